import { ref } from 'vue'
import { OrvController } from '@/universal/platform/controller_registry'
import { UserPreferences } from '@/universal/common/user_preferences'
import { judgeLogin } from '@/universal/common/orv_functions'
import { shareText } from '@/universal/platform/share'
import { openPage } from '@/business/pages'

export interface MineItem {
  title: string
  img: string
}

export const SHARE_TEXT =
  '《AethermarkLumivane》，一个为星际仓鼠提供事件查询、价格查询、遗物查询的移动端工具APP，快来下载吧！'

/**
 * The 我的 tab. Registered for the life of the tab shell, so the login result and the person and
 * settings pages can update its header.
 */
export class MineViewModel extends OrvController {
  /** The host's messages reach it by this name (see bridge_receivers.ts). */
  static readonly controllerName = 'MineViewModel'

  readonly items: readonly MineItem[] = [
    { title: '设置', img: 'assets/mine/icon_mine_setting.png' },
    { title: '分享', img: 'assets/mine/icon_mine_share.png' },
    { title: '我的关注', img: 'assets/mine/icon_mine_watch.png' },
  ]
  readonly isLogin = ref(UserPreferences.loginState)
  /** Read once: a later login does not change the label. */
  readonly isVIP = ref(UserPreferences.isVIP)
  readonly nickName = ref(UserPreferences.nickName)
  readonly avator = ref(UserPreferences.avator)

  /** The stored login changed: the header follows it. */
  loginChanged(): void {
    this.isLogin.value = UserPreferences.loginState
    this.avator.value = UserPreferences.avator
    this.nickName.value = UserPreferences.nickName
  }

  /** The person page, after a login when there is none. */
  showPersonPage(): void {
    judgeLogin(() => void openPage('person', {}))
  }

  showLoginPage(): void {
    judgeLogin(() => {})
  }

  clickItemsAction(item: MineItem): void {
    if (item === this.items[0]) void openPage('setting', {})
    else if (item === this.items[1]) void shareText(SHARE_TEXT)
    else if (item === this.items[2]) void openPage('watches', {})
  }
}
