// Translates every text of a full world state (all routes, all platforms, the drop table and the
// relic catalogue of the embedded service) with the indexed translator and with the plain
// step-by-step one, checks that both give the same texts and prints how much faster it is,
// counting the time the indexed one takes to build its index.
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { startWorldStateServer } from '../../server/index'
import { worldStateRoutes } from '../../server/world/routes'
import { setAssetReader } from '../../src/universal/platform/asset_store'
import { DataManager } from '../../src/universal/tool/data_manager'
import * as indexed from '../../src/universal/tool/translator'
import * as plain from '../../src/test_support/translator_reference'
import { inTurns, ratios, show, summarise, use } from './stats'

type Translate = (text: string) => string

const FUNCTIONS: Record<string, readonly [Translate, Translate]> = {
  star: [indexed.translateStarToZh, plain.translateStarToZhReference],
  mission: [indexed.translateMissionToZh, plain.translateMissionToZhReference],
  tier: [indexed.translateTierToZh, plain.translateTierToZhReference],
  sortie: [indexed.translateSortieRewardToZh, plain.translateSortieRewardToZhReference],
  bounty: [indexed.translateBountyRewardToZh, plain.translateBountyRewardToZhReference],
  invasion: [indexed.translateInvasionRewardToZh, plain.translateInvasionRewardToZhReference],
  ware: [indexed.translateVoidTraderInventory, plain.translateVoidTraderInventoryReference],
  part: [indexed.translateWeaponPrimePartToZh, plain.translateWeaponPrimePartToZhReference],
}

type Kind = keyof typeof FUNCTIONS

/** Every text value under `key`, anywhere in `json`. */
function collect(json: unknown, key: string, out: string[] = []): string[] {
  if (Array.isArray(json)) {
    for (const item of json) collect(item, key, out)
  } else if (json !== null && typeof json === 'object') {
    for (const [k, v] of Object.entries(json)) {
      if (k === key && typeof v === 'string') out.push(v)
      else if (k === key && Array.isArray(v)) out.push(...v.filter((x) => typeof x === 'string'))
      else collect(v, key, out)
    }
  }
  return out
}

// Which field of which reply each screen translates, and with what.
const FIELDS: Record<string, ReadonlyArray<readonly [key: string, kind: Kind]>> = {
  fissures: [
    ['nodeKey', 'star'],
    ['missionKey', 'mission'],
    ['tier', 'tier'],
  ],
  sortie: [['node', 'star']],
  alerts: [
    ['node', 'star'],
    ['asString', 'sortie'],
  ],
  sentientOutposts: [
    ['node', 'star'],
    ['type', 'mission'],
  ],
  syndicateMissions: [['rewardPool', 'bounty']],
  invasions: [['itemString', 'invasion']],
  voidTrader: [['item', 'ware']],
}

const PLATFORMS = ['pc', 'ps4', 'xb1', 'swi']

async function worldTexts(origin: string): Promise<Array<[Kind, string]>> {
  const texts: Array<[Kind, string]> = []
  const get = async (path: string, language = 'zh-CN') => {
    const response = await fetch(origin + path, { headers: { 'Accept-Language': language } })
    if (!response.ok) throw new Error(`${path}: ${response.status}`)
    return response.json() as Promise<unknown>
  }
  for (const platform of PLATFORMS) {
    for (const route of Object.keys(worldStateRoutes)) {
      const fields = FIELDS[route]
      if (!fields) continue
      // The bounty page asks for English, the rest of the app for Chinese.
      const json = await get(
        `/${platform}/${route}`,
        route === 'syndicateMissions' ? 'en-US' : 'zh-CN',
      )
      for (const [key, kind] of fields)
        for (const text of collect(json, key)) texts.push([kind, text])
    }
  }
  const drops = await get('/drops/data/sortieRewards.json')
  for (const text of collect(drops, 'itemName')) texts.push(['sortie', text])
  const catalog = (await get('/relics/data/')) as {
    parts: { name: string }[]
    relics: { name: string }[]
  }
  for (const part of catalog.parts) texts.push(['part', part.name])
  for (const relic of catalog.relics) texts.push(['tier', relic.name])
  return texts
}

/** Milliseconds of one call of `work`. */
function time(work: () => unknown): number {
  const start = performance.now()
  use(work())
  return performance.now() - start
}

export async function run(): Promise<void> {
  const publicDir = fileURLToPath(new URL('../../public/', import.meta.url))
  setAssetReader((path) => readFile(publicDir + path, 'utf8'))
  await DataManager.instance.init()

  const server = await startWorldStateServer({ port: 0 })
  let texts: Array<[Kind, string]>
  try {
    texts = await worldTexts(server.url)
  } finally {
    await server.close()
  }

  const translateAll = (which: 0 | 1) => texts.map(([kind, text]) => FUNCTIONS[kind][which](text))
  const fast = translateAll(0)
  const slow = translateAll(1)
  const differing = fast.filter((zh, i) => zh !== slow[i]).length

  // The indexed side starts from freshly loaded dictionaries every time, so each of its samples
  // pays for building the indexes, as the first screen after a launch does.
  const fresh = async () => {
    await DataManager.instance.init()
    return time(() => translateAll(0))
  }
  const warm = () => time(() => translateAll(0))
  const walk = () => time(() => translateAll(1))
  await fresh()
  walk()
  const [fastMs, warmMs, slowMs] = await inTurns(7, [fresh, warm, walk])
  const fastSummary = summarise(fastMs)

  console.log(`texts translated: ${texts.length}, 7 rounds, median (lowest-highest)`)
  console.log(`indexed, with its index build: ${show(fastSummary, 2, ' ms')} per full world state`)
  console.log(`indexed, index already built:  ${show(summarise(warmMs), 2, ' ms')}`)
  console.log(`step-by-step walk:             ${show(summarise(slowMs), 2, ' ms')}`)
  console.log(
    `ratio (walk / indexed with build): ${show(summarise(ratios(slowMs, fastMs)), 1, 'x')} (target 10x)`,
  )
  console.log(`identical output: ${differing === 0 ? 'yes' : `NO, ${differing} texts differ`}`)
  if (differing > 0) process.exitCode = 1
}
