import { ref } from 'vue'
import { OrvController } from '@/universal/platform/controller_registry'
import { shareText } from '@/universal/platform/share'
import { openPage } from '@/business/pages'
import { judgeLogin, session } from '../session'

export interface MineItem {
  title: string
  img: string
}

export const SHARE_TEXT =
  '《AethermarkLumivane》，一个为星际仓鼠提供事件查询、价格查询、遗物查询的移动端工具APP，快来下载吧！'

/**
 * The 我的 tab. Its header follows the session: a login, a logout, an expiry or a saved profile
 * shows at once.
 */
export class MineViewModel extends OrvController {
  readonly items: readonly MineItem[] = [
    { title: '设置', img: 'assets/mine/icon_mine_setting.png' },
    { title: '分享', img: 'assets/mine/icon_mine_share.png' },
    { title: '我的关注', img: 'assets/mine/icon_mine_watch.png' },
  ]
  readonly isLogin = session.loggedIn
  /** Read once: a later login does not change the label. */
  readonly isVIP = ref(session.isVIP.value)
  readonly nickName = session.nickName
  readonly avator = session.avator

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
