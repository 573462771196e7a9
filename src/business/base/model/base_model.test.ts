/*
 * Checks how decoded JSON becomes list and single-record envelopes, and how a type name selects
 * the record class. Parsing a list at once and in slices must give equal results. A body of the
 * wrong shape fails the whole call, while a bad element only empties its own place.
 */
import { describe, expect, it } from 'vitest'
import { Fissure } from '@/business/event/model/fissure'
import { Sortie } from '@/business/event/model/sortie'
import { EntityFactory } from '@/universal/network/entity_factory'
import { BaseListModel, BaseModel } from '@/universal/network/base_model'
import { RecordFormatError } from './json_record'

describe('BaseListModel.fromJson', () => {
  it('gives an empty list for an empty array and no list for null', () => {
    expect(BaseListModel.fromJson('Fissure', []).data).toEqual([])
    expect(BaseListModel.fromJson('Fissure', null).data).toBeNull()
  })

  it('parses each element in reply order, keeping null elements', () => {
    const list = BaseListModel.fromJson('Fissure', [
      { tierNum: 1 },
      null,
      { tierNum: 3 },
      { tierNum: 5 },
    ])
    expect(list.data?.map((f) => f?.tierNum ?? null)).toEqual([1, null, 3, 5])
    expect(list.data?.[0]).toBeInstanceOf(Fissure)
  })

  it('throws for a body that is not a list', () => {
    expect(() => BaseListModel.fromJson('Fissure', { tierNum: 1 })).toThrow(RecordFormatError)
  })

  it('leaves an element that cannot be parsed empty in its place, keeping the others', () => {
    const list = BaseListModel.fromJson('Fissure', [
      [{ tierNum: 1 }],
      { tierNum: 2 },
      'text',
      { tierNum: 3.5 },
      { tierNum: 4 },
    ])
    // An array and a text are not records, and 3.5 is refused for tierNum, so places 0, 2 and 3
    // are null while 2 and 4 keep their positions.
    expect(list.data?.map((f) => f?.tierNum ?? null)).toEqual([null, 2, null, null, 4])
  })
})

describe('BaseListModel.fromJsonInSlices', () => {
  // Every 700th element cannot be parsed.
  const fissures = (count: number) =>
    Array.from({ length: count }, (_, i) => (i % 700 === 3 ? 'text' : { tierNum: (i % 5) + 1 }))

  it.each([0, 5, 20_000])('gives what fromJson gives for %i elements', async (count) => {
    const json = fissures(count)
    // The bad elements matter here too: five elements already hold one, at index 3, and 20,000
    // hold 29, the last at index 19,603.
    expect(await BaseListModel.fromJsonInSlices('Fissure', json)).toEqual(
      BaseListModel.fromJson('Fissure', json),
    )
  })

  it('gives the thread back while it parses a long list', async () => {
    let ranBetween = false
    // A timer callback needs a turn of the event loop; promise callbacks alone would not let it
    // run before the await below ends.
    setTimeout(() => (ranBetween = true), 0)
    const parsing = BaseListModel.fromJsonInSlices('Fissure', fissures(100_000))
    expect(ranBetween).toBe(false)
    await parsing
    expect(ranBetween).toBe(true)
  })

  it('still refuses a body that is not a list', async () => {
    // The error has to arrive as a rejected promise; a synchronous throw would escape before
    // `rejects` is reached.
    await expect(BaseListModel.fromJsonInSlices('Fissure', { tierNum: 1 })).rejects.toThrow(
      RecordFormatError,
    )
  })
})

describe('BaseModel.fromJson', () => {
  it('wraps one record, or none for JSON null', () => {
    expect(BaseModel.fromJson('Sortie', { boss: 'Alad V' }).data).toBeInstanceOf(Sortie)
    expect(BaseModel.fromJson('Sortie', null).data).toBeNull()
  })
})

describe('EntityFactory.generateOBJ', () => {
  it('hands a value of an unknown type name back unchanged', () => {
    const value = { anything: [1, 2] }
    // `toBe` asks for the same reference, so a copy with equal contents would fail.
    expect(EntityFactory.generateOBJ('Unknown', value)).toBe(value)
    expect(EntityFactory.generateOBJ('Unknown', 'text')).toBe('text')
  })

  it('matches type names exactly, case included', () => {
    expect(EntityFactory.generateOBJ('fissure', { tierNum: 1 })).toEqual({ tierNum: 1 })
    expect(EntityFactory.generateOBJ('Fissure', { tierNum: 1 })).toBeInstanceOf(Fissure)
  })

  it('fails a known type whose value is not an object', () => {
    expect(() => EntityFactory.generateOBJ('Sortie', 'text')).toThrow(RecordFormatError)
  })
})
