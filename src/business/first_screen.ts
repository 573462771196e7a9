import { APIs, type Route } from '@/universal/network/apis'
import { HttpManager } from '@/universal/network/http_manager'

/**
 * The world-state routes that the seven sub-pages of 事件 ask for on their first load, in the
 * order of the tabs. Asked for during the launcher wait, their replies are waiting in the client
 * when the pages are built (see ReplyCache).
 */
export function firstScreenRoutes(): Route[] {
  return [
    APIs.news,
    APIs.dailyDeal,
    APIs.voidTrader,
    APIs.activity,
    APIs.cetus,
    APIs.vallis,
    APIs.cambion,
    APIs.sentientOutposts,
    APIs.alerts,
    APIs.invasionsProgress,
    APIs.invasions,
    APIs.sortie,
    APIs.nightwave,
    APIs.fissures,
    APIs.steelPath,
  ]
}

/** Starts those requests, with the settings the pages' own requests will have. */
export function prefetchFirstScreen(): void {
  for (const route of firstScreenRoutes()) HttpManager.getInstance().prefetch(route)
}
