// Matching a player's watches against a whole world state, beside the load it follows: decoding
// and building the records of every reply the watches read. Target: a small fraction of the load.
import { Alert } from '../../src/business/event/model/alert'
import { Cambion, Cetus, Vallis } from '../../src/business/event/model/cycle'
import { DailyDeal } from '../../src/business/event/model/daily_deal'
import { Fissure } from '../../src/business/event/model/fissure'
import { Invasion } from '../../src/business/event/model/invasion'
import { NightWave } from '../../src/business/event/model/nightwave'
import { Sortie, SortieRewards } from '../../src/business/event/model/sortie'
import { SteelPath } from '../../src/business/event/model/steel_path'
import { VoidTrader } from '../../src/business/event/model/void_trader'
import type { Watch } from '../../src/business/base/model/watch'
import { matchWatches, type WorldSnapshot } from '../../src/business/base/model/watch_match'
import { decodeJson } from '../../src/test_support/decode_json'
import { sortieRewards } from '../../server/data/drop_table'
import { worldContext } from '../../server/world/common'
import { worldStateRoutes } from '../../server/world/routes'
import { compareBatches, ratios, show, summarise } from './stats'

/**
 * One instant, fixed at module load, both dates the generated replies and serves as the clock for
 * matching. Reading the time afresh for each match would let the result drift away from the world
 * as the rounds go on.
 */
const NOW = Date.now()

/** The reply texts the watches read, as the service sends them. */
function replies(): Record<string, string> {
  const ctx = worldContext('pc', NOW, 'zh', 'http://127.0.0.1:4780', 'present')
  const texts: Record<string, string> = {}
  // Each name is used twice: to pick the handler in `worldStateRoutes` and as the key under which
  // `load` looks up the text. Renaming or dropping one here means changing `load` as well.
  for (const route of [
    'alerts',
    'invasions',
    'voidTrader',
    'steelPath',
    'dailyDeals',
    'sortie',
    'nightwave',
    'fissures',
    'cetusCycle',
    'vallisCycle',
    'cambionCycle',
  ]) {
    texts[route] = JSON.stringify(worldStateRoutes[route](ctx))
  }
  // The drop table takes no context and is no world-state route, so it is added apart from the
  // loop, under the key `drops`.
  texts.drops = JSON.stringify(sortieRewards())
  return texts
}

/**
 * Decodes the text once, then builds one record per element; `[]` gives an empty list. The cast is
 * not checked at run time, so the text must hold a JSON array.
 */
const list = <T>(make: (json: unknown) => T, text: string) =>
  (decodeJson(text) as unknown[]).map((item) => make(item))

/**
 * Starts from text on every call and keeps nothing between calls, so each timed run pays for
 * decoding and record building again.
 */
function load(t: Record<string, string>): WorldSnapshot {
  return {
    alerts: list((j) => Alert.fromJson(j), t.alerts),
    invasions: list((j) => Invasion.fromJson(j), t.invasions),
    voidTrader: VoidTrader.fromJson(decodeJson(t.voidTrader)),
    steelPath: SteelPath.fromJson(decodeJson(t.steelPath)),
    dailyDeals: list((j) => DailyDeal.fromJson(j), t.dailyDeals),
    sortie: Sortie.fromJson(decodeJson(t.sortie)),
    nightwave: NightWave.fromJson(decodeJson(t.nightwave)),
    fissures: list((j) => Fissure.fromJson(j), t.fissures),
    sortieRewards: SortieRewards.fromJson(decodeJson(t.drops)).sortieRewards,
    cycles: {
      cetus: Cetus.fromJson(decodeJson(t.cetusCycle)),
      vallis: Vallis.fromJson(decodeJson(t.vallisCycle)),
      cambion: Cambion.fromJson(decodeJson(t.cambionCycle)),
    },
  }
}

/** A keen player's list: a dozen rewards, a few fissures and every moment. */
const WATCHES: Watch[] = [
  ...[
    'Orokin Catalyst',
    'Orokin Reactor',
    'Forma',
    'Primed Flow',
    'Primed Continuity',
    'Legendary Core',
    'Kuva',
    'Riven Mod',
    'Fieldron',
    'Detonite Injector',
    'Tonkor',
    'Endo',
  ].map((item): Watch => ({ kind: 'reward', item })),
  { kind: 'fissure', tier: 1, mission: 'Survival', mode: 'steelPath' },
  { kind: 'fissure', tier: null, mission: null, mode: 'storm' },
  { kind: 'fissure', tier: 4, mission: 'Capture', mode: 'normal' },
  { kind: 'moment', moment: 'cycle', world: 'cetus', state: 'night' },
  { kind: 'moment', moment: 'cycle', world: 'vallis', state: 'warm' },
  { kind: 'moment', moment: 'voidTrader' },
  { kind: 'moment', moment: 'sortieReset' },
  { kind: 'moment', moment: 'nightwaveReset' },
]

/**
 * The texts and one world are prepared before timing starts. Loading is therefore measured without
 * serialisation, and matching without decoding.
 */
export async function run(): Promise<void> {
  const texts = replies()
  const world = load(texts)
  const found = matchWatches(WATCHES, world, NOW)
  console.log(`${WATCHES.length} watches, ${found.length} matches over one world state`)
  // Results are destructured in the order of the functions passed, so reordering one list without
  // the other would swap the printed labels.
  const [loading, matching] = await compareBatches(
    [() => load(texts), () => matchWatches(WATCHES, world, NOW)],
    { rounds: 7, batchMs: 150 },
  )
  // The 7 is written out by hand and has to follow `rounds` above.
  console.log('7 rounds, median (lowest-highest)')
  console.log(`decode + records of the replies: ${show(summarise(loading), 3, ' ms')}`)
  console.log(`matching the watches:            ${show(summarise(matching), 3, ' ms')}`)
  // The summary is taken over the ratios themselves, so it can differ slightly from dividing the
  // two medians printed above. Matching at 0.02 ms beside a load of 2 ms gives 0.01.
  console.log(
    `matching / load:                 ${show(summarise(ratios(matching, loading)), 3, 'x')}`,
  )
}
