// Pure data, read by the embedded service too: it imports nothing but the pure route helpers
// (by a relative path, which the service's runner resolves without the app's aliases).
import { listRoute, recordRoute } from '../universal/network/routes'

/**
 * Every route of the app, once: its path, the record it answers (a name of `RECORDS`), whether a
 * list of them, and its service. `APIs.<name>` reads it, the embedded service serves it, and the
 * route tests walk it. World-state paths go under the platform's prefix when asked for.
 */
export const ROUTES = {
  news: listRoute('News', '/news'),
  dailyDeal: listRoute('DailyDeal', '/dailyDeals'),
  voidTrader: recordRoute('VoidTrader', '/voidTrader'),
  activity: listRoute('Activity', '/events'),
  alerts: listRoute('Alert', '/alerts'),
  sentientOutposts: recordRoute('Sentient', '/sentientOutposts'),
  cetus: recordRoute('Cetus', '/cetusCycle'),
  vallis: recordRoute('Vallis', '/vallisCycle'),
  cambion: recordRoute('Cambion', '/cambionCycle'),
  syndicateMissions: listRoute('Bounty', '/syndicateMissions'),
  invasions: listRoute('Invasion', '/invasions'),
  invasionsProgress: recordRoute('InvasionProgress', '/constructionProgress'),
  sortie: recordRoute('Sortie', '/sortie'),
  nightwave: recordRoute('NightWave', '/nightwave'),
  fissures: listRoute('Fissure', '/fissures'),
  steelPath: recordRoute('SteelPath', '/steelPath'),
  sortieRewards: recordRoute('SortieRewards', '/data/sortieRewards.json', 'dropTable'),
  /** The catalogue service's base address is the whole address. */
  relicCatalog: recordRoute('RelicCatalog', '', 'relicCatalog'),
  /** The orders of one item, by its market name. */
  marketOrders: recordRoute('QueryPrice', 'items/:urlName/orders', 'market'),
}

type Rows = typeof ROUTES

declare module '@/universal/network/routes' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the rows come from ROUTES
  interface RouteRows extends Rows {}
}

/** The routes in table order, for the tests and the embedded service. */
export const routeTable = Object.entries(ROUTES) as ReadonlyArray<
  { [N in keyof Rows]: readonly [N, Rows[N]] }[keyof Rows]
>
