import { parse } from 'lossless-json'
import {
  PARSE_WITH_SOURCE,
  decodeLossless,
  holdsWholeReal,
  markWholeReals,
} from '@/universal/network/reply_decoder'

/**
 * The app's reply decoder (`decodeReply`), synchronous, for tests and benchmarks that decode a
 * fixture inline: the same choice of path, with the lossless decoder imported up front.
 */
export function decodeJson(text: string): unknown {
  if (!holdsWholeReal(text)) return JSON.parse(text)
  return PARSE_WITH_SOURCE ? JSON.parse(text, markWholeReals) : decodeLossless(parse, text)
}
