// Decoding and building records of the embedded service's full relic catalogue, beside a bare
// JSON.parse of the same text. Target: at most 1.5x.
import { setParserCompilation } from '../../src/business/base/model/json_record'
import { RelicCatalog } from '../../src/business/extension/model/relic_catalog'
import { decodeJson } from '../../src/universal/network/json_decoder'
import { relicCatalogText } from '../../server/data/relic_catalog'

/** Mean milliseconds per call over batches of about 150 ms; the best batch counts. */
function batch(work: () => unknown): number {
  let calls = 0
  const start = performance.now()
  let now = start
  while (now - start < 150) {
    work()
    calls++
    now = performance.now()
  }
  return (now - start) / calls
}

/** Alternates the workloads so that a busy moment of the machine hits both alike. */
function compare(...works: (() => unknown)[]): number[] {
  works.forEach(batch)
  const best = works.map(() => Infinity)
  for (let round = 0; round < 5; round++) {
    works.forEach((work, i) => (best[i] = Math.min(best[i], batch(work))))
  }
  return best
}

export async function run(): Promise<void> {
  const text = relicCatalogText()
  const catalog = RelicCatalog.fromJson(decodeJson(text))
  const lines = catalog.relics!.reduce((sum, relic) => sum + (relic?.parts?.length ?? 0), 0)
  console.log(
    `catalogue: ${(text.length / 1024).toFixed(0)} KiB, ${catalog.relics!.length} relics, ${lines} part lines`,
  )

  const [parseOnly, records] = compare(
    () => JSON.parse(text),
    () => RelicCatalog.fromJson(decodeJson(text)),
  )
  console.log(`JSON.parse:                     ${parseOnly.toFixed(2)} ms`)
  console.log(`decodeJson + RelicCatalog:      ${records.toFixed(2)} ms`)
  console.log(
    `ratio:                          ${(records / parseOnly).toFixed(2)}x (target ≤ 1.5x)`,
  )

  // For scale: the loop used where code generation is refused, and the lossless decoder that a
  // reply holding a whole-valued real (here one "45.0") takes.
  setParserCompilation(false)
  const [interpreted] = compare(() => RelicCatalog.fromJson(decodeJson(text)))
  setParserCompilation(true)
  const marked = text.replace(/"ducats": 45/, '"ducats": 45.0')
  const [lossless] = compare(() => decodeJson(marked))
  console.log(
    `without code generation:        ${interpreted.toFixed(2)} ms (${(interpreted / parseOnly).toFixed(2)}x)`,
  )
  console.log(
    `lossless decode (one 45.0):     ${lossless.toFixed(2)} ms (${(lossless / parseOnly).toFixed(1)}x)`,
  )
}
