import { HttpManager } from '@/universal/network/http_manager'
import { APIs } from '@/universal/network/apis'
import { BaseListModel, BaseModel } from '@/business/base/model/base_model'
import { BaseListViewModel, request } from '@/business/base/viewmodel/orv_view_model'
import { Invasion, InvasionProgress } from '../model/invasion'
import { InvasionType, type InvasionModel } from '../model/invasion_model'

export class InvasionViewModel extends BaseListViewModel<InvasionModel> {
  readonly logName = 'InvasionViewModel'

  async requestApi(): Promise<BaseListModel<InvasionModel>> {
    const list: InvasionModel = { type: InvasionType.list }
    const progress: InvasionModel = { type: InvasionType.progress }

    // Both requests go out together. A reply that does not parse leaves out its own section only.
    const invasionsReply = request('Invasion', () =>
      HttpManager.getInstance().get('Invasion', APIs.invasions),
    )
    const constructionReply = request('InvasionProgress', () =>
      HttpManager.getInstance().get('InvasionProgress', APIs.invasionsProgress),
    )
    const invasions = await invasionsReply
    if (invasions instanceof BaseListModel && invasions.data && invasions.data.length > 0) {
      // Finished invasions and ones nobody has fought yet are left out.
      list.data = invasions.data.filter(
        (i): i is Invasion =>
          i instanceof Invasion && i.completed === false && (i.completion ?? 0) > 0,
      )
    }

    const construction = await constructionReply
    if (construction instanceof BaseModel && construction.data instanceof InvasionProgress) {
      progress.data = construction.data
    }

    // Progress first, whatever order the replies came in; sections without data are left out.
    return new BaseListModel([progress, list].filter((section) => section.data !== undefined))
  }
}
