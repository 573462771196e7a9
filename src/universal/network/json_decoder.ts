import { parse } from 'lossless-json'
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

/**
 * The one JSON decoder of every reply. JSON.parse turns 3.0 into 3, so a text holding such a
 * number is decoded losslessly instead and the number stays marked as a real (`WholeReal`).
 * Throws SyntaxError on text that is not JSON.
 */
export function decodeJson(text: string): unknown {
  if (!holdsWholeReal(text)) return JSON.parse(text)
  // Duplicate keys: the last one wins, as with JSON.parse.
  return parse(text, null, { parseNumber, onDuplicateKey: ({ newValue }) => newValue })
}
