// Field readers and the record base shared by every wire record.
//
// A record is declared by its fields, in wire order; `fromJson` checks each key's JSON type and
// `toJson` writes every key back in that order, empty fields as null.

/**
 * A JSON number written with a fraction or exponent whose value is whole ("3.0", "1e2").
 * The decoder marks such numbers so an integer field can refuse them; everything else reads
 * them as plain numbers.
 */
export class WholeReal {
  constructor(readonly value: number) {}
}

export type JsonObject = Record<string, unknown>

/** A value of the wrong JSON type: fails the parse of the whole reply. */
export class RecordFormatError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    readonly expected: string,
    found: unknown,
  ) {
    super(`${record}${key ? `.${key}` : ''}: expected ${expected}, got ${describe(found)}`)
    this.name = 'RecordFormatError'
  }
}

function describe(value: unknown): string {
  if (value instanceof WholeReal) return `real ${value.value}`
  if (Array.isArray(value)) return 'list'
  if (value === null) return 'null'
  if (typeof value === 'number')
    return Number.isInteger(value) ? `integer ${value}` : `real ${value}`
  if (typeof value === 'string')
    return `text ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)}`
  return typeof value === 'object' ? 'object' : typeof value
}

export type FieldKind = 'text' | 'integer' | 'real' | 'boolean' | 'any' | 'object' | 'list'

/** How one key is read from and written to JSON. `read` never sees null or undefined. */
export interface Field<V> {
  readonly kind: FieldKind
  /** The record class of an object field, the element field of a list. */
  readonly of?: RecordClass<unknown> | Field<unknown>
  read(value: unknown, record: string, key: string): V
  write(value: V): unknown
}

const same = <V>(value: V): unknown => value

export const text: Field<string> = {
  kind: 'text',
  read(value, record, key) {
    if (typeof value !== 'string') throw new RecordFormatError(record, key, 'text', value)
    return value
  },
  write: same,
}

export const integer: Field<number> = {
  kind: 'integer',
  read(value, record, key) {
    // A real whose value is whole arrives as WholeReal, so a plain whole number was written as an integer.
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new RecordFormatError(record, key, 'integer', value)
    }
    return value
  },
  write: same,
}

export const real: Field<number> = {
  kind: 'real',
  read(value, record, key) {
    if (typeof value === 'number') return value
    if (value instanceof WholeReal) return value.value
    throw new RecordFormatError(record, key, 'real', value)
  },
  write: same,
}

export const boolean: Field<boolean> = {
  kind: 'boolean',
  read(value, record, key) {
    if (typeof value !== 'boolean') throw new RecordFormatError(record, key, 'boolean', value)
    return value
  },
  write: same,
}

/** Kept as decoded, unchecked. */
export const any: Field<unknown> = {
  kind: 'any',
  read: (value) => plainJson(value),
  write: same,
}

/** The decoded value with the decoder's WholeReal marks turned back into numbers. */
export function plainJson(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value
  if (value instanceof WholeReal) return value.value
  if (Array.isArray(value)) return value.map(plainJson)
  const out: JsonObject = {}
  for (const key of Object.keys(value)) out[key] = plainJson((value as JsonObject)[key])
  return out
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof WholeReal)
  )
}

/** A nested record. */
export function object<T>(recordClass: new () => T): Field<T> {
  const parse = (recordClass as unknown as RecordClass<T>).fromJson.bind(recordClass)
  return {
    kind: 'object',
    of: recordClass as unknown as RecordClass<unknown>,
    read(value, record, key) {
      if (!isJsonObject(value)) throw new RecordFormatError(record, key, 'object', value)
      return parse(value)
    },
    write: (value) => (value as { toJson(): JsonObject }).toJson(),
  }
}

/** A JSON array converted element by element; a null element stays null in its place. */
export function list<E>(element: Field<E>): Field<(E | null)[]> {
  return {
    kind: 'list',
    of: element as Field<unknown>,
    read(value, record, key) {
      if (!Array.isArray(value)) throw new RecordFormatError(record, key, 'list', value)
      const out = new Array<E | null>(value.length)
      for (let i = 0; i < value.length; i++) {
        const item: unknown = value[i]
        out[i] =
          item === null || item === undefined ? null : element.read(item, record, `${key}[${i}]`)
      }
      return out
    },
    write: (value) =>
      value.map((item) => (item === null || item === undefined ? null : element.write(item))),
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the schema holds fields of every value type
export type Schema = Readonly<Record<string, Field<any>>>

export type RecordShape<S extends Schema> = {
  -readonly [K in keyof S]: S[K] extends Field<infer V> ? V | null : never
}

/** What the entity factory and the tests need of a record class. */
export interface RecordClass<T> {
  new (): T
  readonly typeName: string
  readonly fields: Schema
  fromJson(json: unknown): T
}

export interface JsonRecord {
  toJson(): JsonObject
}

/**
 * The base class of a record with the given fields. The subclass adds its
 * `static readonly typeName`, which names it in format errors and in the entity factory.
 */
export function jsonRecord<S extends Schema>(fields: S) {
  const keys = Object.keys(fields)
  const readers = keys.map((key) => fields[key])

  class Base {
    static readonly fields: S = fields

    constructor() {
      const self = this as unknown as JsonObject
      for (const key of keys) self[key] = null
    }

    static fromJson<T>(this: { new (): T; readonly typeName: string }, json: unknown): T {
      const name = this.typeName
      if (!isJsonObject(json)) throw new RecordFormatError(name, '', 'object', json)
      const record = new this()
      const target = record as unknown as JsonObject
      for (let i = 0; i < keys.length; i++) {
        const key = keys[i]
        const value = json[key]
        if (value !== null && value !== undefined) target[key] = readers[i].read(value, name, key)
      }
      return record
    }

    toJson(): JsonObject {
      const self = this as unknown as JsonObject
      const out: JsonObject = {}
      for (let i = 0; i < keys.length; i++) {
        const value = self[keys[i]]
        out[keys[i]] = value === null || value === undefined ? null : readers[i].write(value)
      }
      return out
    }
  }

  return Base as unknown as {
    new (): RecordShape<S> & JsonRecord
    readonly fields: S
    fromJson<T>(this: { new (): T; readonly typeName: string }, json: unknown): T
  }
}
