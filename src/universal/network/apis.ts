import { playPlatform } from '@/universal/common/game_platform'
import {
  fillPath,
  hasParams,
  type Route,
  type RouteAccessor,
  type RouteRows,
  type RouteTable,
} from './routes'

export { listRoute, recordRoute, type Reply, type Route, type Service } from './routes'

const PREFIXES = ['pc', 'ps4', 'xb1', 'swi']

let table: RouteTable | null = null

/** The screens install their route table at start; `APIs` then answers for each row. */
export function installRouteTable(routes: RouteTable): void {
  table = routes
}

/** The stored platform's prefix of the world-state routes. */
function platform(): string {
  return PREFIXES[playPlatform.get()] ?? ''
}

/** A row as it is asked for now: a world-state path goes under the stored platform. */
function resolve(row: Route, values: readonly string[]): Route {
  const path = hasParams(row.path) ? fillPath(row.path, values) : row.path
  return { ...row, path: row.service === 'worldState' ? `/${platform()}${path}` : path }
}

type Accessors = { readonly [N in keyof RouteRows]: RouteAccessor<RouteRows[N]> }

/**
 * Every route of the route table by its name, read at access time, so a world-state route
 * follows the stored platform at every request. A route with parts to fill is a function of them
 * (`APIs.marketOrders(urlName)`).
 */
export const APIs = new Proxy({} as Accessors & { readonly platform: string }, {
  get(_target, name) {
    if (typeof name !== 'string') return undefined
    if (name === 'platform') return platform()
    if (!table) throw new Error(`No route table installed (asking for ${name})`)
    const row = (table as Readonly<Record<string, Route | undefined>>)[name]
    if (!row) return undefined
    return hasParams(row.path) ? (...values: string[]) => resolve(row, values) : resolve(row, [])
  },
})
