import { log } from '@/universal/common/log'

/**
 * Most entries one section of a page draws. Real replies hold a few dozen at most; a reply
 * with thousands (a broken or hostile service) must not build a page that freezes the phone.
 */
export const SECTION_CAP = 100

/** The first `cap` entries of `items`; logs what it leaves out. */
export function capList<T>(items: T[], label: string, cap = SECTION_CAP): T[] {
  if (items.length <= cap) return items
  log.warn(`列表过长(${label}): 只显示前${cap}条, 共${items.length}条`)
  return items.slice(0, cap)
}

/** The entries of `items` a page draws (the first `cap`), for lists that say how many they hold. */
export function drawnPart<T>(items: readonly T[], cap = SECTION_CAP): readonly T[] {
  return items.length <= cap ? items : items.slice(0, cap)
}
