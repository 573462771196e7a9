import { APIs } from '@/universal/network/apis'
import { BaseListModel } from '@/universal/network/base_model'
import {
  BaseListViewModel,
  BaseViewModel,
  type PageLoad,
} from '@/business/base/viewmodel/orv_view_model'
import { openPage } from '@/business/pages'
import { translateSortieRewardToZh } from '@/universal/tool/translator'
import type { Sortie, SortieReward } from '../model/sortie'

export class SortieViewModel extends BaseViewModel<Sortie> {
  readonly logName = 'SortieViewModel'

  async requestApi(load: PageLoad) {
    return load.get(APIs.sortie)
  }

  showRewardPool(): void {
    void openPage('sortieRewards', {})
  }
}

/** One reward of the pool, ready to draw. */
export interface SortieRewardRow {
  /** The reward's own name, which a watch keys on; null when the file gives none. */
  item: string | null
  name: string
  chance: string
  /** The icon's tint (ARGB), by rarity. */
  tint: number
}

export function sortieRewardRow(reward: SortieReward): SortieRewardRow {
  return {
    item: reward.itemName || null,
    name: translateSortieRewardToZh(reward.itemName),
    chance: chanceText(reward.chance),
    tint: rarityTint(reward.rarity),
  }
}

/** The sortie reward pool, read from the drop-table server (no platform prefix), as rows. */
export class SortieRewardViewModel extends BaseListViewModel<SortieRewardRow> {
  readonly logName = 'SortieRewardViewModel'

  async requestApi(load: PageLoad): Promise<BaseListModel<SortieRewardRow> | null> {
    const reply = await load.get(APIs.sortieRewards)
    if (!reply?.data) return null
    const rewards = (reply.data.sortieRewards ?? []).filter((r): r is SortieReward => r != null)
    return new BaseListModel(rewards.map(sortieRewardRow))
  }
}

const RARITY_TINTS: Readonly<Record<string, number>> = {
  Common: 0xffffe600,
  Uncommon: 0xffffaf60,
  Rare: 0xfff26522,
  Legendary: 0xfff40b0b,
}

/** The reward icon's tint; the rarity must match exactly, case included. */
export function rarityTint(rarity: string | null | undefined): number {
  return rarity != null && Object.hasOwn(RARITY_TINTS, rarity) ? RARITY_TINTS[rarity] : 0xff82869c
}

/** The chance in its decimal form: 2 → "2.0%", 5.88 → "5.88%". */
export function chanceText(chance: number | null | undefined): string {
  if (chance === null || chance === undefined) return ''
  const text = Number.isInteger(chance) ? chance.toFixed(1) : String(chance)
  return `${text}%`
}
