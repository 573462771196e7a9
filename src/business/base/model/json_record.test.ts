/*
 * Property tests for the record parsers, run over each record class reachable from the record
 * table. The field declarations drive everything: from them come valid JSON with keys missing or
 * null, and wrong values for one chosen field. Each class is tested with the compiled parser and
 * with the loop, which must accept, refuse and name errors alike. The remaining tests fix how
 * records are named and how unchecked fields are copied.
 */
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { recordTable } from '@/business/record_table'
import { decodeJson } from '@/test_support/decode_json'
import {
  RecordFormatError,
  WholeReal,
  recordName,
  setParserCompilation,
  type Field,
  type FieldKind,
  type RecordClass,
} from './json_record'

/** Every record class reachable from `roots` through object and list fields, each once. */
function reachableRecordClasses(roots: readonly RecordClass<unknown>[]): RecordClass<unknown>[] {
  const seen = new Set<RecordClass<unknown>>()
  const visit = (recordClass: RecordClass<unknown>) => {
    // Stops a class held by several fields from being listed twice, and ends the walk if records
    // hold each other in a circle.
    if (seen.has(recordClass)) return
    seen.add(recordClass)
    for (const field of Object.values(recordClass.fields)) {
      let inner = field
      // Lists can hold lists, so unwrap down to the innermost element before asking whether it is
      // a record.
      while (inner.kind === 'list') inner = inner.of as typeof field
      if (inner.kind === 'object') visit(inner.of as RecordClass<unknown>)
    }
  }
  roots.forEach(visit)
  return [...seen]
}

const recordClasses = reachableRecordClasses(recordTable.map(([, recordClass]) => recordClass))

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- fields of every value type
type AnyField = Field<any>

function valueOf(field: AnyField): fc.Arbitrary<unknown> {
  switch (field.kind) {
    case 'text':
      return fc.string({ maxLength: 12 })
    case 'integer':
      // The largest safe integer is added by hand because `fc.integer()` stays within 32 bits.
      return fc.oneof(fc.integer(), fc.constantFrom(0, -1, Number.MAX_SAFE_INTEGER))
    case 'real':
      // NaN and the infinities have no JSON form: JSON.stringify would write them as null.
      return fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.integer())
    case 'boolean':
      return fc.boolean()
    case 'any':
      return fc.jsonValue({ maxDepth: 2 })
    case 'object':
      return recordJson(field.of as RecordClass<unknown>)
    case 'list':
      return fc.array(fc.option(valueOf(field.of as AnyField), { nil: null }), { maxLength: 3 })
  }
}

const jsonArbitraries = new Map<RecordClass<unknown>, fc.Arbitrary<Record<string, unknown>>>()

/** JSON objects of the record's shape with any subset of its keys, some null. */
function recordJson(recordClass: RecordClass<unknown>): fc.Arbitrary<Record<string, unknown>> {
  // Kept per class, so a record held in several places has its generator built once.
  let arbitrary = jsonArbitraries.get(recordClass)
  if (!arbitrary) {
    const entries = Object.entries(recordClass.fields).map(([key, field]) => [
      key,
      fc.option(valueOf(field), { nil: null }),
    ])
    arbitrary = fc.record(Object.fromEntries(entries), { requiredKeys: [] }) as fc.Arbitrary<
      Record<string, unknown>
    >
    jsonArbitraries.set(recordClass, arbitrary)
  }
  return arbitrary
}

/**
 * Null is absent because it reads as an empty field, not an error. WholeReal(3) is wrong for an
 * integer but accepted by a real, so it stands in one row only.
 */
const WRONG: Record<Exclude<FieldKind, 'any'>, unknown[]> = {
  text: [7, true, [], {}],
  integer: [3.5, new WholeReal(3), '3', true, []],
  real: ['1.5', true, [], {}],
  boolean: ['true', 1, {}],
  object: [[], 'x', 1, true],
  list: [{}, 'x', 1],
}

/** A wrong value for the field: a wrong JSON type, or a list holding a wrong element. */
function wrongValueOf(
  field: AnyField,
): fc.Arbitrary<{ value: unknown; inElement: boolean }> | null {
  if (field.kind === 'any') return null
  const direct = fc.constantFrom(...WRONG[field.kind]).map((value) => ({ value, inElement: false }))
  // A lenient list leaves a wrong element empty; its own wrong types still fail.
  const element =
    field.kind === 'list' && !field.lenient ? wrongValueOf(field.of as AnyField) : null
  if (!element) return direct
  // The wrong element is alone in its list, so its error names index 0: for a list of integers,
  // ['3'] fails as key[0]. Values already wrong inside an inner list are dropped, which keeps the
  // nesting to one level.
  return fc.oneof(
    direct,
    element.filter((e) => !e.inElement).map((e) => ({ value: [e.value], inElement: true })),
  )
}

const parseText = (recordClass: RecordClass<unknown>, json: unknown) =>
  recordClass.fromJson(decodeJson(JSON.stringify(json))) as { toJson(): Record<string, unknown> }

