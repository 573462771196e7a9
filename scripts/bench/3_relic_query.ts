// The relic query on the embedded service's full catalogue: building the four tier sections beside
// a plain loop that only assigns relics to tiers (target ≤ 2x), and searching a fixed set of
// realistic queries beside a raw substring scan over pre-upper-cased names (target: median
// ≤ 2 ms and ≤ 3x).
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { relicCatalogText } from '../../server/data/relic_catalog'
import { RelicCatalog } from '../../src/business/extension/model/relic_catalog'
import {
  RELIC_TIERS,
  buildRelicSections,
  prepareSearch,
  searchSections,
} from '../../src/business/extension/model/relic_model'
import { setLogSink } from '../../src/universal/common/log'
import { decodeJson } from '../../src/test_support/decode_json'
import { setAssetReader } from '../../src/universal/platform/asset_store'
import { DataManager } from '../../src/universal/tool/data_manager'
import { translateWeaponPrimePartToZh } from '../../src/universal/tool/translator'
import { compareBatches, summarise } from './stats'

/** Each side's mean milliseconds per call over batches of about 100 ms; the best of 5 counts. */
async function compare(...works: (() => unknown)[]): Promise<number[]> {
  const sides = await compareBatches(works, { rounds: 5, batchMs: 100 })
  return sides.map((batches) => Math.min(...batches))
}

/** The least a tier grouping can do: test each name for the tier words and append the relic. */
function assignTiers(catalog: RelicCatalog): unknown[][] {
  const lists: unknown[][] = RELIC_TIERS.map(() => [])
  for (const relic of catalog.relics ?? []) {
    const name = relic?.name
    if (!name) continue
    for (let i = 0; i < RELIC_TIERS.length; i++) {
      if (name.includes(RELIC_TIERS[i][2])) {
        lists[i].push(relic)
        break
      }
    }
  }
  return lists
}

// A relic name, an English part, a Chinese part, one letter, and a query that matches nothing.
const QUERIES = ['neo n10', 'Barrel', '枪管', 'a', 'qqzz']

export async function run(): Promise<void> {
  const publicDir = fileURLToPath(new URL('../../public/', import.meta.url))
  setAssetReader((path) => readFile(publicDir + path.replace(/^\//, ''), 'utf8'))
  await DataManager.instance.init()
  const quiet = { info() {}, warn() {}, error() {} }
  const previousLog = setLogSink(quiet)

  const catalog = RelicCatalog.fromJson(decodeJson(relicCatalogText()))
  const lines = catalog.relics!.reduce((sum, relic) => sum + (relic?.parts?.length ?? 0), 0)
  console.log(
    `catalogue: ${catalog.relics!.length} relics, ${lines} part lines, ${catalog.parts!.length} parts`,
  )

  const [plainMs, buildMs] = await compare(
    () => assignTiers(catalog),
    () => buildRelicSections(catalog),
  )
  console.log(`tier assignment loop:           ${(plainMs * 1000).toFixed(1)} µs`)
  console.log(`buildRelicSections:             ${(buildMs * 1000).toFixed(1)} µs`)
  console.log(`ratio:                          ${(buildMs / plainMs).toFixed(2)}x (target ≤ 2x)`)

  // Not part of the grouping: a relic's items are resolved when it is first drawn or searched,
  // its upper-cased and translated names once per load, by the first search with a text.
  const [resolveMs, prepareMs] = await compare(
    () => buildRelicSections(catalog).forEach((s) => s.relics.forEach((r) => r.parts)),
    () => prepareSearch(buildRelicSections(catalog)),
  )
  console.log(`… and every relic's items:      ${(resolveMs * 1000).toFixed(1)} µs`)
  console.log(`… and every search name:        ${prepareMs.toFixed(2)} ms (once per load)`)

  const data = buildRelicSections(catalog)
  prepareSearch(data)
  // The baseline scans the same names, upper-cased beforehand, with no section building.
  const names = data.flatMap((section) =>
    section.relics.map((relic) => [
      (relic.relic.name ?? '').toUpperCase(),
      ...relic.parts.flatMap((part) => [
        translateWeaponPrimePartToZh(part.primePart.name).toUpperCase(),
        (part.primePart.name ?? '').toUpperCase(),
      ]),
    ]),
  )
  const rawScan = (key: string) => {
    const upper = key.toUpperCase()
    let hits = 0
    for (const relic of names) {
      for (const name of relic) {
        if (name.includes(upper)) {
          hits++
          break
        }
      }
    }
    return hits
  }
  const hits = (query: string) =>
    searchSections(data, query, 0).reduce((sum, s) => sum + s.relics.length, 0)

  const ratios: number[] = []
  const searchTimes: number[] = []
  const scanTimes: number[] = []
  let agree = true
  for (const query of QUERIES) {
    if (hits(query) !== rawScan(query)) agree = false
    const [scanMs, searchMs] = await compare(
      () => rawScan(query),
      () => searchSections(data, query, 0),
    )
    scanTimes.push(scanMs)
    searchTimes.push(searchMs)
    ratios.push(searchMs / scanMs)
    console.log(
      `search ${JSON.stringify(query).padEnd(10)} ${String(hits(query)).padStart(4)} relics: ` +
        `${(searchMs * 1000).toFixed(1)} µs (raw scan ${(scanMs * 1000).toFixed(1)} µs)`,
    )
  }
  const searchMedian = summarise(searchTimes).median
  const scanMedian = summarise(scanTimes).median
  console.log(`search median:                  ${searchMedian.toFixed(3)} ms (target ≤ 2 ms)`)
  console.log(
    `search / raw scan (medians):    ${(searchMedian / scanMedian).toFixed(2)}x (target ≤ 3x)`,
  )
  console.log(`same relics as the raw scan:    ${agree ? 'yes' : 'NO'}`)
  setLogSink(previousLog)
  if (!agree) process.exitCode = 1
}
