import { ref, shallowRef } from 'vue'
import { OrvController } from '@/universal/platform/controller_registry'
import { preference, UserPreferences } from '@/universal/common/user_preferences'
import { AppPackageInfo } from '@/universal/common/app_package_info'
import { ChannelManager } from '@/universal/common/channel_manager'
import type { ThemeKind } from '@/universal/common/theme'
import {
  NOTIFICATION_ORIENTATION_CHANGE,
  OrvEvent,
  orvEventBus,
} from '@/universal/common/global_event_bus'
import { log } from '@/universal/common/log'
import { DataManager } from '@/universal/tool/data_manager'
import {
  addOrientationListener,
  setAllowedOrientations,
  startOrientationService,
  type DeviceOrientation,
} from '@/universal/platform/orientation'
import { applyTheme } from '@/universal/platform/theme_applier'
import { appearanceTheme, followSystemAppearance } from '@/universal/platform/appearance'
import { showToast } from '@/universal/component/alert'
import { prefetchFirstScreen } from '@/business/first_screen'
import { tabTable } from '@/business/tab_table'
import { launchBegun, launchEnded } from './launch_state'
import { checkAgreeProtocol } from './start_up_checks'

export interface TabItem {
  title: string
  icon: string
}

/** What the launch sequence does at each step; tests replace single steps. */
export interface LaunchSteps {
  openPreferences(): Promise<unknown>
  /** Starts the world-state requests of the first screen, without waiting for them. */
  prefetchFirstScreen(): void
  applyTheme(kind: ThemeKind): void
  readPackageInfo(): Promise<unknown>
  loadDictionaries(): Promise<void>
  setOrientations(orientations: DeviceOrientation[]): Promise<void>
  wait(ms: number, then: () => void): void
  toast(text: string): void
  checkAgreeProtocol(): void
}

export const defaultLaunchSteps: LaunchSteps = {
  openPreferences: () => UserPreferences.getInstance(),
  prefetchFirstScreen,
  applyTheme,
  readPackageInfo: () => AppPackageInfo.getInstance(),
  loadDictionaries: () => DataManager.instance.init(),
  setOrientations: setAllowedOrientations,
  wait: (ms, then) => void setTimeout(then, ms),
  toast: showToast,
  checkAgreeProtocol,
}

/** Whether the app may turn with the device. */
export const openOrientation = preference('user_local_orientation', false)

let expireStaleLogin: () => boolean = () => false

/**
 * How the stored login is judged at the end of a launch (true: it expired); the 我的 area
 * installs it at start.
 */
export function installLoginExpiry(expire: () => boolean): void {
  expireStaleLogin = expire
}

/** How long the launcher stays once the launch steps are done. */
export const LAUNCH_DELAY_MS = 2000

export class TabViewModel extends OrvController {
  readonly currentIndex = ref(1)
  readonly launchFinished = ref(false)
  /**
   * Set once the launch has done all but its wait: the tabs are drawn under the launcher from
   * then on, so that the first frame they show in has its content.
   */
  readonly tabsPrepared = ref(false)
  readonly orientation = shallowRef<DeviceOrientation>('portraitUp')
  readonly tabs: readonly TabItem[] = tabTable
  private stopOrientation: (() => void) | null = null

  constructor(private readonly steps: LaunchSteps = defaultLaunchSteps) {
    super()
  }

  /** The centre item: the tab at index ⌊tabs × 0.5⌋. */
  get centerIndex(): number {
    return Math.trunc(this.tabs.length * 0.5)
  }

  override onInit(): void {
    super.onInit()
    void this.loadConfig()
    ChannelManager.nativeMessageListener()
    void startOrientationService()
    this.stopOrientation = addOrientationListener((o) => this._onOrientation(o))
  }

  override onClose(): void {
    this.stopOrientation?.()
    super.onClose()
  }

  /** The tab pager shows the page at `currentIndex`; only this changes it (no swiping). */
  switchPage(index: number): void {
    this.currentIndex.value = index
  }

  isLandscape(): boolean {
    return this.orientation.value === 'landscapeLeft' || this.orientation.value === 'landscapeRight'
  }

  /**
   * The launch sequence. A failing step is logged and the launch goes on with defaults, so the
   * launcher never stays on screen for ever.
   */
  async loadConfig(): Promise<void> {
    const s = this.steps
    launchBegun()
    await this.step('偏好设置', () => s.openPreferences())
    await this.step('主题', async () => {
      s.applyTheme(appearanceTheme())
      followSystemAppearance()
    })
    await this.step('应用信息', () => s.readPackageInfo())
    await this.step('词典', () => s.loadDictionaries())
    await this.step('屏幕方向', () =>
      s.setOrientations(
        openOrientation.get() ? ['portraitUp', 'landscapeLeft', 'landscapeRight'] : ['portraitUp'],
      ),
    )
    // The pages are built only when the tabs show; their requests need not wait that long. They
    // go out now, not earlier, so that their replies do not hold back the steps above.
    await this.step('预取', async () => s.prefetchFirstScreen())
    this.tabsPrepared.value = true
    s.wait(LAUNCH_DELAY_MS, () => {
      this.launchFinished.value = true
      this._judgeLoginInfo()
      s.checkAgreeProtocol()
      launchEnded()
    })
  }

  private async step(name: string, run: () => Promise<unknown>): Promise<void> {
    try {
      await run()
    } catch (error) {
      log.error(`启动步骤失败(${name}): `, error)
    }
  }

  _onOrientation(orientation: DeviceOrientation): void {
    if (orientation === 'none') return
    if (!openOrientation.get()) return
    log.info('屏幕旋转了...')
    this.orientation.value = orientation
    orvEventBus.fire(new OrvEvent(NOTIFICATION_ORIENTATION_CHANGE))
  }

  /** A stored login that has grown too old ends, and the player is told. */
  _judgeLoginInfo(): void {
    if (expireStaleLogin()) this.steps.toast('登录信息过时，请重新登录')
  }
}
