import { HttpManager } from '@/universal/network/http_manager'
import { APIs } from '@/universal/network/apis'
import { BaseListViewModel } from '@/business/base/viewmodel/orv_view_model'
import { openWebView } from '@/business/base/viewmodel/web_view_model'
import type { News } from '../model/news'

/** All news, in reply order (the page lists them newest first). */
export class NewsViewModel extends BaseListViewModel<News> {
  readonly logName = 'NewsViewModel'

  async requestApi() {
    return HttpManager.getInstance().get(APIs.news)
  }

  showWebView(url: string | null | undefined): void {
    openWebView(url)
  }
}
