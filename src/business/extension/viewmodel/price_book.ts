import { shallowReactive } from 'vue'
import { request } from '@/business/base/viewmodel/orv_view_model'
import { playPlatform } from '@/universal/common/game_platform'
import { APIs } from '@/universal/network/apis'
import { HttpManager } from '@/universal/network/http_manager'
import { keepReply, readKept } from '@/universal/network/kept_replies'
import {
  MARKET_PLATFORMS,
  marketUrlName,
  summarisePrice,
  type PartPrice,
} from '../model/part_price'
import type { QueryPrice } from '../model/query_price'

/** A part's price is asked for again after this long. */
export const PRICE_TTL_MS = 10 * 60 * 1000
/** At most this many price requests are out at once. */
export const PRICE_CONCURRENCY = 4
/** The prices that came last are kept on the device under this key, the latest this many. */
export const KEPT_PRICES_KEY = '#market-prices'
export const KEPT_PRICES_MAX = 300

/** The kept prices: [market name, when it came, the price] of one platform. */
interface KeptPrices {
  platform: string
  prices: [string, number, PartPrice][]
}

/** How a price is stored and kept: what came, and when. */
export interface KeptPriceStore {
  read(): Promise<KeptPrices | null>
  write(prices: KeptPrices, at: number): Promise<void>
}

/** A kept entry as written: a name, a time that is a time, a price of the sheet's shape. */
function isKeptPrice(entry: unknown): entry is [string, number, PartPrice] {
  if (!Array.isArray(entry) || entry.length !== 3) return false
  const [key, at, price] = entry as unknown[]
  const p = price as Partial<PartPrice> | null
  return (
    typeof key === 'string' &&
    typeof at === 'number' &&
    !Number.isNaN(new Date(at).getTime()) &&
    !!p &&
    Array.isArray(p.sells) &&
    Array.isArray(p.buys) &&
    (p.price === null || (typeof p.price === 'number' && Number.isFinite(p.price)))
  )
}

const deviceStore: KeptPriceStore = {
  // A tampered or broken entry is left out, never shown.
  read: () =>
    readKept(KEPT_PRICES_KEY).then((kept) => {
      const body = kept?.body as Partial<KeptPrices> | undefined
      if (!body || typeof body.platform !== 'string' || !Array.isArray(body.prices)) return null
      return { platform: body.platform, prices: body.prices.filter(isKeptPrice) }
    }),
  write: (prices, at) => keepReply(KEPT_PRICES_KEY, JSON.stringify(prices), at),
}

interface Entry {
  at: number
  /** Settles with the price, or null when the request failed or its reply did not parse. */
  promise: Promise<PartPrice | null>
}

/**
 * Prices of parts on the player's platform, asked for when wanted and kept for ten minutes; a
 * failed answer is not kept, so the next ask tries again. Asks of the price sheet go first; the
 * cards' wishes (`want`) are fetched in the background with what is left of the four requests.
 * `known` holds the prices that have come, by item name, for the cards to read.
 */
export class PriceBook {
  private readonly entries = new Map<string, Entry>()
  /** Asks waiting for a free request: the sheet's first, then the cards'. */
  private readonly waiting: (() => void)[] = []
  private wanted: string[] = []
  private running = 0
  private held: (() => boolean) | null = null
  readonly known = shallowReactive(new Map<string, PartPrice>())
  /** Parts whose last ask failed (the market down, or its reply bad), for the cards to say so. */
  readonly failed = shallowReactive(new Set<string>())
  /** When the prices shown from the kept copy came, by market name, while the market fails. */
  readonly keptAt = shallowReactive(new Map<string, number>())
  /** When each price in `known` came, for keeping them. */
  private readonly cameAt = new Map<string, number>()
  private kept: Promise<KeptPrices | null> | null = null
  private saveTimer: ReturnType<typeof setTimeout> | null = null
  private platform: string

  constructor(
    private readonly now: () => number = Date.now,
    private readonly fetchPrice: (urlName: string) => Promise<QueryPrice | null> = fetchFromMarket,
    private readonly currentPlatform: () => string = playerPlatform,
    private readonly store: KeptPriceStore = deviceStore,
  ) {
    this.platform = currentPlatform()
  }

  /** The price of `englishName`, from what is kept when fresh. */
  price(englishName: string): Promise<PartPrice | null> {
    this.followPlatform()
    return this.ask(marketUrlName(englishName), true)
  }

  /** The kept price of `englishName` without asking, when it has come and is fresh. */
  knownPrice(englishName: string): PartPrice | undefined {
    this.followPlatform()
    const key = marketUrlName(englishName)
    // Read first: a card drawn before the price came must be drawn again when it comes.
    const price = this.known.get(key)
    return price !== undefined && (this.isFresh(key) || this.keptAt.has(key)) ? price : undefined
  }

