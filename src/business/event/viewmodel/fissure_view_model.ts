import { APIs } from '@/universal/network/apis'
import { BaseListModel } from '@/universal/network/base_model'
import { BaseListViewModel, type PageLoad } from '@/business/base/viewmodel/orv_view_model'
import { groupFissures, type FissureModel } from '../model/fissure_model'

export class FissureViewModel extends BaseListViewModel<FissureModel> {
  readonly logName = 'FissureViewModel'
  async requestApi(load: PageLoad): Promise<BaseListModel<FissureModel> | null> {
    const reply = await load.get(APIs.fissures)
    // A failed exchange keeps the groups on screen; a reply with nothing active replaces them.
    if (!reply) return null
    // Each tier draws its first hundred and says how many it holds (FissureGroupCard).
    return new BaseListModel(groupFissures(reply.data ?? []))
  }
}
