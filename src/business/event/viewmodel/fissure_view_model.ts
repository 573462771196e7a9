import { HttpManager } from '@/universal/network/http_manager'
import { APIs } from '@/universal/network/apis'
import { BaseListModel } from '@/business/base/model/base_model'
import { BaseListViewModel } from '@/business/base/viewmodel/orv_view_model'
import { groupFissures, type FissureModel } from '../model/fissure_model'
import type { Fissure } from '../model/fissure'

export class FissureViewModel extends BaseListViewModel<FissureModel> {
  async requestApi(): Promise<BaseListModel<FissureModel>> {
    const reply = await HttpManager.getInstance().get<Fissure>('Fissure', APIs.fissures)
    const fissures = reply instanceof BaseListModel ? (reply.data ?? []) : []
    return new BaseListModel(fissures.length > 0 ? groupFissures(fissures) : [])
  }
}
