import { describe, expect, it } from 'vitest'
import { decodeJson } from '@/universal/network/json_decoder'
import { QueryPrice, QueryPriceItemSet } from './query_price'
import { RelicCatalog } from './relic_catalog'

describe('RelicCatalog', () => {
  it('parses a catalogue without access packs and sets', () => {
    const catalog = RelicCatalog.fromJson(
      decodeJson(
        '{"parts": [{"id": 1, "setId": 2, "name": "Soma Prime Barrel", "ducats": 45}],' +
          ' "relics": [{"id": 9, "name": "Lith S1 Relic", "parts": [{"partId": 1, "rarity": 2}]}]}',
      ),
    )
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
    expect(() => RelicCatalog.fromJson(decodeJson(text))).toThrow(
      expect.objectContaining({ name: 'RecordFormatError' }),
    )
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
    expect(set.toJson()).toMatchObject(json)
    expect(Object.keys(set.toJson()).slice(-2)).toEqual(['en', 'zh-hans'])
  })
})
