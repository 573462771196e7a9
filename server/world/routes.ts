// Each world-state resource under a platform prefix, and the generator that answers it.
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

/**
 * Shorthand keys make each generator's own name the resource name that callers look up, so
 * renaming a generator also renames its route. Some generators answer with an object and others
 * with a list, hence the unknown result.
 */
export const worldStateRoutes: Readonly<Record<string, (ctx: WorldContext) => unknown>> = {
  news,
  dailyDeals,
  voidTrader,
  events,
  alerts,
  sentientOutposts,
  cetusCycle,
  vallisCycle,
  cambionCycle,
  syndicateMissions,
  invasions,
  constructionProgress,
  sortie,
  nightwave,
  fissures,
  steelPath,
}