  /**
   * The parts the cards on screen need, replacing the last wish: parts scrolled away are not
   * fetched any more. While `hold()` says so, nothing new starts in the background.
   */
  want(englishNames: readonly string[], hold: (() => boolean) | null = null): void {
    this.followPlatform()
    this.held = hold
    this.wanted = [...new Set(englishNames.map(marketUrlName))].filter((key) => !this.isFresh(key))
    this.pump()
  }

  /** Whether the last ask for `englishName` failed, with no price known. */
  hasFailed(englishName: string): boolean {
    const key = marketUrlName(englishName)
    return this.failed.has(key) && !this.known.has(key)
  }

  /** Asks again for the parts whose asks failed, at once. */
  retry(englishNames: readonly string[]): void {
    this.followPlatform()
    // Not the failure of a moment ago, which the client would otherwise hand on.
    HttpManager.forgetRecentFailures()
    for (const key of new Set(englishNames.map(marketUrlName))) {
      if (!this.failed.has(key) && !this.keptAt.has(key)) continue
      this.entries.delete(key)
      void this.ask(key, true)
    }
  }

  /** Starts background asks while requests are free. */
  pump(): void {
    if (this.held?.()) return
    while (this.running + this.waiting.length < PRICE_CONCURRENCY && this.wanted.length > 0) {
      const key = this.wanted.shift()!
      if (!this.isFresh(key)) void this.ask(key, false)
    }
  }

  private isFresh(key: string): boolean {
    const entry = this.entries.get(key)
    return entry !== undefined && this.now() - entry.at < PRICE_TTL_MS
  }

  private ask(key: string, first: boolean): Promise<PartPrice | null> {
    const kept = this.entries.get(key)
    if (kept && this.isFresh(key)) return kept.promise
    const entry: Entry = { at: this.now(), promise: this.load(key, first) }
    this.entries.set(key, entry)
    void entry.promise.then((price) => {
      if (this.entries.get(key) !== entry) return
      if (price === null) {
        this.entries.delete(key)
        void this.fromKept(key)
      } else {
        this.failed.delete(key)
        this.keptAt.delete(key)
        this.known.set(key, price)
        this.cameAt.set(key, this.now())
        this.saveSoon()
      }
    })
    return entry.promise
  }

  private followPlatform(): void {
    const platform = this.currentPlatform()
    if (platform === this.platform) return
    this.platform = platform
    this.entries.clear()
    this.known.clear()
    this.failed.clear()
    this.keptAt.clear()
    this.cameAt.clear()
    this.kept = null
    this.wanted = []
  }

  private async load(urlName: string, first: boolean): Promise<PartPrice | null> {
    const platform = this.platform
    await this.slot(first)
    try {
      const reply = await request('QueryPrice', () => this.fetchPrice(urlName))
      if (!reply || platform !== this.platform) return null
      return await request('QueryPrice', async () => summarisePrice(reply, platform))
    } finally {
      this.running--
      const next = this.waiting.shift()
      if (next) next()
      else this.pump()
    }
  }

  /** A price that failed: the kept one, marked with its age, else the failure. */
  private async fromKept(key: string): Promise<void> {
    const platform = this.platform
    const kept = await (this.kept ??= this.store.read().catch(() => null))
    if (platform !== this.platform || this.entries.has(key) || this.known.has(key)) {
      if (!this.known.has(key)) this.failed.add(key)
      return
    }
    const found = kept?.platform === platform ? kept.prices.find(([k]) => k === key) : undefined
    if (!found) {
      this.failed.add(key)
      return
    }
    this.keptAt.set(key, found[1])
    this.known.set(key, found[2])
  }

  /** Keeps the latest prices on the device, a moment after the last one came. */
  private saveSoon(): void {
    if (this.saveTimer !== null) clearTimeout(this.saveTimer)
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null
      const prices: KeptPrices['prices'] = []
      for (const [key, price] of this.known) {
        const at = this.keptAt.get(key) ?? this.cameAt.get(key)
        if (at !== undefined) prices.push([key, at, price])
      }
      prices.sort((a, b) => b[1] - a[1])
      const latest = { platform: this.platform, prices: prices.slice(0, KEPT_PRICES_MAX) }
      this.kept = Promise.resolve(latest)
      void this.store.write(latest, this.now()).catch(() => {})
    }, 2000)
  }

  private slot(first: boolean): Promise<void> {
    if (this.running < PRICE_CONCURRENCY) {
      this.running++
      return Promise.resolve()
    }
    return new Promise((resolve) => {
      const start = () => {
        this.running++
        resolve()
      }
      if (first) this.waiting.unshift(start)
      else this.waiting.push(start)
    })
  }
}

/** The market's name of the stored platform. */
function playerPlatform(): string {
  return MARKET_PLATFORMS[playPlatform.get()] ?? MARKET_PLATFORMS[0]
}

async function fetchFromMarket(urlName: string): Promise<QueryPrice | null> {
  const reply = await HttpManager.getInstance().get(APIs.marketOrders(urlName))
  return reply?.data ?? null
}

let shared: PriceBook | null = null

/** The app's one price book, shared by the sheet and the cards. */
export function priceBook(): PriceBook {
  return (shared ??= new PriceBook())
}
