import { ref } from 'vue'
import { controllerRegistry, OrvController } from '@/universal/platform/controller_registry'
import { orvNavigator } from '@/universal/platform/navigator'
import { UserPreferences } from '@/universal/common/user_preferences'
import { config } from '@/universal/common/config'
import { ChannelManager } from '@/universal/common/channel_manager'
import { launchUrl } from '@/universal/common/orv_functions'
import { log } from '@/universal/common/log'
import { showAlertDialog, showToast } from '@/universal/component/alert'
import { copyText } from '@/universal/platform/clipboard'
import {
  clearDiskImageCache,
  clearMemoryImageCache,
  memoryImageCacheBytes,
} from '@/universal/platform/image_cache'
import { clearKept, keptSize } from '@/universal/network/kept_replies'
import { openPage } from '@/business/pages'
import {
  buildSettingSections,
  platformShortName,
  SettingType,
  type Setting,
  type SettingSection,
} from '../model/setting_model'
import { MineViewModel } from './mine_view_model'
import { APPEARANCES } from '@/universal/common/theme'
import type { Appearance } from '@/universal/common/user_preferences'
import { chooseAppearance } from '@/universal/platform/appearance'

const megabytes = (keptBytes: number) => (memoryImageCacheBytes() + keptBytes) / 1024 / 1024

/**
 * "12M": the cache size cut to whole megabytes; below one megabyte in kilobytes ("300K", at
 * least 1K), so that a cache holding something never reads 0M. An empty one reads 0M.
 */
export function cacheSizeText(sizeMb: number): string {
  if (sizeMb > 0 && sizeMb < 1) return `${Math.max(1, Math.trunc(sizeMb * 1024))}K`
  return `${Math.trunc(sizeMb)}M`
}

export class SettingViewModel extends OrvController {
  /** Built once: logging in or out while the page is open does not change them. */
  readonly sections: readonly SettingSection[] = buildSettingSections(UserPreferences.loginState)
  readonly showLogout = UserPreferences.loginState
  readonly platform = ref(UserPreferences.playPlatform)
  /** The pictures in memory and the kept replies (counted once they have been read). */
  readonly cacheSize = ref(megabytes(0))
  readonly supportAddress = config.supportAddress
  readonly appearance = ref<Appearance>(UserPreferences.appearance)

  constructor() {
    super()
    void keptSize().then((bytes) => (this.cacheSize.value = megabytes(bytes)))
  }

  getPlatform(number: number): string {
    return platformShortName(number)
  }

  /** The text at the end of a setting's row: the platform, the cache size or the address. */
  settingValue(setting: Setting): string {
    switch (setting.type) {
      case SettingType.Platform:
        return this.getPlatform(this.platform.value)
      case SettingType.Cache:
        return cacheSizeText(this.cacheSize.value)
      case SettingType.Contact:
        return this.supportAddress
      case SettingType.Appearance:
        return this.appearanceTitle(this.appearance.value)
      default:
        return ''
    }
  }

  clickItemAction(setting: Setting): void {
    switch (setting.type) {
      case SettingType.UserInfo:
        void openPage('person', {})
        return
      case SettingType.Platform:
        void openPage('platform', {})
        return
      case SettingType.Cache:
        void showAlertDialog(
          '清除缓存',
          '确认要清除当前缓存吗？',
          true,
          () => void this.clearCache(),
        )
        return
      case SettingType.About:
        void openPage('about', {})
        return
      case SettingType.Agreement:
        this.openOutside(config.agreementUrl)
        return
      case SettingType.Privacy:
        this.openOutside(config.privacyUrl)
        return
      case SettingType.Contact:
        void this.copySupportAddress()
        return
      case SettingType.Appearance:
        void this.pickAppearance()
        return
    }
  }

  /** 跟随系统, 日间, 夜间 or 高对比度 for the 外观 row. */
  appearanceTitle(value: Appearance): string {
    return APPEARANCES.find((a) => a.value === value)?.title ?? ''
  }

  /** The sheet of choices; the one taken applies at once, and leaving it changes nothing. */
  async pickAppearance(): Promise<void> {
    const chosen = await openPage<'appearance', Appearance>(
      'appearance',
      { current: this.appearance.value },
      { kind: 'sheet' },
    )
    if (chosen === undefined) return
    this.appearance.value = chosen
    await chooseAppearance(chosen)
  }

  /** Disk first, and only once it is gone the memory copies, then the size shown. */
  async clearCache(): Promise<void> {
    try {
      await clearDiskImageCache()
    } catch (error) {
      log.warn('清除缓存异常: ', error)
    }
    try {
      await clearKept()
    } catch (error) {
      log.warn('清除缓存异常: ', error)
    }
    clearMemoryImageCache()
    this.cacheSize.value = megabytes(await keptSize())
  }

  async copySupportAddress(): Promise<void> {
    if (await copyText(this.supportAddress)) showToast('已复制')
    else showToast('复制失败')
  }

  /**
   * Only the login state is forgotten here; the host is told, so that it ends its session too
   * (the stored names stay for the next login sheet).
   */
  clickLogoutAction(): void {
    ChannelManager.callNative('ftnLogout')
    void UserPreferences.setLoginState(false)
    controllerRegistry.find(MineViewModel)?.loginChanged()
    orvNavigator.pop()
  }

  private openOutside(url: string): void {
    launchUrl(url).catch((error) => log.warn('打开链接失败: ', error))
  }
}
