// Field readers and the record base shared by every wire record.
//
// A record is declared by its fields, in wire order; `fromJson` checks each key's JSON type and
// `toJson` writes every key back in that order, empty fields as null.

import { log } from '@/universal/common/log'
import { RecordFormatError, WholeReal } from '@/universal/network/json_values'

export { RecordFormatError, WholeReal }

export type JsonObject = Record<string, unknown>

export type FieldKind = 'text' | 'integer' | 'real' | 'boolean' | 'any' | 'object' | 'list'

/**
 * How one key is read from and written to JSON. `read` never sees null or undefined; `index`
 * is the position of a list element, named in errors only (no text is built on success).
 */
export interface Field<V> {
  readonly kind: FieldKind
  /** The record class of an object field, the element field of a list. */
  readonly of?: RecordClass<unknown> | Field<unknown>
  /** A list whose elements of the wrong shape are left empty instead of failing the record. */
  readonly lenient?: boolean
  read(value: unknown, record: string, key: string, index?: number): V
  write(value: V): unknown
}

const at = (key: string, index?: number) => (index === undefined ? key : `${key}[${index}]`)

const same = <V>(value: V): unknown => value

export const text: Field<string> = {
  kind: 'text',
  read(value, record, key, index) {
    if (typeof value !== 'string')
      throw new RecordFormatError(record, at(key, index), 'text', value)
    return value
  },
  write: same,
}

export const integer: Field<number> = {
  kind: 'integer',
  read(value, record, key, index) {
    // A real whose value is whole arrives as WholeReal, so a plain whole number was written as an integer.
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new RecordFormatError(record, at(key, index), 'integer', value)
    }
    return value
  },
  write: same,
}

export const real: Field<number> = {
  kind: 'real',
  read(value, record, key, index) {
    if (typeof value === 'number') return value
    if (value instanceof WholeReal) return value.value
    throw new RecordFormatError(record, at(key, index), 'real', value)
  },
  write: same,
}

