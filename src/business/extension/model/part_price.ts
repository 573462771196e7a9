import type { QueryPrice, QueryPriceOrder } from './query_price'

/**
 * Market names that the plain rule (lower case, words joined by "_") gets wrong: the market spells
 * out "&" and leaves the "Collar" out of the collar's pieces.
 */
export const URL_NAME_EXCEPTIONS: ReadonlyMap<string, string> = new Map([
  ['Silva & Aegis Prime Blade', 'silva_and_aegis_prime_blade'],
  ['Silva & Aegis Prime Guard', 'silva_and_aegis_prime_guard'],
  ['Silva & Aegis Prime Hilt', 'silva_and_aegis_prime_hilt'],
  ['Silva & Aegis Prime Blueprint', 'silva_and_aegis_prime_blueprint'],
  ['Kavasa Prime Collar Band', 'kavasa_prime_band'],
  ['Kavasa Prime Collar Buckle', 'kavasa_prime_buckle'],
  ['Kavasa Prime Blueprint', 'kavasa_prime_collar_blueprint'],
])

/** The market's item name for a part's English name. */
export function marketUrlName(englishName: string): string {
  const exception = URL_NAME_EXCEPTIONS.get(englishName.trim())
  if (exception !== undefined) return exception
  return englishName.trim().toLowerCase().split(/\s+/).filter(Boolean).join('_')
}

/** The market's platform names, by the app's platform number (PC, PS4, Xbox One, Switch). */
export const MARKET_PLATFORMS = ['pc', 'ps4', 'xbox', 'switch'] as const

export type SellerStatus = 'ingame' | 'online' | 'offline'

/** One order as the sheet shows it. */
export interface PriceOrder {
  readonly id: string
  readonly platinum: number
  readonly quantity: number
  readonly seller: string
  readonly status: SellerStatus | string
}

/** What a part sells for on one platform. */
export interface PartPrice {
  /** The five cheapest sell orders of sellers in game or online, cheapest first. */
  readonly sells: readonly PriceOrder[]
  /** The five highest buy orders, highest first. */
  readonly buys: readonly PriceOrder[]
  /** The median of `sells`, or null when nobody online sells. */
  readonly price: number | null
}

const SHOWN = 5
const PRESENT = new Set(['ingame', 'online'])
/** No part sells for more: a price past it is a broken or hostile reply, not a price. */
export const MAX_PLATINUM = 1_000_000

/** A reply whose prices are mostly out of any sane range. */
export class BadPriceError extends Error {
  override readonly name = 'BadPriceError'
}

/** "platinum" is kept unchecked by the record; only a positive number up to the cap is a price. */
const isPrice = (platinum: unknown): platinum is number =>
  typeof platinum === 'number' &&
  Number.isFinite(platinum) &&
  platinum > 0 &&
  platinum <= MAX_PLATINUM

function toOrder(order: QueryPriceOrder): PriceOrder | null {
  const platinum = order.platinum
  if (!isPrice(platinum)) return null
  return {
    id: order.id ?? '',
    platinum,
    quantity: order.quantity ?? 1,
    seller: order.user?.ingame_name ?? '',
    status: order.user?.status ?? '',
  }
}

/** The median of numbers already in ascending order. */
export function median(sorted: readonly number[]): number | null {
  if (sorted.length === 0) return null
  const mid = sorted.length >> 1
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/**
 * The sheet's view of a price reply for `platform` (a market platform name): hidden orders,
 * orders of other platforms and orders without a positive price are left out.
 */
export function summarisePrice(reply: QueryPrice, platform: string): PartPrice {
  const sells: PriceOrder[] = []
  const buys: PriceOrder[] = []
  let orders = 0
  let bad = 0
  for (const order of reply.payload?.orders ?? []) {
    if (!order || order.visible === false || order.platform !== platform) continue
    orders++
    const shown = toOrder(order)
    if (shown === null) {
      bad++
      continue
    }
    if (order.order_type === 'sell' && PRESENT.has(shown.status)) sells.push(shown)
    else if (order.order_type === 'buy') buys.push(shown)
  }
  // A few odd orders are left out; a reply made mostly of impossible prices is bad data.
  if (bad > 0 && bad * 2 > orders)
    throw new BadPriceError(`${bad} of ${orders} orders have no sane price`)
  sells.sort((a, b) => a.platinum - b.platinum)
  buys.sort((a, b) => b.platinum - a.platinum)
  const cheapest = sells.slice(0, SHOWN)
  return {
    sells: cheapest,
    buys: buys.slice(0, SHOWN),
    price: median(cheapest.map((order) => order.platinum)),
  }
}

/** A refinement of a relic with the chance, in percent, of each line of a rarity class. */
export interface Refinement {
  readonly key: 'intact' | 'exceptional' | 'flawless' | 'radiant'
  readonly name: string
  readonly chances: Readonly<Record<1 | 2 | 3, number>>
}

/** Rarity 1 has three lines, rarity 2 two, rarity 3 one; each refinement's chances add to 100. */
export const REFINEMENTS: readonly Refinement[] = [
  { key: 'intact', name: '完整', chances: { 1: 25.33, 2: 11, 3: 2 } },
  { key: 'exceptional', name: '优良', chances: { 1: 23.33, 2: 13, 3: 4 } },
  { key: 'flawless', name: '无暇', chances: { 1: 20, 2: 17, 3: 6 } },
  { key: 'radiant', name: '光辉', chances: { 1: 16.67, 2: 20, 3: 10 } },
]

export interface RelicLine {
  readonly rarity: number | null
  /** Platinum or ducats of the line's item; null when not known. */
  readonly value: number | null
}

function chanceOf(refinement: Refinement, rarity: number | null): number {
  return rarity === 1 || rarity === 2 || rarity === 3 ? refinement.chances[rarity] : 0
}

/**
 * What one opening at `refinement` is worth: the sum of each line's chance times its value, or
 * null while a line's value is unknown.
 */
export function expectedValue(lines: readonly RelicLine[], refinement: Refinement): number | null {
  let sum = 0
  for (const line of lines) {
    if (line.value === null) return null
    sum += (chanceOf(refinement, line.rarity) / 100) * line.value
  }
  return sum
}

/** An expected value as the card writes it: one decimal, "—" while unknown. */
export function valueText(value: number | null): string {
  return value === null ? '—' : (Math.round(value * 10) / 10).toFixed(1)
}

/**
 * Sorts relics by their value, highest first; relics without one keep their order after the
 * others. The input is left as it is.
 */
export function sortByValue<T>(items: readonly T[], valueOf: (item: T) => number | null): T[] {
  const known: { item: T; value: number; index: number }[] = []
  const unknown: T[] = []
  items.forEach((item, index) => {
    const value = valueOf(item)
    if (value === null) unknown.push(item)
    else known.push({ item, value, index })
  })
  known.sort((a, b) => b.value - a.value || a.index - b.index)
  return [...known.map((entry) => entry.item), ...unknown]
}
