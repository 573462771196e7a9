import { computed, ref } from 'vue'
import { OrvController } from '@/universal/platform/controller_registry'
import { orvNavigator } from '@/universal/platform/navigator'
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
import { playPlatform } from '@/universal/common/game_platform'
import { openPage } from '@/business/pages'
import { platformShortName } from '../model/setting_model'
import { session, signOut } from '../session'
import { APPEARANCES } from '@/universal/common/theme'
import type { Appearance } from '@/universal/common/user_preferences'
import { chooseAppearance, storedAppearance } from '@/universal/platform/appearance'

/** The headings of the settings list, in the order they are drawn. */
const SECTION_TITLES = ['个人信息', '平台设置', '其他', '显示设置'] as const

/** One row of the settings list. */
export interface SettingRow {
  /** A name that stays when the title changes (the row's `data-setting`). */
  readonly id: string
  readonly section: (typeof SECTION_TITLES)[number]
  readonly title: string
  /** The text at the end of the row; none when absent. */
  readonly value?: (settings: SettingViewModel) => string
  /** What a tap on the row does. */
  readonly open: (settings: SettingViewModel) => void
  /** Shown only to a logged-in player. */
  readonly loggedIn?: true
}

/** Every setting, in its section's order: a new setting is one more row here. */
export const SETTING_ROWS: readonly SettingRow[] = [
  {
    id: 'UserInfo',
    section: '个人信息',
    title: '用户信息',
    loggedIn: true,
    open: () => void openPage('person', {}),
  },
  {
    id: 'Platform',
    section: '平台设置',
    title: '数据平台',
    value: (s) => s.getPlatform(s.platform.value),
    open: () => void openPage('platform', {}),
  },
  {
    id: 'Cache',
    section: '其他',
    title: '缓存',
    value: (s) => cacheSizeText(s.cacheSize.value),
    open: (s) =>
      void showAlertDialog('清除缓存', '确认要清除当前缓存吗？', true, () => void s.clearCache()),
  },
  { id: 'About', section: '其他', title: '关于应用', open: () => void openPage('about', {}) },
  {
    id: 'Agreement',
    section: '其他',
    title: '用户协议',
    open: () => openOutside(config.agreementUrl),
  },
  {
    id: 'Privacy',
    section: '其他',
    title: '隐私政策',
    open: () => openOutside(config.privacyUrl),
  },
  {
    id: 'Contact',
    section: '其他',
    title: '客服邮箱',
    value: (s) => s.supportAddress,
    open: (s) => void s.copySupportAddress(),
  },
  {
    id: 'Appearance',
    section: '显示设置',
    title: '外观',
    value: (s) => s.appearanceTitle(s.appearance.value),
    open: (s) => void s.pickAppearance(),
  },
]

export interface SettingSection {
  readonly title: string
  readonly rows: readonly SettingRow[]
}

/** The sections that have rows to show; 个人信息 only for a logged-in player. */
export function settingSections(
  loggedIn: boolean,
  rows: readonly SettingRow[] = SETTING_ROWS,
): SettingSection[] {
  const shown = rows.filter((row) => loggedIn || !row.loggedIn)
  return SECTION_TITLES.map((title) => ({
    title,
    rows: shown.filter((row) => row.section === title),
  })).filter((section) => section.rows.length > 0)
}

function openOutside(url: string): void {
  launchUrl(url).catch((error) => log.warn('打开链接失败: ', error))
}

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
  readonly sections: readonly SettingSection[] = settingSections(session.loggedIn.value)
  readonly showLogout = session.loggedIn.value
  readonly platform = computed(() => playPlatform.get())
  /** The pictures in memory and the kept replies (counted once they have been read). */
  readonly cacheSize = ref(megabytes(0))
  readonly supportAddress = config.supportAddress
  readonly appearance = ref<Appearance>(storedAppearance())

  constructor() {
    super()
    void keptSize().then((bytes) => (this.cacheSize.value = megabytes(bytes)))
  }

  getPlatform(number: number): string {
    return platformShortName(number)
  }

  /** The text at the end of a setting's row: the platform, the cache size or the address. */
  settingValue(row: SettingRow): string {
    return row.value?.(this) ?? ''
  }

  clickItemAction(row: SettingRow): void {
    row.open(this)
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
    void signOut()
    orvNavigator.pop()
  }
}