// Both parsers: the compiled one, and the loop used where code generation is refused.
describe.each(['compiled', 'interpreted'])('%s parsers', (mode) => {
  // Switching also clears the cached parsers, so each mode builds its own. It is restored
  // afterwards because the setting is shared by the whole module.
  beforeAll(() => setParserCompilation(mode === 'compiled'))
  afterAll(() => setParserCompilation(true))

  describe.each(
    recordClasses.map((recordClass) => [recordName(recordClass), recordClass] as const),
  )('%s', (_, recordClass) => {
    it('survives a round trip through toJson and the decoder unchanged', () => {
      fc.assert(
        fc.property(recordJson(recordClass), (json) => {
          const record = parseText(recordClass, json)
          const written = record.toJson()
          // Keys missing from the input must still be written, and in declared order.
          expect(Object.keys(written)).toEqual(Object.keys(recordClass.fields))
          // Compared with the first record, not with the generated JSON: missing keys have become
          // null, and -0 is written to text as 0.
          expect(parseText(recordClass, written)).toEqual(record)
        }),
        { numRuns: 60 },
      )
    })

    const mistypable = Object.entries(recordClass.fields).filter(
      ([, field]) => field.kind !== 'any',
    )
    // A record made up of unchecked fields cannot be mistyped, and `constantFrom` needs at least
    // one value.
    if (mistypable.length === 0) return

    it('rejects a mistyped field, naming the record and the key', () => {
      // The field is drawn first, since the wrong value depends on its kind. The `!` holds because
      // fields of kind 'any' were filtered out above.
      const mistyped = fc
        .constantFrom(...mistypable)
        .chain(([key, field]) =>
          fc.tuple(fc.constant(key), recordJson(recordClass), wrongValueOf(field)!),
        )
      fc.assert(
        fc.property(mistyped, ([key, json, wrong]) => {
          let error: unknown = null
          try {
            // Passed directly, not through text as in the round trip, so that a WholeReal reaches
            // the reader as an instance.
            recordClass.fromJson({ ...json, [key]: wrong.value })
          } catch (e) {
            error = e
          }
          // If nothing was thrown, `error` is still null and fails here.
          expect(error).toBeInstanceOf(RecordFormatError)
          expect((error as RecordFormatError).record).toBe(recordName(recordClass))
          expect((error as RecordFormatError).key).toBe(wrong.inElement ? `${key}[0]` : key)
        }),
        { numRuns: 60 },
      )
    })
  })
})

describe('record names', () => {
  it('names each record of the table by its key', () => {
    expect(recordTable.map(([, recordClass]) => recordName(recordClass))).toEqual(
      recordTable.map(([name]) => name),
    )
  })

  it('names every nested record, each apart, after a field of its parent that holds it', () => {
    const named = new Map(
      recordClasses.map((recordClass) => [recordName(recordClass), recordClass]),
    )
    // Two classes sharing a name would overwrite each other in the map and make it smaller.
    expect(named.size).toBe(recordClasses.length)
    const tableNames = new Set(recordTable.map(([name]) => name))
    for (const [name, recordClass] of named) {
      if (tableNames.has(name)) continue
      // The last dot splits parent from field: 'QueryPrice.payload.orders' gives the record
      // 'QueryPrice.payload' and its field 'orders'.
      const dot = name.lastIndexOf('.')
      let field = named.get(name.slice(0, dot))?.fields[name.slice(dot + 1)]
      while (field?.kind === 'list') field = field.of as AnyField
      expect(field?.of, name).toBe(recordClass)
    }
  })

  it('names a nested record in a format error after its parent and field', () => {
    const sortie = recordTable.find(([name]) => name === 'Sortie')![1]
    // The nested parser reports under its own record name, so the key is plain 'boss', without the
    // list position.
    expect(() => sortie.fromJson({ variants: [{ boss: 7 }] })).toThrow(
      expect.objectContaining({ record: 'Sortie.variants', key: 'boss' }),
    )
  })
})

describe('fields kept as decoded', () => {
  // The second text holds a whole real, so it goes through the lossless decoder.
  it.each([
    ['Activity', 'health', '{"health": {"__proto__": {"polluted": true}, "n": 1}}'],
    [
      'QueryPrice.payload.orders',
      'platinum',
      '{"platinum": {"__proto__": {"polluted": true}, "n": 2.0}}',
    ],
  ] as const)('%s.%s copies a "__proto__" key as a plain key', (typeName, key, text) => {
    const recordClass = recordClasses.find((r) => recordName(r) === typeName)!
    const value = (recordClass.fromJson(decodeJson(text)) as Record<string, unknown>)[
      key
    ] as Record<string, unknown>
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype)
    // Had the key been assigned, its object would have become the prototype and `polluted` would
    // be readable through it.
    expect(value.polluted).toBeUndefined()
    expect(Object.keys(value)).toEqual(['__proto__', 'n'])
    // Read through the descriptor, which shows an own property and not the inherited accessor.
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toEqual({ polluted: true })
  })
})
