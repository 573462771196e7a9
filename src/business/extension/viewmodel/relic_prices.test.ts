/*
 * Checks how part prices become the worth of a relic, without a network. A small price table feeds
 * both a catalogue and a PriceBook whose fetcher answers from that table, and RelicPrices works on
 * top of the two. The tests ask for prices with `showing`, let the replies arrive, then read
 * values or a sorted list. The catalogue and its two relics are shared by the tests and never
 * changed, while the book and the view model are made anew in each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { RelicCatalog } from '../model/relic_catalog'
import { RelicSectionModel, buildRelicSections } from '../model/relic_model'
import { QueryPrice } from '../model/query_price'
import { PriceBook } from './price_book'
import { RelicPrices, TYPING_PAUSE_MS } from './relic_prices'

// Two relics of six lines: three of rarity 1, two of rarity 2, one of rarity 3.
const PRICES: Record<string, number | null> = {
  a_common: 10,
  a_uncommon: 20,
  a_rare: 100,
  b_common: 1,
  b_uncommon: 2,
  b_rare: null,
}
/**
 * The position in this list is the part id, so `partId` below must come from the same array.
 */
const names = Object.keys(PRICES)
/**
 * Ducats follow from the id: `a_rare` has id 2 and is worth 30. A part's name holds a space here,
 * yet the fetcher is asked for the underscore form, which is also the key of the table.
 */
const catalog = RelicCatalog.fromJson({
  parts: names.map((name, id) => ({ id, name: name.replace('_', ' '), ducats: 10 * (id + 1) })),
  relics: ['a', 'b'].map((relic, i) => ({
    id: i,
    name: `Lith ${relic.toUpperCase()}1 Relic`,
    parts: [1, 1, 1, 2, 2, 3].map((rarity) => ({
      partId: names.indexOf(`${relic}_${['common', 'uncommon', 'rare'][rarity - 1]}`),
      rarity,
    })),
  })),
})
const [lith] = buildRelicSections(catalog)
const [relicA, relicB] = lith.relics

/** A market that answers at once with one online seller at the table's price. */
function answering(asked: string[] = []) {
  return new PriceBook(
    () => 0,
    async (name) => {
      // Keeps the names in the order of the requests, so that a test can tell what was asked and
      // when.
      asked.push(name)
      const platinum = PRICES[name]
      // A null price gives a reply without orders. That counts as an answer, unlike a part whose
      // reply has not come.
      return QueryPrice.fromJson({
        payload: {
          orders:
            platinum === null
              ? []
              : [{ order_type: 'sell', platinum, platform: 'pc', user: { status: 'online' } }],
        },
      })
    },
    () => 'pc',
  )
}
/**
 * `showing` returns no promise to wait for, so this lets five timer turns pass. It needs real
 * timers: under fake ones it would never resolve.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

describe('RelicPrices', () => {
  afterEach(() => vi.useRealTimers())

  it('shows "—" until the prices of the parts on screen come, then the four refinements', async () => {
    const prices = new RelicPrices(answering())
    expect(prices.values(relicA).map((v) => v.platinum)).toEqual([null, null, null, null])
    prices.showing([relicA])
    await settle()
    const values = prices.values(relicA)
    expect(values.map((v) => v.refinement.name)).toEqual(['完整', '优良', '无暇', '光辉'])
    // 25.33 % x 30 + 11 % x 40 + 2 % x 100, and 16.67 % x 30 + 20 % x 40 + 10 % x 100.
    expect(values[0].platinum).toBeCloseTo(14.0, 1)
    // 16.67 % gives 5.001 + 8 + 10 = 23.001, so one decimal of precision absorbs the rounding of
    // the chances.
    expect(values[3].platinum).toBeCloseTo(23.0, 1)
    // Ducats come from the catalogue: 10, 20 and 30 for the lines of rarity 1, 2 and 3.
    expect(values[0].ducats).toBeCloseTo(0.2533 * 30 + 0.11 * 40 + 0.02 * 30, 5)
  })

  it('counts a part nobody online sells as worth nothing', async () => {
    const prices = new RelicPrices(answering())
    prices.showing([relicB])
    await settle()
    // Three lines at 1 and two at 2 give 0.7599 + 0.44, about 1.2; the rare line adds 0. Were it
    // unknown, the result would be null.
    expect(prices.platinumAt(relicB, 'intact')).toBeCloseTo(0.2533 * 3 + 0.11 * 4, 5)
  })

  it('sorts by the chosen refinement and keeps the order without a choice', async () => {
    const prices = new RelicPrices(answering())
    // Starts with the cheaper relic first, so a sorted list differs from an untouched one.
    const reversed = [new RelicSectionModel(1, '古纪', [relicB, relicA])]
    expect(prices.sorted(reversed)).toBe(reversed)
    prices.sortBy.value = 'radiant'
    // Nothing known yet: the order stays.
    expect(prices.sorted(reversed)[0].relics).toEqual([relicB, relicA])
    prices.showing([relicA, relicB])
    await settle()
    // Radiant gives relic A about 23 and relic B 0.5 + 0.8 = 1.3.
    expect(prices.sorted(reversed)[0].relics).toEqual([relicA, relicB])
    expect(reversed[0].relics).toEqual([relicB, relicA])
  })

  it('asks for nothing while the player types', async () => {
    vi.useFakeTimers()
    const asked: string[] = []
    const prices = new RelicPrices(answering(asked), () => Date.now())
    // Must come before `showing`: it sets the end of the pause that the book checks before
    // sending.
    prices.typed()
    prices.showing([relicA])
    await vi.advanceTimersByTimeAsync(TYPING_PAUSE_MS - 100)
    expect(asked).toEqual([])
    // The clock now stands at 900 ms, past the timer that set the book going at 800.
    await vi.advanceTimersByTimeAsync(200)
    expect(asked.sort()).toEqual(['a_common', 'a_rare', 'a_uncommon'])
  })
})
