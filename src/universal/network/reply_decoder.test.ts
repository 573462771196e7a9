/*
 * Checks that decoding keeps a whole number written as a real, such as 3.0, apart from the integer
 * 3 by wrapping it in WholeReal. Texts go through decodeReply from scan to value, while the scan
 * and the reviver are also called directly. The direct calls matter because the engine running the
 * tests decides, through PARSE_WITH_SOURCE, which marking decoder decodeReply picks.
 */
import { describe, expect, it } from 'vitest'
import { WholeReal } from './json_values'
import { decodeReply, holdsWholeReal, markWholeReals } from './reply_decoder'

describe('decodeReply', () => {
  it.each([
    ['{"a":3.0}', { a: new WholeReal(3) }],
    ['{"a":-2.00}', { a: new WholeReal(-2) }],
    ['{"a":1e2}', { a: new WholeReal(100) }],
    ['{"a":1.5e1,"b":7}', { a: new WholeReal(15), b: 7 }],
    ['[3.0, 3, 3.5]', [new WholeReal(3), 3, 3.5]],
  ])('keeps whole reals of %s marked as reals', async (text, expected) => {
    expect(await decodeReply(text)).toEqual(expected)
  })

  // The quoted 36.0 passes the scan and sends its text to a marking decoder, which must still
  // leave the string alone.
  it.each([
    ['{"a":3,"b":3.5,"c":"x"}', { a: 3, b: 3.5, c: 'x' }],
    ['{"a":"Hotfix 36.0","b":"id 5e3a","c":1}', { a: 'Hotfix 36.0', b: 'id 5e3a', c: 1 }],
    ['null', null],
  ])('decodes %s to plain values', async (text, expected) => {
    expect(await decodeReply(text)).toEqual(expected)
  })

  it('lets the last of duplicate keys win on both paths', async () => {
    expect(await decodeReply('{"a":1,"a":2}')).toEqual({ a: 2 })
    // The 1.0 sends this text to a marking decoder; the one above goes through plain JSON.parse.
    expect(await decodeReply('{"a":1.0,"a":2}')).toEqual({ a: 2 })
  })

  it.each(['{"a":', '{"a":3.0', '', '<html>'])(
    'rejects text that is not JSON: %j',
    async (text) => {
      await expect(decodeReply(text)).rejects.toThrow(SyntaxError)
    },
  )
})

describe('markWholeReals', () => {
  // What JSON.parse hands a reviver where it gives the source (Chromium; not this Node).
  it.each([
    ['3.0', 3, new WholeReal(3)],
    ['1e2', 100, new WholeReal(100)],
    ['-2.00', -2, new WholeReal(-2)],
    ['1.0000000000000001', 1, new WholeReal(1)],
    ['3.5', 3.5, 3.5],
    ['7', 7, 7],
  ])('reads the number written %s as %o', (source, value, expected) => {
    // 1.0000000000000001 rounds to 1 as a double, yet its text is not an integer's, so it is
    // marked.
    expect(markWholeReals('x', value, { source })).toEqual(expected)
  })

  it.each([
    ['a text', 'Hotfix 36.0', { source: '"Hotfix 36.0"' }],
    ['an object', { a: 1 }, undefined],
    ['a number without its source', 3, undefined],
  ])('leaves %s as it is', (_, value, context) => {
    expect(markWholeReals('x', value, context)).toBe(value)
  })
})

describe('holdsWholeReal', () => {
  it.each([
    ['{"tierNum":3.0}', true],
    ['{"x":1E+3}', true],
    ['{"x":2.5,"y":10}', false],
    ['{"v":"38.0.4","id":"5f3e2a1"}', false],
    ['{"x":1.0000000000000001}', true],
  ])('%s → %s', (text, expected) => {
    expect(holdsWholeReal(text)).toBe(expected)
  })
})
