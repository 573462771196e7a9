import { parse } from 'lossless-json'
import { PARSE_WITH_SOURCE, decodeLossless, holdsWholeReal, markWholeReals } from './reply_decoder'

export { holdsWholeReal }

/**
 * The one JSON decoder of every reply. JSON.parse turns 3.0 into 3, so a text holding such a
 * number is decoded losslessly instead and the number stays marked as a real (`WholeReal`).
 * Throws SyntaxError on text that is not JSON.
 */
export function decodeJson(text: string): unknown {
  if (!holdsWholeReal(text)) return JSON.parse(text)
  return PARSE_WITH_SOURCE ? JSON.parse(text, markWholeReals) : decodeLossless(parse, text)
}
