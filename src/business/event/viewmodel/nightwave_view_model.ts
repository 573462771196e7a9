/*
 * Loads the nightwave record and converts it into the model its page draws.
 */
import { APIs } from '@/universal/network/apis'
import { BaseModel } from '@/universal/network/base_model'
import { BaseViewModel, type PageLoad } from '@/business/base/viewmodel/orv_view_model'
import { NightWaveModel } from '../model/nightwave_model'

export class NightWaveViewModel extends BaseViewModel<NightWaveModel> {
  readonly logName = 'NightWaveViewModel'

  async requestApi(load: PageLoad): Promise<BaseModel<NightWaveModel> | null> {
    const reply = await load.get(APIs.nightwave)
    // A failed request and a reply without data both end as null, so fromRecord is never given a
    // missing record.
    if (!reply?.data) return null
    return new BaseModel(NightWaveModel.fromRecord(reply.data))
  }
}
