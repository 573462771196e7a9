import type { Route } from '@/universal/network/apis'
import { HttpManager } from '@/universal/network/http_manager'
import { eventSubPages } from './event/view/sub_pages'

/**
 * The world-state routes that the sub-pages of 事件 ask for on their first load, in the order of
 * the tabs. Asked for during the launcher wait, their replies are waiting in the client when the
 * pages are built (see ReplyCache).
 */
export function firstScreenRoutes(): Route[] {
  return eventSubPages.flatMap((row): Route[] => row.routes())
}

/** Starts those requests, with the settings the pages' own requests will have. */
export function prefetchFirstScreen(): void {
  for (const route of firstScreenRoutes()) HttpManager.getInstance().prefetch(route)
}
