import { ref } from 'vue'
import { OrvController } from '@/universal/platform/controller_registry'
import { orvNavigator } from '@/universal/platform/navigator'
import { playPlatform, setPlayPlatform } from '@/universal/common/game_platform'
import { platformEntries } from '../model/setting_model'

/** The platform page: a selection that only 切换为 stores. */
export class PlatformViewModel extends OrvController {
  readonly platforms = platformEntries
  readonly selectedPlatform = ref(playPlatform.get())

  get storedPlatform(): number {
    return playPlatform.get()
  }

  clickPlatformAction(index: number): void {
    this.selectedPlatform.value = index
  }

  /** Storing the platform fires the switch notification; every live data page reloads. */
  async changePlatform(): Promise<void> {
    const selected = this.selectedPlatform.value
    if (selected === playPlatform.get()) return
    // The 数据平台 row reads the stored platform, so it shows the new one at once.
    await setPlayPlatform(selected)
    orvNavigator.pop()
  }
}
