// The market's order books: for every part of the relic catalogue, sell and buy orders on each
// platform, the same on every request, so that the price sheet is real offline and in tests.
import { between, hash, pick, random } from '../world/common'
import { looseCatalogParts, primePartNames } from '../vocabulary'
import { buildRelicCatalog } from './relic_catalog'

/** The market's platform names. */
export const marketPlatforms = ['pc', 'ps4', 'xbox', 'switch'] as const

const STATUSES = ['ingame', 'online', 'offline'] as const
const REGIONS = ['zh', 'en', 'ru', 'de', 'fr', 'ko'] as const
const SELLER_WORDS = [
  'Lumen',
  'Vexel',
  'Orrin',
  'Cinder',
  'Harbor',
  'Quill',
  'Drift',
  'Nocturne',
  'Ember',
  'Talon',
  'Sable',
  'Wren',
] as const
/** Items that cannot be traded: they have a page on the market but nobody sells them. */
const UNTRADED = new Set<string>(looseCatalogParts)

/**
 * The market spells items its own way: lower case words joined by "_", "&" written out, and the
 * pieces of a collar without the word "Collar" (its blueprint keeps it).
 */
export function marketItemName(name: string): string {
  let words = name.replace(/&/g, 'and').toLowerCase().split(/\s+/).filter(Boolean)
  const collar = words.indexOf('collar')
  if (collar > 0 && collar < words.length - 1) words = words.filter((_, i) => i !== collar)
  else if (words.at(-1) === 'blueprint' && KAVASA.test(name)) words.splice(-1, 0, 'collar')
  return words.join('_')
}
const KAVASA = /^Kavasa Prime\b/

/** Item name → the English name it was made from. */
const items = new Map<string, string>(
  [...primePartNames, ...looseCatalogParts].map((name) => [marketItemName(name), name]),
)

const iso = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, '.000+00:00')
const EPOCH = Date.UTC(2026, 0, 1)

/** Part name → ducats: what a part is worth to the trader says roughly what players pay. */
let ducats: Map<string, number> | null = null
function ducatsOf(english: string): number {
  ducats ??= new Map(buildRelicCatalog().parts.map((part) => [part.name, part.ducats ?? 15]))
  return ducats.get(english) ?? 15
}

function orders(urlName: string, english: string) {
  if (UNTRADED.has(english)) return []
  const base = Math.max(
    2,
    Math.round(ducatsOf(english) * (0.15 + (hash('price', urlName) % 100) / 120)),
  )
  const list: object[] = []
  for (const platform of marketPlatforms) {
    const next = random('orders', urlName, platform)
    const count = between(8, 18, next)
    for (let i = 0; i < count; i++) {
      const sell = i < count * 0.7
      const spread = sell ? 1 + next() * 0.8 : 0.5 + next() * 0.45
      const seller = `${pick(SELLER_WORDS, next)}${pick(SELLER_WORDS, next)}${between(1, 999, next)}`
      const created = EPOCH + Math.floor(next() * 300 * 86_400_000)
      list.push({
        creation_date: iso(created),
        visible: true,
        quantity: between(1, 5, next),
        last_update: iso(created + Math.floor(next() * 20 * 86_400_000)),
        platinum: Math.max(1, Math.round(base * spread)),
        mod_rank: 0,
        order_type: sell ? 'sell' : 'buy',
        region: pick(REGIONS, next),
        platform,
        id: (hash('order', urlName, platform, i) >>> 0).toString(16).padStart(8, '0') + i,
        user: {
          ingame_name: seller,
          last_seen: iso(created),
          reputation: between(0, 120, next),
          avatar: '',
          region: pick(REGIONS, next),
          status: pick(STATUSES, next),
          id: (hash('user', seller) >>> 0).toString(16).padStart(8, '0'),
        },
      })
    }
  }
  return list
}

/** The order reply of an item, or null for an item the market does not know. */
export function marketOrders(urlName: string): object | null {
  const english = items.get(urlName)
  if (english === undefined) return null
  return {
    payload: { orders: orders(urlName, english) },
    include: {
      item: {
        id: (hash('item', urlName) >>> 0).toString(16).padStart(8, '0'),
        items_in_set: [
          {
            thumb: '',
            url_name: urlName,
            sub_icon: '',
            icon: '',
            set_root: false,
            tags: ['prime'],
            mastery_level: 0,
            icon_format: 'land',
            trading_tax: 2000,
            mod_max_rank: 0,
            ducats: 0,
            en: { item_name: english, description: '', wiki_link: '' },
            'zh-hans': { item_name: english, description: '', wiki_link: '' },
          },
        ],
      },
    },
  }
}
