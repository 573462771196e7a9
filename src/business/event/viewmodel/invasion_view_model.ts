import { APIs } from '@/universal/network/apis'
import { BaseListModel } from '@/universal/network/base_model'
import { BaseListViewModel, type PageLoad } from '@/business/base/viewmodel/orv_view_model'
import type { Invasion } from '../model/invasion'
import { InvasionType, type InvasionModel } from '../model/invasion_model'

export class InvasionViewModel extends BaseListViewModel<InvasionModel> {
  readonly logName = 'InvasionViewModel'

  async requestApi(load: PageLoad): Promise<BaseListModel<InvasionModel>> {
    const list: InvasionModel = { type: InvasionType.list }
    const progress: InvasionModel = { type: InvasionType.progress }

    // Both requests go out together. A reply that does not parse leaves out its own section only.
    const invasionsReply = load.request(APIs.invasions)
    const constructionReply = load.request(APIs.invasionsProgress)
    const invasionsData = await invasionsReply
    const invasions = invasionsData?.data
    if (invasions && invasions.length > 0) {
      // Finished invasions and ones nobody has fought yet are left out.
      list.data = invasions.filter(
        (i): i is Invasion => i !== null && i.completed === false && (i.completion ?? 0) > 0,
      )
    }

    const construction = (await constructionReply)?.data
    if (construction) progress.data = construction
    // Beside the progress, a list that failed says so; alone, the page's failure view does.
    if (invasionsData === null && progress.data !== undefined) {
      list.data = []
      list.failed = true
    }

    // Progress first, whatever order the replies came in; sections without data are left out.
    return new BaseListModel([progress, list].filter((section) => section.data !== undefined))
  }
}
