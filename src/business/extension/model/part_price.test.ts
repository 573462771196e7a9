/*
 * Checks the pricing helpers from a part's name to the text on a card: market name, order summary,
 * median, expected value and sorting. Orders are built as plain objects and pass through
 * QueryPrice.fromJson, so the summary sees real records. The market names are also compared with
 * the server's own vocabulary and market data, which ties both sides to one spelling.
 */
import { describe, expect, it } from 'vitest'
import { marketItemName, marketOrders } from '../../../../server/data/market'
import { looseCatalogParts, primePartNames } from '../../../../server/vocabulary'
import {
  REFINEMENTS,
  expectedValue,
  marketUrlName,
  median,
  sortByValue,
  summarisePrice,
  valueText,
} from './part_price'
import { QueryPrice } from './query_price'

describe('marketUrlName', () => {
  it.each([
    ['Braton Prime Barrel', 'braton_prime_barrel'],
    ['Nami Skyla Prime Blade', 'nami_skyla_prime_blade'],
    ['  Soma Prime   Stock ', 'soma_prime_stock'],
    ['Forma Blueprint', 'forma_blueprint'],
    // Exceptions where the plain rule fails.
    ['Silva & Aegis Prime Guard', 'silva_and_aegis_prime_guard'],
    ['Kavasa Prime Collar Buckle', 'kavasa_prime_buckle'],
    ['Kavasa Prime Blueprint', 'kavasa_prime_collar_blueprint'],
  ])('%s → %s', (name, url) => {
    expect(marketUrlName(name)).toBe(url)
  })

  it('names an item the market knows for every part of the catalogue', () => {
    // Collects the names that fail instead of asserting one by one, so a failure lists every part
    // whose market name finds no orders.
    const missing = [...primePartNames, ...looseCatalogParts].filter(
      (name) => marketOrders(marketUrlName(name)) === null,
    )
    expect(missing).toEqual([])
    // The market's own spelling agrees with the app's for every part.
    for (const name of primePartNames) expect(marketUrlName(name)).toBe(marketItemName(name))
  })
})

type Order = Record<string, unknown>
/**
 * `user` is written after the spread of `over`, so a user given in `over` is replaced; seller
 * fields have to come through the second argument.
 */
const order = (over: Order = {}, user: Order = {}): Order => ({
  order_type: 'sell',
  platinum: 10,
  quantity: 1,
  platform: 'pc',
  visible: true,
  id: `o${Math.random()}`,
  ...over,
  user: { ingame_name: 'Seller', status: 'ingame', ...user },
})
const reply = (orders: Order[]) => QueryPrice.fromJson({ payload: { orders } })

describe('summarisePrice', () => {
  it('keeps the five cheapest sellers in game or online on the platform, and their median', () => {
    // The offline 5, the ps4 6 and the hidden 7 drop out, leaving 30, 12, 20, 11, 15 and 14.
    // Sorted and cut to five, the 30 goes too, and the middle of 11, 12, 14, 15, 20 is 14. The
    // buyer stays although offline, because presence is asked of sellers only.
    const price = summarisePrice(
      reply([
        order({ platinum: 30 }),
        order({ platinum: 5 }, { status: 'offline' }),
        order({ platinum: 6, platform: 'ps4' }),
        order({ platinum: 7, visible: false }),
        order({ platinum: 12 }, { status: 'online' }),
        order({ platinum: 20 }),
        order({ platinum: 11 }),
        order({ platinum: 15 }),
        order({ platinum: 14 }),
        order({ platinum: 90, order_type: 'buy' }, { status: 'offline' }),
      ]),
      'pc',
    )
    expect(price.sells.map((o) => o.platinum)).toEqual([11, 12, 14, 15, 20])
    expect(price.price).toBe(14)
    expect(price.buys.map((o) => o.platinum)).toEqual([90])
  })

  it('orders the buyers highest first, five of them', () => {
    const buys = [3, 9, 1, 7, 5, 8].map((platinum) => order({ platinum, order_type: 'buy' }))
    expect(summarisePrice(reply(buys), 'pc').buys.map((o) => o.platinum)).toEqual([9, 8, 7, 5, 3])
  })

  // The text '12' is left out and not converted. NaN has the type number and is not <= 0, so it is
  // the finite check that stops it.
  it.each([[0], [-4], ['12'], [null], [Number.NaN]])(
    'leaves out an order whose platinum is %s',
    (platinum) => {
      const price = summarisePrice(reply([order({ platinum }), order({ platinum: 8 })]), 'pc')
      expect(price.sells.map((o) => o.platinum)).toEqual([8])
    },
  )

  it('has no price when nobody online sells', () => {
    const price = summarisePrice(reply([order({}, { status: 'offline' })]), 'pc')
    expect(price).toMatchObject({ sells: [], price: null })
  })
})

describe('median', () => {
  // The input has to be ascending already, as median does not sort. For four values the middle
  // index is 2, so 1, 2, 3, 100 gives (2 + 3) / 2 = 2.5.
  it.each([
    [[], null],
    [[4], 4],
    [[4, 10], 7],
    [[1, 2, 9], 2],
    [[1, 2, 3, 100], 2.5],
  ])('of %j is %s', (values, expected) => {
    expect(median(values)).toBe(expected)
  })
})

describe('expected values', () => {
  // Three lines of rarity 1, two of rarity 2 and one of rarity 3.
  const lines = [10, 10, 10, 20, 20, 100].map((value, i) => ({
    rarity: i < 3 ? 1 : i < 5 ? 2 : 3,
    value,
  }))

  // For 完整 the sum is 3 × 0.2533 × 10 + 2 × 0.11 × 20 + 0.02 × 100 = 13.999, written 14.0. For 光辉
  // it is 5.001 + 8 + 10 = 23.001, written 23.0.
  it.each([
    ['完整', '14.0'],
    ['光辉', '23.0'],
  ])('a relic of 10, 10, 10, 20, 20 and 100 白金 is worth %s %s', (name, text) => {
    const refinement = REFINEMENTS.find((r) => r.name === name)!
    expect(valueText(expectedValue(lines, refinement))).toBe(text)
  })

  it('gives chances that add to 100 per refinement', () => {
    for (const { chances } of REFINEMENTS) {
      // The chances are rounded to two decimals, so a sum may be 99.99 or 100.01; one digit of
      // closeness allows a difference below 0.05.
      expect(3 * chances[1] + 2 * chances[2] + chances[3]).toBeCloseTo(100, 1)
    }
  })

  it('is "—" while a line has no value', () => {
    const partly = [...lines.slice(0, 5), { rarity: 3, value: null }]
    expect(valueText(expectedValue(partly, REFINEMENTS[0]))).toBe('—')
  })
})

describe('sortByValue', () => {
  it('puts the highest first and the unknown last in their order, leaving the input alone', () => {
    // a and e tie at 3, so their input order has to decide between them.
    const items = [
      { id: 'a', v: 3 },
      { id: 'b', v: null },
      { id: 'c', v: 9 },
      { id: 'd', v: null },
      { id: 'e', v: 3 },
    ]
    const sorted = sortByValue(items, (item) => item.v)
    expect(sorted.map((item) => item.id)).toEqual(['c', 'a', 'e', 'b', 'd'])
    expect(items.map((item) => item.id)).toEqual(['a', 'b', 'c', 'd', 'e'])
  })
})
