/*
 * Checks parseOrderedJson against JSON.parse as the reference, on generated and hand-picked texts;
 * fixed examples cover key order, which that comparison cannot see.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { parseOrderedJson, type OrderedJson } from './ordered_json'

/**
 * Turns Maps into plain objects at every depth so that toEqual can compare them with JSON.parse
 * results. Integer-like keys lose their place here, so order tests must read the Map itself.
 */
function plain(value: OrderedJson): unknown {
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [k, plain(v)]))
  if (Array.isArray(value)) return value.map(plain)
  return value
}

describe('parseOrderedJson', () => {
  it('keeps keys in the order of the text, integer-like ones included', () => {
    // A plain object would list "2" and "10" first.
    const value = parseOrderedJson('{"b":1,"10":2,"a":3,"2":4,"-1":5}') as Map<string, unknown>
    expect([...value.keys()]).toEqual(['b', '10', 'a', '2', '-1'])
  })

  it('keeps the first place and the last value of a repeated key, as JSON.parse does', () => {
    const value = parseOrderedJson('{"x":1,"y":2,"x":3}') as Map<string, unknown>
    expect([...value]).toEqual([
      ['x', 3],
      ['y', 2],
    ])
  })

  it('decodes the same values as JSON.parse', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.constantFrom(undefined, 2), (value, indent) => {
        // The indent of 2 adds line breaks and spaces between tokens. The reference is the
        // reparsed text, not the generated value, because stringify writes -0 as 0.
        const text = JSON.stringify(value, null, indent)
        expect(plain(parseOrderedJson(text))).toEqual(JSON.parse(text))
      }),
    )
  })

  it('rejects exactly the texts that JSON.parse rejects', () => {
    // Near-valid texts; some remain valid, as "12" cut to "1" does, so JSON.parse decides for each
    // one.
    const near = fc.oneof(
      fc.string({
        unit: fc.constantFrom(
          '{',
          '}',
          '[',
          ']',
          '"',
          ':',
          ',',
          '1',
          '-',
          '.',
          'e',
          ' ',
          '\\',
          'u',
          'n',
          'a',
        ),
        maxLength: 10,
      }),
      fc.json().map((t) => t.slice(0, -1)),
      fc.json().map((t) => `${t}x`),
      fc.constantFrom(
        '"\\u12"',
        '"\\x"',
        '"a\nb"',
        '01',
        '1.',
        '.5',
        '+1',
        '-',
        '[1,]',
        '{"a":1,}',
        'nul',
        'truex',
        '',
      ),
    )
    fc.assert(
      fc.property(near, (text) => {
        let expected: unknown
        try {
          expected = JSON.parse(text)
        } catch {
          // Another error type, such as a TypeError, fails the test.
          expect(() => parseOrderedJson(text)).toThrow(SyntaxError)
          return
        }
        // Outside the try, so an error from parseOrderedJson fails the test instead of passing for
        // a rejection by JSON.parse.
        expect(plain(parseOrderedJson(text))).toEqual(expected)
      }),
      { numRuns: 2000 },
    )
  })
})
