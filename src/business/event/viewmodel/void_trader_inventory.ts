import { showToast } from '@/universal/component/alert'
import { OrvController } from '@/universal/platform/controller_registry'
import { copyText } from '@/universal/platform/clipboard'
import { DataManager } from '@/universal/tool/data_manager'
import { drawnPart } from '@/universal/tool/list_cap'
import { translateVoidTraderInventory } from '@/universal/tool/translator'
import { nowMs } from '@/universal/common/clock'
import { parseDateTime } from '@/universal/tool/time_convert'
import type { VoidTrader, VoidTraderInventoryItem } from '../model/void_trader'

type Ware = VoidTraderInventoryItem | null

/** The wares as text: the app's line, then each translated name after an empty line. */
export function inventoryCopyText(inventory: readonly Ware[]): string {
  let text = '来自《AethermarkLumivane》APP：'
  for (const ware of inventory) {
    if (isWare(ware)) text += '\n\n' + translateVoidTraderInventory(ware.item)
  }
  return text
}

/** A ware that names an item: `{}` or `{item: null}` is no ware. */
export const isWare = (ware: Ware): ware is VoidTraderInventoryItem =>
  typeof ware?.item === 'string' && ware.item.trim() !== ''

/** He has gone (kept data of a visit that is over): his wares are no longer to be had. */
export function hasLeft(trader: VoidTrader, at = nowMs()): boolean {
  const end = parseDateTime(trader.expiry)
  return end !== null && end.getTime() <= at
}

/** The wares actually listed: empty elements of the reply are not wares. */
export function wareCount(inventory: readonly Ware[] | null | undefined): number {
  return inventory?.filter(isWare).length ?? 0
}

export function isRecommended(ware: Ware): boolean {
  return !!ware?.item && DataManager.instance.inventoryRecommends.includes(ware.item)
}

export async function copyInventory(inventory: readonly Ware[]): Promise<void> {
  await copyText(inventoryCopyText(inventory))
  showToast('已复制文字')
}

/** One row of the wares page, ready to draw. */
export interface WareRow {
  /** The ware's own name, which a watch keys on; its text is `name`. */
  item: string | undefined
  name: string
  ducats: number
  credits: number
  recommended: boolean
}

/**
 * The wares page: the wares the news tab handed over, as rows (the first hundred of a hostile
 * reply's thousands, and how many there are); copying them as text.
 */
export class VoidTraderInventoryViewModel extends OrvController {
  readonly rows: readonly WareRow[]
  readonly total: number

  constructor(private readonly inventory: readonly Ware[]) {
    super()
    const wares = inventory.filter(isWare)
    this.total = wares.length
    this.rows = drawnPart(wares).map((ware) => ({
      item: ware.item || undefined,
      name: translateVoidTraderInventory(ware.item),
      ducats: Math.trunc(ware.ducats ?? 0),
      credits: ware.credits ?? 0,
      recommended: isRecommended(ware),
    }))
  }

  clickCopyAction(): Promise<void> {
    return copyInventory(this.inventory)
  }
}
