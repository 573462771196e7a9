import { APIs } from '@/universal/network/apis'
import { BaseViewModel, type PageLoad } from '@/business/base/viewmodel/orv_view_model'
import { orvDateCommonRemaining, parseDateTime } from '@/universal/tool/time_convert'
import type { SteelPath, SteelPathReward } from '../model/steel_path'

const WEEK_MS = 604800 * 1000

export class SteelPathViewModel extends BaseViewModel<SteelPath> {
  readonly logName = 'SteelPathViewModel'

  async requestApi(load: PageLoad) {
    return load.get(APIs.steelPath)
  }
}

/** "每周轮替", with the time until the next weekly rotation when the record says when this one began. */
export function steelPathRotationTitle(record: SteelPath | null | undefined): string {
  const activation = parseDateTime(record?.activation)
  if (activation === null) return '每周轮替'
  return '每周轮替 ' + orvDateCommonRemaining(new Date(activation.getTime() + WEEK_MS))
}

/** The ware of the current week, in the rotation and among the permanent wares alike. */
export function isCurrentWare(
  record: SteelPath | null | undefined,
  ware: SteelPathReward | null | undefined,
): boolean {
  return ware?.name === (record?.currentReward?.name ?? '')
}
