import { HttpManager } from '@/universal/network/http_manager'
import { APIs } from '@/universal/network/apis'
import { BaseListModel } from '@/universal/network/base_model'
import { BaseListViewModel } from '@/business/base/viewmodel/orv_view_model'
import { openWebView } from '@/business/base/viewmodel/web_view_model'
import type { News } from '../model/news'

/** All news, newest first: the service lists the oldest first. */
export class NewsViewModel extends BaseListViewModel<News> {
  readonly logName = 'NewsViewModel'

  async requestApi(): Promise<BaseListModel<News> | null> {
    const reply = await HttpManager.getInstance().get(APIs.news)
    return reply && new BaseListModel(reply.data && [...reply.data].reverse())
  }

  showWebView(url: string | null | undefined): void {
    openWebView(url)
  }
}
