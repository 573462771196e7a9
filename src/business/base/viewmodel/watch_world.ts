import type { Watch } from '../model/watch'
import type { WorldSnapshot } from '../model/watch_match'
import { APIs, type Route } from '@/universal/network/apis'
import { PageLoad } from './orv_view_model'

/** The records of a list reply, without the elements that did not come. */
const records = <T>(data: readonly (T | null)[] | null | undefined): T[] | null =>
  data ? data.filter((x): x is T => x !== null) : null

/**
 * The replies the watches need, asked for together; a reply the screens fetched a moment ago is
 * shared (the client keeps recent replies), and a failed one leaves its part of the world empty.
 */
export async function fetchWorldSnapshot(watches: readonly Watch[]): Promise<WorldSnapshot> {
  const kinds = new Set(watches.map((w) => (w.kind === 'moment' ? w.moment : w.kind)))
  const rewards = kinds.has('reward')
  const cycles = kinds.has('cycle')
  // No page shows these replies, so what the load learns of them is not read.
  const load = new PageLoad()
  const get = <R extends Route>(on: boolean, route: R) =>
    on ? load.request(route) : Promise.resolve(null)
  const [alerts, invasions, trader, steelPath, deals, sortie, nightwave, fissures] =
    await Promise.all([
      get(rewards, APIs.alerts),
      get(rewards, APIs.invasions),
      get(rewards || kinds.has('voidTrader'), APIs.voidTrader),
      get(rewards, APIs.steelPath),
      get(rewards, APIs.dailyDeal),
      get(rewards || kinds.has('sortieReset'), APIs.sortie),
      get(kinds.has('nightwaveReset'), APIs.nightwave),
      get(kinds.has('fissure'), APIs.fissures),
    ])
  const [cetus, vallis, cambion, pool] = await Promise.all([
    get(cycles, APIs.cetus),
    get(cycles, APIs.vallis),
    get(cycles, APIs.cambion),
    rewards ? load.request(APIs.sortieRewards) : null,
  ])
  return {
    alerts: records(alerts?.data),
    invasions: records(invasions?.data),
    voidTrader: trader?.data,
    steelPath: steelPath?.data,
    dailyDeals: records(deals?.data),
    sortie: sortie?.data,
    nightwave: nightwave?.data,
    fissures: records(fissures?.data),
    sortieRewards: pool?.data?.sortieRewards,
    cycles: { cetus: cetus?.data, vallis: vallis?.data, cambion: cambion?.data },
  }
}
