/*
 * Checks how JSON text becomes catalogue and price records: what is accepted, what is refused with
 * a RecordFormatError, and which values come out. Text mostly goes through decodeJson before
 * fromJson, since some rules depend on how a number is written and not just on its value. The
 * slice tests take fromJson as the yardstick: for the same text catalogInSlices must build an
 * equal catalogue or fail with the same message.
 */
import { describe, expect, it } from 'vitest'
import { decodeJson } from '@/test_support/decode_json'
import { Slicer } from '@/universal/tool/slicer'
import { QueryPrice, QueryPriceItemSet } from './query_price'
import { RelicCatalog, catalogInSlices } from './relic_catalog'

describe('RelicCatalog', () => {
  it('parses a catalogue without access packs and sets', () => {
    const catalog = RelicCatalog.fromJson(
      decodeJson(
        '{"parts": [{"id": 1, "setId": 2, "name": "Soma Prime Barrel", "ducats": 45}],' +
          ' "relics": [{"id": 9, "name": "Lith S1 Relic", "parts": [{"partId": 1, "rarity": 2}]}]}',
      ),
    )
    // A key missing from the JSON reads as null, not undefined.
    expect(catalog.accessPacks).toBeNull()
    expect(catalog.sets).toBeNull()
    expect(catalog.parts?.[0]?.name).toBe('Soma Prime Barrel')
    expect(catalog.relics?.[0]?.parts?.[0]).toMatchObject({ partId: 1, rarity: 2 })
    expect(catalog.relics?.[0]?.isVaulted).toBeNull()
  })

  it.each([
    '{"relics": [{"id": 1.0}]}',
    '{"parts": [{"ducats": "45"}]}',
    '{"accessPacks": [{"sets": [1, 2.5]}]}',
  ])('rejects %s', (text) => {
    // 1.0 is refused for an integer field although it equals 1; JSON.parse would have lost that
    // difference.
    expect(() => RelicCatalog.fromJson(decodeJson(text))).toThrow(
      expect.objectContaining({ name: 'RecordFormatError' }),
    )
  })
})

describe('catalogInSlices', () => {
  const relic = (id: number) =>
    `{"id": ${id}, "name": "Lith S${id} Relic", "parts": [{"partId": 1, "rarity": 2}, null], "isVaulted": false}`
  const catalog = (relics: string[]) =>
    `{"accessPacks": null, "sets": [{"id": 2, "name": "Soma Prime", "type": 1}],` +
    ` "parts": [{"id": 1, "setId": 2, "name": "Soma Prime Barrel", "ducats": 45}],` +
    ` "relics": [${relics.join(', ')}]}`
  // With 100 entries catalogInSlices reaches its pause check at indexes 0, 32, 64 and 96, and the
  // null at 7 must stay a null in its place.
  const relics = Array.from({ length: 100 }, (_, i) => (i === 7 ? 'null' : relic(i)))

  // A slice of no time at all: a pause after every 32 records.
  const sliced = async (text: string) => {
    let pauses = 0
    const built = await catalogInSlices(decodeJson(text), new Slicer(async () => void pauses++, -1))
    return { built, pauses }
  }

  it('builds the records fromJson builds, pausing between slices', async () => {
    const text = catalog(relics)
    const { built, pauses } = await sliced(text)
    expect(built).toEqual(RelicCatalog.fromJson(decodeJson(text)))
    // toEqual ignores an object's class, so the class needs its own check.
    expect(built).toBeInstanceOf(RelicCatalog)
    expect(pauses).toBeGreaterThan(0)
  })

  // The bad record sits at index 40, past the check at 32, so the error has to surface after a
  // pause. The array in place of an object takes the early return into fromJson.
  it.each([
    ['a bad record past the first slice', catalog([...relics.slice(0, 40), '{"id": 1.5}'])],
    ['a list that is not one', '{"relics": {"id": 1}}'],
    ['a catalogue that is not an object', '[1, 2]'],
    ['a bad part', '{"parts": [{"ducats": "45"}]}'],
  ])('fails on %s as fromJson does', async (_, text) => {
    let expected: unknown
    try {
      RelicCatalog.fromJson(decodeJson(text))
    } catch (error) {
      expected = error
    }
    // If fromJson threw nothing, expected is still undefined and this fails.
    expect(expected).toMatchObject({ name: 'RecordFormatError' })
    await expect(sliced(text)).rejects.toThrow((expected as Error).message)
  })
})

describe('QueryPrice', () => {
  it.each([
    ['15', 15],
    ['15.5', 15.5],
    ['15.0', 15],
  ])('keeps "platinum": %s as given', (platinum, value) => {
    const reply = QueryPrice.fromJson(
      decodeJson(`{"payload": {"orders": [{"platinum": ${platinum}, "mod_rank": 0}]}}`),
    )
    expect(reply.payload?.orders?.[0]?.platinum).toBe(value)
  })

  it('reads and writes "zh-hans" and the underscore keys exactly', () => {
    const json = {
      url_name: 'soma_prime_set',
      set_root: true,
      mastery_level: 8,
      en: { item_name: 'Soma Prime Set', description: null, wiki_link: null },
      'zh-hans': { item_name: 'Soma Prime 一套', description: null, wiki_link: null },
    }
    const set = QueryPriceItemSet.fromJson(json)
    expect(set['zh-hans']?.item_name).toBe('Soma Prime 一套')
    // toMatchObject allows the written record more keys than the input has.
    expect(set.toJson()).toMatchObject(json)
    expect(Object.keys(set.toJson()).slice(-2)).toEqual(['en', 'zh-hans'])
  })
})
