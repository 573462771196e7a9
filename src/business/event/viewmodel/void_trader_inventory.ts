import { showToast } from '@/universal/component/alert'
import { copyText } from '@/universal/platform/clipboard'
import { DataManager } from '@/universal/tool/data_manager'
import { translateVoidTraderInventory } from '@/universal/tool/translator'
import type { VoidTraderInventoryItem } from '../model/void_trader'

type Ware = VoidTraderInventoryItem | null

/** The wares as text: the app's line, then each translated name after an empty line. */
export function inventoryCopyText(inventory: readonly Ware[]): string {
  let text = '来自《AethermarkLumivane》APP：'
  for (const ware of inventory) {
    if (ware) text += '\n\n' + translateVoidTraderInventory(ware.item)
  }
  return text
}

/** The wares actually listed: empty elements of the reply are not wares. */
export function wareCount(inventory: readonly Ware[] | null | undefined): number {
  return inventory?.filter((ware) => ware != null).length ?? 0
}

export function isRecommended(ware: Ware): boolean {
  return !!ware?.item && DataManager.instance.inventoryRecommends.includes(ware.item)
}

export async function copyInventory(inventory: readonly Ware[]): Promise<void> {
  await copyText(inventoryCopyText(inventory))
  showToast('已复制文字')
}
