// Each world-state route of the app's route table, and the generator that answers it.
import { ROUTES, routeTable } from '../../src/business/route_table'
import type { WorldContext } from './common'
import {
  alerts,
  constructionProgress,
  fissures,
  invasions,
  sentientOutposts,
  sortie,
} from './missions'
import { dailyDeals, events, news, voidTrader } from './news_trade'
import { cambionCycle, cetusCycle, syndicateMissions, vallisCycle } from './open_worlds'
import { nightwave, steelPath } from './seasons'

type Rows = typeof ROUTES
/** The names of the routes served under each platform prefix. */
export type WorldStateRouteName = {
  [N in keyof Rows]: Rows[N]['service'] extends 'worldState' ? N : never
}[keyof Rows]

type Generator = (ctx: WorldContext) => unknown

/** One generator per world-state route of the table: a route without one does not compile. */
const generators: Readonly<Record<WorldStateRouteName, Generator>> = {
  news,
  dailyDeal: dailyDeals,
  voidTrader,
  activity: events,
  alerts,
  sentientOutposts,
  cetus: cetusCycle,
  vallis: vallisCycle,
  cambion: cambionCycle,
  syndicateMissions,
  invasions,
  invasionsProgress: constructionProgress,
  sortie,
  nightwave,
  fissures,
  steelPath,
}

const isWorldState = (name: keyof Rows): name is WorldStateRouteName =>
  ROUTES[name].service === 'worldState'

/** The world-state routes in table order, each under the last part of its path ("fissures"). */
export const worldStateRoutes: Readonly<Record<string, Generator>> = Object.fromEntries(
  routeTable.flatMap(([name, route]) =>
    isWorldState(name) ? [[route.path.replace(/^\//, ''), generators[name]] as const] : [],
  ),
)
