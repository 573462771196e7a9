/*
 * Loads the news list for its page, turns the order round, and hands a tapped item's address to
 * the web view.
 */
import { APIs } from '@/universal/network/apis'
import { BaseListModel } from '@/universal/network/base_model'
import { BaseListViewModel, type PageLoad } from '@/business/base/viewmodel/orv_view_model'
import { openWebView } from '@/business/base/viewmodel/web_view_model'
import type { News } from '../model/news'

/** All news, newest first: the service lists the oldest first. */
export class NewsViewModel extends BaseListViewModel<News> {
  readonly logName = 'NewsViewModel'

  async requestApi(load: PageLoad): Promise<BaseListModel<News> | null> {
    const reply = await load.get(APIs.news)
    // A null reply passes through as null. Otherwise the array is copied first, because reverse
    // works in place and would reorder the reply's own data.
    return reply && new BaseListModel(reply.data && [...reply.data].reverse())
  }

  showWebView(url: string | null | undefined): void {
    openWebView(url)
  }
}
