// The app's decoder of replies. Where JSON.parse hands a reviver each number's own text (Chromium
// 114 on), a reply with whole reals is decoded natively, the reviver marking them; elsewhere by
// the lossless decoder, which is not part of the first screen: it is loaded with the first reply
// that needs it (`decodeJson` in test_support/decode_json.ts is its synchronous twin for tests).
import type { parse } from 'lossless-json'
import { WholeReal } from './json_values'

// A number with a fraction or exponent, standing alone (not inside a word or a version text).
const REAL_NUMBER = /(?<![\w.])-?\d+(?:\.\d+(?:[eE][+-]?\d+)?|[eE][+-]?\d+)(?![\w.])/g
const INTEGER_TEXT = /^-?\d+$/

/** An "e" or "E" right after a digit: the only way a number can have an exponent. */
function holdsExponent(text: string): boolean {
  for (const letter of ['e', 'E']) {
    for (let i = text.indexOf(letter, 1); i >= 0; i = text.indexOf(letter, i + 1)) {
      const before = text.charCodeAt(i - 1)
      if (before >= 48 && before <= 57) return true
    }
  }
  return false
}

/** True when the text may hold a real number whose value is whole, such as 3.0 or 1e2. */
export function holdsWholeReal(text: string): boolean {
  // Most replies of size hold no fraction and no exponent at all; finding that out is cheap.
  if (text.indexOf('.') < 0 && !holdsExponent(text)) return false
  REAL_NUMBER.lastIndex = 0
  for (let match = REAL_NUMBER.exec(text); match; match = REAL_NUMBER.exec(text)) {
    if (Number.isInteger(Number(match[0]))) return true
  }
  return false
}

function parseNumber(value: string): unknown {
  const number = Number(value)
  return Number.isInteger(number) && !INTEGER_TEXT.test(value) ? new WholeReal(number) : number
}

/** A JSON.parse reviver that marks whole reals, read from the number's text where it is given. */
export function markWholeReals(_key: string, value: unknown, context?: { source?: string }) {
  return typeof value === 'number' && typeof context?.source === 'string'
    ? parseNumber(context.source)
    : value
}

/** Whether JSON.parse gives revivers the source text of numbers. */
export const PARSE_WITH_SOURCE = (() => {
  try {
    return JSON.parse('1.0', markWholeReals) instanceof WholeReal
  } catch {
    return false
  }
})()

/**
 * Decodes a text that holds a real number whose value is whole, keeping such numbers marked as
 * reals (`WholeReal`). Duplicate keys: the last one wins, as with JSON.parse.
 */
export function decodeLossless(losslessParse: typeof parse, text: string): unknown {
  return losslessParse(text, null, { parseNumber, onDuplicateKey: ({ newValue }) => newValue })
}

/** The decoder of every reply, loading the lossless decoder only when the text needs it. */
export async function decodeReply(text: string): Promise<unknown> {
  if (!holdsWholeReal(text)) return JSON.parse(text)
  if (PARSE_WITH_SOURCE) return JSON.parse(text, markWholeReals)
  return decodeLossless((await import('lossless-json')).parse, text)
}
