/*
 * Checks how the world-state records read and write JSON. The first group runs over the classes in
 * `recordTable`, and the later ones feed reply text through `parse` to pin down numbers, lists,
 * nested records and untyped values. Decoding goes through `decodeJson` because the records tell 3
 * from 3.0, a difference that plain `JSON.parse` loses.
 */
import { describe, expect, it } from 'vitest'
import { RecordFormatError, type RecordClass } from '@/business/base/model/json_record'
import { recordTable } from '@/business/record_table'
import { decodeJson } from '@/test_support/decode_json'
import { Activity } from './activity'
import { Bounty } from './bounty'
import { DailyDeal } from './daily_deal'
import { Fissure } from './fissure'
import { Invasion, InvasionProgress } from './invasion'
import { SortieRewards } from './sortie'
import { SteelPath } from './steel_path'
import { VoidTrader } from './void_trader'

/** Parses reply text the way the HTTP client does. */
const parse = <T>(recordClass: new () => T, text: string): T =>
  (recordClass as unknown as RecordClass<T>).fromJson(decodeJson(text))

describe('every record', () => {
  it.each(recordTable)(
    '%s: an empty object gives all fields empty and writes every key as null',
    (_, recordClass) => {
      const record = recordClass.fromJson({}) as { toJson(): object }
      const keys = Object.keys(recordClass.fields)
      // Absent fields are written as null, not left out, so the output has the full set of keys
      // whatever the reply held.
      expect(record.toJson()).toEqual(Object.fromEntries(keys.map((key) => [key, null])))
      // `toEqual` on objects ignores the order of keys, so the order is compared separately as an
      // array.
      expect(Object.keys(record.toJson())).toEqual(keys)
    },
  )

  it.each(recordTable)('%s: rejects a reply that is not an object', (name, recordClass) => {
    // The array matters most here: `typeof []` is also `'object'`, so a check by `typeof` alone
    // would let it pass.
    for (const json of [[], 'text', 3]) {
      expect(() => recordClass.fromJson(json)).toThrow(
        new RecordFormatError(name, '', 'object', json),
      )
    }
  })
})

describe('numbers', () => {
  it.each([
    ['{"salePrice": 100}', 100],
    ['{"salePrice": 100.0}', 100],
    ['{"salePrice": 100.5}', 100.5],
  ])('a real such as %s is accepted', (text, value) => {
    expect(parse(DailyDeal, text).salePrice).toBe(value)
  })

  // Integer fields refuse 3.0 and 1e0 although their value is whole, since the written form
  // decides. The nested rows show how an error is located: in `[5, 15.0]` the first level passes
  // and the second fails, giving record `Bounty.jobs` and key `enemyLevels[1]`.
  it.each([
    ['{"total": 3.5}', 'DailyDeal', 'total', DailyDeal],
    ['{"total": 3.0}', 'DailyDeal', 'total', DailyDeal],
    ['{"tierNum": 3.0}', 'Fissure', 'tierNum', Fissure],
    ['{"tierNum": 1e0}', 'Fissure', 'tierNum', Fissure],
    ['{"completion": "50"}', 'Invasion', 'completion', Invasion],
    ['{"fomorianProgress": 27.5}', 'InvasionProgress', 'fomorianProgress', InvasionProgress],
    ['{"attackerReward": {"credits": "x"}}', 'Invasion.attackerReward', 'credits', Invasion],
    ['{"jobs": [{"enemyLevels": [5, 15.0]}]}', 'Bounty.jobs', 'enemyLevels[1]', Bounty],
    ['{"inventory": {}}', 'VoidTrader', 'inventory', VoidTrader],
  ] as const)('%s fails, naming %s.%s', (text, record, key, recordClass) => {
    expect(() => parse(recordClass as new () => unknown, text)).toThrow(
      expect.objectContaining({ name: 'RecordFormatError', record, key }),
    )
  })

  it('keeps integers and the integer-valued completion as numbers', () => {
    expect(parse(Fissure, '{"tierNum": 3}').tierNum).toBe(3)
    // `completion` is a real, yet a reply may write it without a fraction; `count` may be below
    // zero.
    expect(parse(Invasion, '{"completion": 50, "count": -12}')).toMatchObject({
      completion: 50,
      count: -12,
    })
  })
})

describe('lists and nested records', () => {
  it('keeps a null element in its place', () => {
    const trader = parse(
      VoidTrader,
      '{"inventory": [{"item": "Primed Flow", "ducats": 300}, null, {"item": "Prisma Skana"}]}',
    )
    // The null ware stays at index 1, so the wares after it keep their positions.
    expect(trader.inventory?.map((ware) => ware?.item ?? null)).toEqual([
      'Primed Flow',
      null,
      'Prisma Skana',
    ])
    // Writing back keeps the gap as well, and a ware's absent fields come out as null.
    expect(trader.toJson().inventory).toEqual([
      { item: 'Primed Flow', ducats: 300, credits: null },
      null,
      { item: 'Prisma Skana', ducats: null, credits: null },
    ])
  })

  it.each([
    ['{"jobs": [{"rewardPool": []}]}', []],
    ['{"jobs": [{}]}', null],
  ])('rewardPool of %s is %j', (text, pool) => {
    expect(parse(Bounty, text).jobs?.[0]?.rewardPool).toEqual(pool)
  })

  // One missing part must not fail the whole record: the absent fields become null and the rest is
  // still read.
  it('parses a reward pool file without its list, and a steel path without a current reward', () => {
    expect(parse(SortieRewards, '{}').sortieRewards).toBeNull()
    const steelPath = parse(SteelPath, '{"rotation": [{"name": "3x Forma", "cost": 75}]}')
    expect(steelPath.currentReward).toBeNull()
    expect(steelPath.rotation?.[0]?.cost).toBe(75)
  })
})

describe('Activity health', () => {
  // `health` has no fixed type, so text stays text, and numbers written as 40.0 come out as
  // ordinary numbers, inside objects too.
  it.each([
    ['42.7', 42.7],
    ['40.0', 40],
    ['"42"', '42'],
    ['{"left": 3.0}', { left: 3 }],
    ['[1, null]', [1, null]],
  ])('keeps %s as decoded', (health, value) => {
    expect(parse(Activity, `{"health": ${health}}`).health).toEqual(value)
  })

  it('leaves an absent health empty', () => {
    expect(parse(Activity, '{"description": "Ghoul Purge"}').health).toBeNull()
  })
})
