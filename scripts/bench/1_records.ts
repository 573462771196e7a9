// Decoding and building records of the embedded service's full relic catalogue, beside a bare
// JSON.parse of the same text. Target: at most 1.5x.
import { setParserCompilation } from '../../src/business/base/model/json_record'
import { RelicCatalog } from '../../src/business/extension/model/relic_catalog'
import { decodeJson } from '../../src/test_support/decode_json'
import { relicCatalogText } from '../../server/data/relic_catalog'
import { compareBatches, ratios, show, summarise } from './stats'

/** Each side's mean milliseconds per call over 7 rounds of batches of about 150 ms. */
const compare = (...works: (() => unknown)[]) => compareBatches(works, { rounds: 7, batchMs: 150 })

export async function run(): Promise<void> {
  const text = relicCatalogText()
  const catalog = RelicCatalog.fromJson(decodeJson(text))
  const lines = catalog.relics!.reduce((sum, relic) => sum + (relic?.parts?.length ?? 0), 0)
  console.log(
    `catalogue: ${(text.length / 1024).toFixed(0)} KiB, ${catalog.relics!.length} relics, ${lines} part lines`,
  )

  const [parseOnly, records] = await compare(
    () => JSON.parse(text),
    () => RelicCatalog.fromJson(decodeJson(text)),
  )
  console.log('7 rounds, median (lowest-highest)')
  console.log(`JSON.parse:                     ${show(summarise(parseOnly), 2, ' ms')}`)
  console.log(`decodeJson + RelicCatalog:      ${show(summarise(records), 2, ' ms')}`)
  console.log(
    `ratio:                          ${show(summarise(ratios(records, parseOnly)), 2, 'x')} (target ≤ 1.5x)`,
  )

  // For scale: the loop used where code generation is refused, and the lossless decoder that a
  // reply holding a whole-valued real (here one "45.0") takes; each beside JSON.parse in turns.
  const marked = text.replace(/"ducats": ?45/, '"ducats": 45.0')
  const interpreted = () => {
    setParserCompilation(false)
    try {
      return RelicCatalog.fromJson(decodeJson(text))
    } finally {
      setParserCompilation(true)
    }
  }
  const [base, slowLoop, lossless] = await compare(
    () => JSON.parse(text),
    interpreted,
    () => decodeJson(marked),
  )
  console.log(
    `without code generation:        ${show(summarise(ratios(slowLoop, base)), 2, 'x')} of JSON.parse`,
  )
  console.log(
    `lossless decode (one 45.0):     ${show(summarise(ratios(lossless, base)), 1, 'x')} of JSON.parse`,
  )
}
