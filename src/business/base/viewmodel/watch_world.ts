import { BaseListModel, BaseModel } from '../model/base_model'
import type { Watch } from '../model/watch'
import type { WorldSnapshot } from '../model/watch_match'
import { config } from '@/universal/common/config'
import { APIs } from '@/universal/network/apis'
import { HttpManager } from '@/universal/network/http_manager'
import { request } from './orv_view_model'

const list = <T>(reply: unknown): T[] | null =>
  reply instanceof BaseListModel ? ((reply.data ?? []).filter((x) => x !== null) as T[]) : null
const one = <T>(reply: unknown): T | null =>
  reply instanceof BaseModel ? ((reply.data ?? null) as T | null) : null

/**
 * The replies the watches need, asked for together; a reply the screens fetched a moment ago is
 * shared (the client keeps recent replies), and a failed one leaves its part of the world empty.
 */
export async function fetchWorldSnapshot(watches: readonly Watch[]): Promise<WorldSnapshot> {
  const kinds = new Set(watches.map((w) => (w.kind === 'moment' ? w.moment : w.kind)))
  const rewards = kinds.has('reward')
  const get = <K extends Parameters<HttpManager['get']>[0]>(on: boolean, type: K, route: string) =>
    on ? request(type, () => HttpManager.getInstance().get(type, route)) : Promise.resolve(null)
  const [
    alerts,
    invasions,
    trader,
    steelPath,
    deals,
    sortie,
    nightwave,
    fissures,
    cetus,
    vallis,
    cambion,
  ] = await Promise.all([
    get(rewards, 'Alert', APIs.alerts),
    get(rewards, 'Invasion', APIs.invasions),
    get(rewards || kinds.has('voidTrader'), 'VoidTrader', APIs.voidTrader),
    get(rewards, 'SteelPath', APIs.steelPath),
    get(rewards, 'DailyDeal', APIs.dailyDeal),
    get(rewards || kinds.has('sortieReset'), 'Sortie', APIs.sortie),
    get(kinds.has('nightwaveReset'), 'NightWave', APIs.nightwave),
    get(kinds.has('fissure'), 'Fissure', APIs.fissures),
    get(kinds.has('cycle'), 'Cetus', APIs.cetus),
    get(kinds.has('cycle'), 'Vallis', APIs.vallis),
    get(kinds.has('cycle'), 'Cambion', APIs.cambion),
  ])
  const pool = rewards
    ? await request('SortieRewards', () =>
        HttpManager.getInstance(config.dropTableBaseUrl).get(
          'SortieRewards',
          '/data/sortieRewards.json',
        ),
      )
    : null
  return {
    alerts: list(alerts),
    invasions: list(invasions),
    voidTrader: one(trader),
    steelPath: one(steelPath),
    dailyDeals: list(deals),
    sortie: one(sortie),
    nightwave: one(nightwave),
    fissures: list(fissures),
    sortieRewards:
      one<{ sortieRewards: { itemName: string | null }[] | null }>(pool)?.sortieRewards ?? null,
    cycles: { cetus: one(cetus), vallis: one(vallis), cambion: one(cambion) },
  }
}
