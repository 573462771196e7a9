// What the decoder and the envelopes share with the record readers of the screens.

/**
 * A JSON number written with a fraction or exponent whose value is whole ("3.0", "1e2").
 * The decoder marks such numbers so an integer field can refuse them; everything else reads
 * them as plain numbers.
 */
export class WholeReal {
  constructor(readonly value: number) {}
}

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