export const boolean: Field<boolean> = {
  kind: 'boolean',
  read(value, record, key, index) {
    if (typeof value !== 'boolean')
      throw new RecordFormatError(record, at(key, index), 'boolean', value)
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
  for (const key of Object.keys(value)) {
    // Defined, not assigned: assigning "__proto__" would replace the copy's prototype.
    Object.defineProperty(out, key, {
      value: plainJson((value as JsonObject)[key]),
      enumerable: true,
      writable: true,
      configurable: true,
    })
  }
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
  return {
    kind: 'object',
    of: recordClass as unknown as RecordClass<unknown>,
    read(value, record, key, index) {
      if (!isJsonObject(value)) throw new RecordFormatError(record, at(key, index), 'object', value)
      return parserOf(recordClass as unknown as RecordClass<T>)(value)
    },
    write: (value) => (value as { toJson(): JsonObject }).toJson(),
  }
}

/** A JSON array converted element by element; a null element stays null in its place. */
export function list<E>(element: Field<E>): Field<(E | null)[]> {
  return {
    kind: 'list',
    of: element as Field<unknown>,
    read(value, record, key, index) {
      if (!Array.isArray(value)) throw new RecordFormatError(record, at(key, index), 'list', value)
      const out = new Array<E | null>(value.length)
      for (let i = 0; i < value.length; i++) {
        const item: unknown = value[i]
        out[i] = item === null || item === undefined ? null : element.read(item, record, key, i)
      }
      return out
    },
    write: (value) =>
      value.map((item) => (item === null || item === undefined ? null : element.write(item))),
  }
}

/**
 * A list in which an element of the wrong shape is left empty in its place (and logged) rather
 * than failing the record: one bad ware must not hide the others.
 */
export function lenientList<E>(element: Field<E>): Field<(E | null)[]> {
  const strict = list(element)
  return {
    ...strict,
    lenient: true,
    read(value, record, key, index) {
      if (!Array.isArray(value)) return strict.read(value, record, key, index)
      const out = new Array<E | null>(value.length)
      for (let i = 0; i < value.length; i++) {
        const item: unknown = value[i]
        try {
          out[i] = item === null || item === undefined ? null : element.read(item, record, key, i)
        } catch (error) {
          if (!(error instanceof RecordFormatError)) throw error
          log.warn('列表元素无法解析: ', error.message)
          out[i] = null
        }
      }
      return out
    },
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
  readonly fields: Schema
  fromJson(json: unknown): T
}

const names = new WeakMap<object, string>()

/**
 * The name of a record class in format errors: its key in the record table, or for a record
 * met only inside another, "Parent.key" of the first field that holds it. Given by
 * `nameRecords`, not by the class: minified builds rename classes.
 */
export function recordName(recordClass: object): string {
  return names.get(recordClass) ?? 'record'
}

/**
 * Names every record of `table` by its key, and every record nested in them after the field
 * that holds it (in table and field order, the first name given stays); gives `table` back.
 */
export function nameRecords<Table extends Readonly<Record<string, RecordClass<unknown>>>>(
  table: Table,
): Table {
  const name = (recordClass: RecordClass<unknown>, given: string) => {
    if (names.has(recordClass)) return
    names.set(recordClass, given)
    for (const [key, field] of Object.entries(recordClass.fields)) {
      let inner: Field<unknown> = field
      while (inner.kind === 'list') inner = inner.of as Field<unknown>
      if (inner.kind === 'object')
        pending.push([inner.of as RecordClass<unknown>, `${given}.${key}`])
    }
  }
  const pending: [RecordClass<unknown>, string][] = Object.entries(table).map(
    ([key, recordClass]) => [recordClass, key],
  )
  // Breadth first, so a table record is named by its key even when another also holds it.
  for (let i = 0; i < pending.length; i++) name(...pending[i])
  return table
}

export interface JsonRecord {
  toJson(): JsonObject
}

/** Turns a decoded JSON value into a record, checking every field. */
export type RecordParser<T> = (json: unknown) => T

type AnyRecordClass = RecordClass<unknown>

/** The loop over the fields, used where code generation is not allowed. */
export function interpretedParser<T>(recordClass: RecordClass<T>): RecordParser<T> {
  const keys = Object.keys(recordClass.fields)
  const readers = keys.map((key) => recordClass.fields[key])
  return (json) => {
    const name = recordName(recordClass)
    if (!isJsonObject(json)) throw new RecordFormatError(name, '', 'object', json)
    const record = new recordClass()
    const target = record as unknown as JsonObject
    for (let i = 0; i < keys.length; i++) {
      const value = json[keys[i]]
      if (value !== null && value !== undefined)
        target[keys[i]] = readers[i].read(value, name, keys[i])
    }
    return record
  }
}

const FAST_CHECKS: Partial<Record<FieldKind, (v: string) => string>> = {
  text: (v) => `typeof ${v} === "string"`,
  integer: (v) => `typeof ${v} === "number" && Number.isInteger(${v})`,
  real: (v) => `typeof ${v} === "number"`,
  boolean: (v) => `typeof ${v} === "boolean"`,
}

/**
 * The same parser as straight-line code with constant keys, which the engine optimises: a
 * record built by the loop costs several times as much, and a catalogue holds thousands.
 * Nested records are parsed by their own compiled parsers, called directly. Only the record's
 * constant keys go into the code, quoted by JSON.stringify. Null when code generation is
 * refused (a strict Content-Security-Policy).
 */
export function compiledParser<T>(recordClass: RecordClass<T>): RecordParser<T> | null {
  const keys = Object.keys(recordClass.fields)
  const fields = keys.map((key) => recordClass.fields[key])
  const nested: (RecordParser<unknown> | null)[] = fields.map((field) => {
    const inner = field.kind === 'list' ? (field.of as Field<unknown>) : field
    return inner.kind === 'object' ? parserOf(inner.of as AnyRecordClass) : null
  })
  /** The expression for value `v` of field i (element `e` at `j` when in a list). */
  const convert = (field: Field<unknown>, i: number, v: string, place: string): string => {
    const check = FAST_CHECKS[field.kind]
    const slow = `${field === fields[i] ? `f[${i}]` : `f[${i}].of`}.read(${v}, name(), ${place})`
    if (check) return `(${check(v)} ? ${v} : ${slow})`
    if (field.kind === 'object') return `(isObject(${v}) ? P[${i}](${v}) : ${slow})`
    return slow
  }
  const lines = keys.map((key, i) => {
    const k = JSON.stringify(key)
    const field = fields[i]
    const element = field.of as Field<unknown>
    if (field.kind === 'list' && element.kind !== 'list' && !field.lenient) {
      return `v = json[${k}];
        if (v === null || v === undefined) r[${k}] = null;
        else if (Array.isArray(v)) {
          n = v.length; a = new Array(n);
          for (j = 0; j < n; j++) { e = v[j]; a[j] = e === null || e === undefined ? null : ${convert(element, i, 'e', `${k}, j`)}; }
          r[${k}] = a;
        } else f[${i}].read(v, name(), ${k});`
    }
    return `v = json[${k}]; r[${k}] = v === null || v === undefined ? null : ${convert(field, i, 'v', k)};`
  })
  try {
    const make = new Function(
      'C',
      'name',
      'f',
      'P',
      'isObject',
      'notObject',
      `"use strict";
      return function (json) {
        if (!isObject(json)) notObject(json);
        var r = new C(), v, n, a, e, j;
        ${lines.join('\n')}
        return r;
      };`,
    )
    return make(
      recordClass,
      () => recordName(recordClass),
      fields,
      nested,
      isJsonObject,
      (json: unknown) => {
        throw new RecordFormatError(recordName(recordClass), '', 'object', json)
      },
    ) as RecordParser<T>
  } catch {
    return null
  }
}

const parsers = new Map<AnyRecordClass, RecordParser<unknown>>()
let compile = true

/** Tests and benchmarks only: switches every record class to the loop, or back. */
export function setParserCompilation(enabled: boolean): void {
  compile = enabled
  parsers.clear()
}

/** The parser of a record class, made on first use. */
export function parserOf<T>(recordClass: RecordClass<T>): RecordParser<T> {
  let parser = parsers.get(recordClass)
  if (!parser) {
    parser = (compile ? compiledParser(recordClass) : null) ?? interpretedParser(recordClass)
    parsers.set(recordClass, parser)
  }
  return parser as RecordParser<T>
}

/** What every record class shares: parsing by its compiled parser, and writing its fields. */
class RecordBase {
  static fromJson<T>(this: { new (): T }, json: unknown): T {
    return parserOf(this as unknown as RecordClass<T>)(json)
  }

  toJson(): JsonObject {
    const self = this as unknown as JsonObject
    const fields = (this.constructor as unknown as RecordClass<unknown>).fields
    const out: JsonObject = {}
    for (const key of Object.keys(fields)) {
      const value = self[key]
      out[key] = value === null || value === undefined ? null : fields[key].write(value)
    }
    return out
  }
}

/**
 * A class whose constructor empties every field in order, so all records of a class share one
 * shape; generated with constant keys so that constructing one is as cheap as a literal.
 */
function recordBaseClass(keys: string[]): typeof RecordBase {
  try {
    const body = keys.map((key) => `this[${JSON.stringify(key)}] = null;`).join('\n')
    return new Function(
      'Parent',
      `"use strict"; return class extends Parent { constructor() { super(); ${body} } };`,
    )(RecordBase)
  } catch {
    return class extends RecordBase {
      constructor() {
        super()
        for (const key of keys) (this as unknown as JsonObject)[key] = null
      }
    }
  }
}

/**
 * The base class of a record with the given fields, in wire order. Its name comes from the
 * record table (`nameRecords`), so the class declares none.
 */
export function jsonRecord<S extends Schema>(fields: S) {
  const Base = recordBaseClass(Object.keys(fields)) as typeof RecordBase & { fields: S }
  Base.fields = fields
  return Base as unknown as {
    new (): RecordShape<S> & JsonRecord
    readonly fields: S
    fromJson<T>(this: { new (): T }, json: unknown): T
  }
}
