/*
 * Keeps the platform being picked apart from the stored one. A tap moves only the selection, and
 * changePlatform compares it with UserPreferences, waits for the store, then updates the settings
 * page and closes this one. An unchanged choice returns early and leaves the page open.
 */
import { ref } from 'vue'
import { controllerRegistry, OrvController } from '@/universal/platform/controller_registry'
import { orvNavigator } from '@/universal/platform/navigator'
import { UserPreferences } from '@/universal/common/user_preferences'
import { platformEntries } from '../model/setting_model'
import { SettingViewModel } from './setting_view_model'

/** The platform page: a selection that only 切换为 stores. */
export class PlatformViewModel extends OrvController {
  readonly platforms = platformEntries
  readonly selectedPlatform = ref(UserPreferences.playPlatform)

  get storedPlatform(): number {
    return UserPreferences.playPlatform
  }

  clickPlatformAction(index: number): void {
    this.selectedPlatform.value = index
  }

  /** Storing the platform fires the switch notification; every live data page reloads. */
  async changePlatform(): Promise<void> {
    const selected = this.selectedPlatform.value
    if (selected === UserPreferences.playPlatform) return
    await UserPreferences.setPlayPlatform(selected)
    // SettingViewModel holds its own ref, filled at construction, so its row would keep the old
    // platform without this.
    const settings = controllerRegistry.find(SettingViewModel)
    if (settings) settings.platform.value = selected
    orvNavigator.pop()
  }
}
