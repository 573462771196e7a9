import { playPlatform } from '@/universal/common/game_platform'
import type { BaseListModel, BaseModel } from './base_model'
import type { RecordTypeName, RecordTypes } from './entity_factory'

const PREFIXES = ['pc', 'ps4', 'xb1', 'swi']

/** A path with the record type it answers, and whether it answers a list of them. */
export interface Route<K extends RecordTypeName = RecordTypeName, L extends boolean = boolean> {
  readonly path: string
  readonly record: K
  readonly list: L
}

/** What `HttpManager.get` of `route` gives when the exchange succeeds. */
export type Reply<R extends Route> =
  R extends Route<infer K, infer L>
    ? L extends true
      ? BaseListModel<RecordTypes[K]>
      : BaseModel<RecordTypes[K]>
    : never

/** The route of a list of `record`. */
export function listRoute<K extends RecordTypeName>(record: K, path: string): Route<K, true> {
  return { path, record, list: true }
}

/** The route of one `record`. */
export function recordRoute<K extends RecordTypeName>(record: K, path: string): Route<K, false> {
  return { path, record, list: false }
}

/** The routes; the world-state ones are read at access time, so they follow the stored platform. */
export class APIs {
  static get platform(): string {
    return PREFIXES[playPlatform.get()] ?? ''
  }

  private static route(path: string): string {
    return `/${APIs.platform}${path}`
  }

  static get news() {
    return listRoute('News', APIs.route('/news'))
  }
  static get dailyDeal() {
    return listRoute('DailyDeal', APIs.route('/dailyDeals'))
  }
  static get voidTrader() {
    return recordRoute('VoidTrader', APIs.route('/voidTrader'))
  }
  static get activity() {
    return listRoute('Activity', APIs.route('/events'))
  }
  static get alerts() {
    return listRoute('Alert', APIs.route('/alerts'))
  }
  static get sentientOutposts() {
    return recordRoute('Sentient', APIs.route('/sentientOutposts'))
  }
  static get cetus() {
    return recordRoute('Cetus', APIs.route('/cetusCycle'))
  }
  static get vallis() {
    return recordRoute('Vallis', APIs.route('/vallisCycle'))
  }
  static get cambion() {
    return recordRoute('Cambion', APIs.route('/cambionCycle'))
  }
  static get syndicateMissions() {
    return listRoute('Bounty', APIs.route('/syndicateMissions'))
  }
  static get invasions() {
    return listRoute('Invasion', APIs.route('/invasions'))
  }
  static get invasionsProgress() {
    return recordRoute('InvasionProgress', APIs.route('/constructionProgress'))
  }
  static get sortie() {
    return recordRoute('Sortie', APIs.route('/sortie'))
  }
  static get nightwave() {
    return recordRoute('NightWave', APIs.route('/nightwave'))
  }
  static get fissures() {
    return listRoute('Fissure', APIs.route('/fissures'))
  }
  static get steelPath() {
    return recordRoute('SteelPath', APIs.route('/steelPath'))
  }

  /** On the drop-table file service, with no platform prefix. */
  static readonly sortieRewards = recordRoute('SortieRewards', '/data/sortieRewards.json')
  /** The relic catalogue service's base address is the whole address. */
  static readonly relicCatalog = recordRoute('RelicCatalog', '')

  /** On the market service: the orders of one item, by its market name. */
  static marketOrders(urlName: string) {
    return recordRoute('QueryPrice', `items/${encodeURIComponent(urlName)}/orders`)
  }
}
