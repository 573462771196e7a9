import { APIs } from '@/universal/network/apis'
import { afterLaunch } from '@/business/base/viewmodel/launch_state'
import { ChannelManager } from '@/universal/common/channel_manager'
import { showAlertDialog } from '@/universal/component/alert'
import type { BaseListModel } from '@/universal/network/base_model'
import { BaseAsyncViewModel, type SectionRun } from '@/business/base/viewmodel/orv_view_model'
import { openWebView } from '@/business/base/viewmodel/web_view_model'
import { openPage } from '@/business/pages'
import type { Notice } from '../model/notice'
import type { VoidTrader } from '../model/void_trader'
import { DynamicType, type DynamicModel, type FailedSection } from '../model/dynamic_model'
import { hasLeft, wareCount } from './void_trader_inventory'
import { takeHostNotices } from './host_notices'

/** The records of a list reply, gaps left out; none for a failed reply. */
function records<T>(reply: BaseListModel<T> | null): T[] {
  return (reply?.data ?? []).filter((item): item is T => item !== null)
}

/** Where each kind of section stands on the 新闻 tab. */
const SECTION_ORDER: Record<DynamicType, number> = {
  [DynamicType.notices]: 0,
  [DynamicType.activity]: 1,
  [DynamicType.news]: 2,
  [DynamicType.voidTrader]: 3,
  [DynamicType.dailyDeal]: 4,
  [DynamicType.failed]: 5,
}

const orderOf = (section: DynamicModel) =>
  section.type === DynamicType.failed ? SECTION_ORDER[section.of] : SECTION_ORDER[section.type]

/** The 新闻 tab: notices from the host, then events, news, the void trader and daily deals. */
export class DynamicViewModel extends BaseAsyncViewModel<DynamicModel> {
  readonly logName = 'DynamicViewModel'

  /** The notices the host sent last; while it holds any, the host is not asked again. */
  notices: Notice[] = []
  private stopNotices: (() => void) | null = null

  override onInit(): void {
    super.onInit()
    this.stopNotices = takeHostNotices((notices) => this.receiveNotices(notices))
  }

  override onClose(): void {
    this.stopNotices?.()
    super.onClose()
  }

  async getPageData(run: SectionRun<DynamicModel>): Promise<void> {
    if (this.notices.length > 0) run.append({ type: DynamicType.notices, items: this.notices })
    else afterLaunch(() => ChannelManager.callNative('ftnGetNotices'))

    // The four requests do not depend on each other, so they go out together. Each section is
    // placed as soon as its reply is in, at its place in the order (events, news, the void
    // trader, daily deals), so one that comes late holds back none of the others.
    const place = (section: DynamicModel) => {
      if (!run.isCurrent) return
      const at = run.sections.findIndex((s) => orderOf(s) > orderOf(section))
      run.insert(at < 0 ? run.sections.length : at, section)
    }
    const failed: FailedSection[] = []
    const noted =
      (of: FailedSection) =>
      <R>(reply: R | null): R | null => {
        if (reply === null) failed.push(of)
        return reply
      }
    await Promise.all([
      run
        .request(APIs.activity)
        .then(noted(DynamicType.activity))
        .then((reply) => {
          const activities = records(reply)
          if (activities.length > 0) place({ type: DynamicType.activity, items: activities })
        }),
      run
        .request(APIs.news)
        .then(noted(DynamicType.news))
        .then((reply) => {
          // Newest first: the service lists the oldest first.
          const newsItems = records(reply)
          if (newsItems.length > 0) place({ type: DynamicType.news, items: newsItems.reverse() })
        }),
      run
        .request(APIs.voidTrader)
        .then(noted(DynamicType.voidTrader))
        .then((reply) => {
          const trader = reply?.data
          if (trader) place({ type: DynamicType.voidTrader, items: [trader] })
        }),
      run
        .request(APIs.dailyDeal)
        .then(noted(DynamicType.dailyDeal))
        .then((reply) => {
          const dealItems = records(reply)
          if (dealItems.length > 0) place({ type: DynamicType.dailyDeal, items: dealItems })
        }),
    ])
    // Each section that failed says so in its place, unless every one did: then the page's own
    // failure view says it once.
    const shown = run.sections.some((s) => s.type !== DynamicType.notices)
    if (shown) for (const of of failed) place({ type: DynamicType.failed, of, items: [] })
  }

  /**
   * The host's notices: kept for later loads and shown first, whatever the list holds. A later
   * answer takes the place of the notice card an earlier one put there.
   */
  receiveNotices(notices: Notice[]): void {
    this.notices = notices
    const section: DynamicModel = { type: DynamicType.notices, items: notices }
    // A reload gathering its sections aside takes them too, or they would go when it is done.
    const staged = this.currentSectionRun?.staged
    for (const list of staged ? [this.data, staged] : [this.data]) {
      if (list[0]?.type === DynamicType.notices) list.splice(0, 1, section)
      else list.splice(0, 0, section)
    }
  }

  /** Only the notices are shown because every world-state request failed with nothing kept. */
  get onlyNoticesAfterFailure(): boolean {
    return (
      this.lastLoadFailed.value &&
      this.data.length > 0 &&
      this.data.every((section) => section.type === DynamicType.notices)
    )
  }

  showAllNewsPage(): void {
    void openPage('news', {})
  }

  /** The wares button: the wares when he brought any, else the dialog that he has not come. */
  showVoidTraderInventory(trader: VoidTrader): void {
    const inventory = trader.inventory ?? []
    if (!hasLeft(trader) && wareCount(inventory) > 0)
      void openPage('voidTraderInventory', { inventory })
    else void showAlertDialog('虚空商人未到来', '请等待虚空商人到来后查看此页面', false, () => {})
  }

  showNotice(notice: Notice): void {
    void showAlertDialog('应用公告', notice.content, false, () => {})
  }

  showWebView(url: string | null | undefined): void {
    openWebView(url)
  }
}
