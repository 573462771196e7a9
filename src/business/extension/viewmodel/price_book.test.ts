/*
 * Drives PriceBook against a market whose replies are released by hand, with a clock and platform
 * the tests can move, to pin down when it asks and what it reports afterwards. The usual path is
 * to call price or want, settle the event loop so that the request shows up in `asked`, answer it
 * through `pending`, and settle again before reading the result. Both arrays grow together, so an
 * index means the same request in each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { QueryPrice } from '../model/query_price'
import { PRICE_CONCURRENCY, PRICE_TTL_MS, PriceBook, type KeptPriceStore } from './price_book'

/**
 * The orders leave out `visible`, which summarisePrice accepts because it drops only an explicit
 * false. The online status matters: sell orders of absent sellers would not count.
 */
const sells = (platform: string, ...prices: number[]) =>
  QueryPrice.fromJson({
    payload: {
      orders: prices.map((platinum, i) => ({
        order_type: 'sell',
        platinum,
        platform,
        id: `o${i}`,
        user: { ingame_name: `s${i}`, status: 'online' },
      })),
    },
  })

/** A market whose answers the test releases by hand. */
function market() {
  const asked: string[] = []
  const pending: { name: string; answer: (reply: QueryPrice | null) => void }[] = []
  const fetch = (name: string) =>
    new Promise<QueryPrice | null>((answer) => {
      asked.push(name)
      pending.push({ name, answer })
    })
  // A zero timer fires after the promise callbacks already queued, and those they queue in turn,
  // so chains of awaits have run by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
  return { asked, pending, fetch, settle }
}

