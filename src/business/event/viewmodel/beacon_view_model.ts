/*
 * Fetches the beacon list with a single request; the base list view model drives the loading and
 * is handed the reply.
 */
import { APIs } from '@/universal/network/apis'
import type { BaseListModel } from '@/universal/network/base_model'
import { BaseListViewModel, type PageLoad } from '@/business/base/viewmodel/orv_view_model'
import type { Beacon } from '../model/beacon'

export class BeaconViewModel extends BaseListViewModel<Beacon> {
  readonly logName = 'BeaconViewModel'
  requestApi(load: PageLoad): Promise<BaseListModel<Beacon> | null> {
    return load.get(APIs.beacons)
  }
}