describe('PriceBook', () => {
  // The book gets functions that read these two variables, so a test can change the time or
  // platform after building it.
  let clock = 0
  let platform = 'pc'
  const now = () => clock
  const book = (m: ReturnType<typeof market>) => new PriceBook(now, m.fetch, () => platform)
  afterEach(() => {
    clock = 0
    platform = 'pc'
  })

  it('asks once per part within ten minutes, then again', async () => {
    const m = market()
    const prices = book(m)
    const first = prices.price('Braton Prime Barrel')
    void prices.price('Braton Prime Barrel')
    await m.settle()
    m.pending[0].answer(sells('pc', 10, 12))
    // The median of an even count is the mean of the middle two: (10 + 12) / 2 = 11.
    expect((await first)?.price).toBe(11)
    expect(prices.knownPrice('Braton Prime Barrel')?.price).toBe(11)
    expect(m.asked).toEqual(['braton_prime_barrel'])

    // The reply came at clock 0, so its age is now exactly PRICE_TTL_MS, which already counts as
    // expired.
    clock += PRICE_TTL_MS
    expect(prices.knownPrice('Braton Prime Barrel')).toBeUndefined()
    void prices.price('Braton Prime Barrel')
    await m.settle()
    expect(m.asked).toHaveLength(2)
  })

  it.each([
    ['a price past 1,000,000', [1e308, 2e6, 12]],
    ['negative prices', [-5, -1, 12]],
  ])('refuses a reply of mostly %s as bad data, and says the price failed', async (_, bad) => {
    const m = market()
    const prices = book(m)
    const asked = prices.price('Braton Prime Barrel')
    await m.settle()
    // Two of the three prices are bad in both cases, and 2 * 2 > 3 makes summarisePrice throw
    // instead of quoting the 12 that is left.
    m.pending[0].answer(sells('pc', ...bad))
    expect(await asked).toBeNull()
    await m.settle()
    expect(prices.hasFailed('Braton Prime Barrel')).toBe(true)
  })

  it('leaves out one impossible price among sane ones', async () => {
    const m = market()
    const prices = book(m)
    const asked = prices.price('Braton Prime Barrel')
    await m.settle()
    // 1e308 is finite but over the cap. One bad order of three is no majority (1 * 2 < 3), so only
    // that order goes.
    m.pending[0].answer(sells('pc', 10, 1e308, 12))
    expect((await asked)?.sells.map((o) => o.platinum)).toEqual([10, 12])
  })

  it('says which prices failed, and a retry asks again at once', async () => {
    const m = market()
    const prices = book(m)
    void prices.price('Braton Prime Barrel')
    await m.settle()
    m.pending[0].answer(null)
    await m.settle()
    expect(prices.hasFailed('Braton Prime Barrel')).toBe(true)
    prices.retry(['Braton Prime Barrel', 'Braton Prime Stock'])
    await m.settle()
    // Only the one that failed.
    expect(m.asked).toEqual(['braton_prime_barrel', 'braton_prime_barrel'])
    m.pending[1].answer(sells('pc', 10))
    await m.settle()
    expect(prices.hasFailed('Braton Prime Barrel')).toBe(false)
    expect(prices.knownPrice('Braton Prime Barrel')?.price).toBe(10)
  })

  it('keeps the prices that came, and shows them with their age when the market fails', async () => {
    // Fake timers let the test skip the delay before the store is written. settle() would hang
    // here, as its own timer would never fire, so the clock is advanced by 0 ms instead.
    vi.useFakeTimers()
    try {
      let stored: Parameters<KeptPriceStore['write']>[0] | null = null
      const store: KeptPriceStore = {
        read: async () => stored,
        write: async (prices) => void (stored = prices),
      }
      const m = market()
      const first = new PriceBook(now, m.fetch, () => platform, store)
      clock = 1000
      const asked = first.price('Braton Prime Barrel')
      await vi.advanceTimersByTimeAsync(0)
      m.pending[0].answer(sells('pc', 10, 12))
      await asked
      await vi.advanceTimersByTimeAsync(2500)
      expect(stored!.prices.map(([key, at]) => [key, at])).toEqual([['braton_prime_barrel', 1000]])

      // The next start, the market down: the kept price, marked with when it came.
      clock = 5000
      // A new book on the same store stands for a restart: it has nothing in memory and knows only
      // what was written.
      const later = new PriceBook(now, m.fetch, () => platform, store)
      later.want(['Braton Prime Barrel', 'Braton Prime Stock'])
      await vi.advanceTimersByTimeAsync(0)
      // Both books share one market, so index 0 was the first book's request; 1 and 2 are the
      // Barrel and the Stock.
      m.pending[1].answer(null)
      m.pending[2].answer(null)
      await vi.advanceTimersByTimeAsync(0)
      expect(later.knownPrice('Braton Prime Barrel')?.price).toBe(11)
      // The age counts from when the price first came, not from the failed request at 5000.
      expect(later.keptAt.get('braton_prime_barrel')).toBe(1000)
      expect(later.hasFailed('Braton Prime Barrel')).toBe(false)
      expect(later.hasFailed('Braton Prime Stock')).toBe(true)
      // Another platform's kept prices are not this one's.
      platform = 'ps4'
      expect(later.knownPrice('Braton Prime Barrel')).toBeUndefined()
    } finally {
      // Restored even when an expectation throws, or the later tests would run on fake timers.
      vi.useRealTimers()
    }
  })

  it('keeps at most four requests out at once', async () => {
    const m = market()
    const prices = book(m)
    const names = ['A', 'B', 'C', 'D', 'E', 'F'].map((x) => `${x} Prime Barrel`)
    const all = Promise.all(names.map((name) => prices.price(name)))
    await m.settle()
    expect(m.asked).toHaveLength(PRICE_CONCURRENCY)
    m.pending[0].answer(sells('pc', 5))
    await m.settle()
    expect(m.asked).toHaveLength(PRICE_CONCURRENCY + 1)
    // The last requests start only once earlier ones are answered, so each turn settles before it
    // looks for its entry.
    for (let i = 1; i < 6; i++) {
      await m.settle()
      m.pending[i]?.answer(sells('pc', 5))
    }
    expect(await all).toHaveLength(6)
  })

  it('does not keep a failed answer, so that a retry asks again', async () => {
    const m = market()
    const prices = book(m)
    const failed = prices.price('Soma Prime Stock')
    await m.settle()
    m.pending[0].answer(null)
    expect(await failed).toBeNull()
    // The clock has not moved, so a kept null would have stopped this second request.
    void prices.price('Soma Prime Stock')
    await m.settle()
    expect(m.asked).toEqual(['soma_prime_stock', 'soma_prime_stock'])
  })

  it("reads the player's platform, and forgets every price when it changes", async () => {
    const m = market()
    const prices = book(m)
    platform = 'ps4'
    const onPs4 = prices.price('Soma Prime Stock')
    await m.settle()
    m.pending[0].answer(sells('ps4', 20))
    expect((await onPs4)?.price).toBe(20)

    platform = 'pc'
    expect(prices.knownPrice('Soma Prime Stock')).toBeUndefined()
    const onPc = prices.price('Soma Prime Stock')
    await m.settle()
    // The reply holds nothing but ps4 orders, and summarisePrice skips those before counting bad
    // ones. The result is a PartPrice with a null price, not a failure; a null result would give
    // undefined below.
    m.pending[1].answer(sells('ps4', 20))
    // The ps4 orders are not the player's any more.
    expect((await onPc)?.price).toBeNull()
  })

  it('fetches the wanted parts in the background, dropping those no longer wanted, the sheet first', async () => {
    const m = market()
    const prices = book(m)
    const parts = (...xs: string[]) => xs.map((x) => `${x} Prime Barrel`)
    prices.want(parts('A', 'B', 'C', 'D', 'E', 'F'))
    await m.settle()
    expect(m.asked).toEqual([
      'a_prime_barrel',
      'b_prime_barrel',
      'c_prime_barrel',
      'd_prime_barrel',
    ])
    // Scrolled on: E and F are off screen now, G and H on it; the sheet asks for Z.
    prices.want(parts('G', 'H'))
    const sheet = prices.price('Z Prime Barrel')
    // This frees a single slot, with G, H and Z all waiting for it.
    m.pending[0].answer(sells('pc', 1))
    await m.settle()
    expect(m.asked.at(-1)).toBe('z_prime_barrel')
    m.pending.at(-1)!.answer(sells('pc', 7))
    expect((await sheet)?.price).toBe(7)
    for (let i = 1; i < 4; i++) m.pending[i].answer(sells('pc', 1))
    await m.settle()
    await m.settle()
    // The first five requests are A to D and Z. E and F never went out, and the sort leaves the
    // order of G and H open.
    expect(m.asked.slice(5).sort()).toEqual(['g_prime_barrel', 'h_prime_barrel'])
  })

  it('starts nothing in the background while held', async () => {
    const m = market()
    const prices = book(m)
    let typing = true
    prices.want(['Soma Prime Stock'], () => typing)
    await m.settle()
    expect(m.asked).toEqual([])
    typing = false
    // `typing` is a plain variable, so changing it tells the book nothing; pump makes it look
    // again.
    prices.pump()
    await m.settle()
    expect(m.asked).toEqual(['soma_prime_stock'])
  })

  it('redraws what read a price before it came', async () => {
    const m = market()
    const prices = book(m)
    // A computed keeps its value until something it read changes, so knownPrice must register a
    // dependency even when it finds no price.
    const shown = computed(() => prices.knownPrice('Soma Prime Stock')?.price ?? '—')
    expect(shown.value).toBe('—')
    prices.want(['Soma Prime Stock'])
    await m.settle()
    m.pending[0].answer(sells('pc', 9))
    await m.settle()
    expect(shown.value).toBe(9)
  })
})
