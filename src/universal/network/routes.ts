// The shape of the route table. The screens fill it (`business/route_table.ts`), and the embedded
// service reads the same rows, so this module holds only types and pure helpers.
import type { BaseListModel, BaseModel } from './base_model'
import type { RecordTypeName, RecordTypes } from './entity_factory'

/**
 * Where a route is asked for: the world state (under the stored platform's prefix), the drop
 * table file, the relic catalogue or the market. Each has its own base address in the config.
 */
export type Service = 'worldState' | 'dropTable' | 'relicCatalog' | 'market'

/** A path with the record type it answers, whether it answers a list of them, and its service. */
export interface Route<
  K extends RecordTypeName = RecordTypeName,
  L extends boolean = boolean,
  S extends Service = Service,
> {
  readonly path: string
  readonly record: K
  readonly list: L
  readonly service: S
}

/** What `HttpManager.get` of `route` gives when the exchange succeeds. */
export type Reply<R extends Route> =
  R extends Route<infer K, infer L>
    ? L extends true
      ? BaseListModel<RecordTypes[K]>
      : BaseModel<RecordTypes[K]>
    : never

/** Makes the routes that answer a list of records (`list`), or one. */
const routeMaker =
  <L extends boolean>(list: L) =>
  <K extends RecordTypeName, P extends string, S extends Service = 'worldState'>(
    record: K,
    path: P,
    service?: S,
  ): Route<K, L, S> & { readonly path: P } => ({
    path,
    record,
    list,
    service: service ?? ('worldState' as S),
  })

/** The route of a list of `record` (on the world state unless `service` says otherwise). */
export const listRoute = routeMaker(true)

/** The route of one `record` (on the world state unless `service` says otherwise). */
export const recordRoute = routeMaker(false)

/**
 * Every route of the app under its name; a `:name` part of a path is filled in by the caller.
 * Empty here: the screens declare their rows (`business/route_table.ts`).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface RouteRows {}

export type RouteName = keyof RouteRows & string

export type RouteTable = { readonly [N in RouteName]: RouteRows[N] & Route }

/** The `:name` parts of a path, in order. */
type PathParams<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? [Name, ...PathParams<Rest>]
  : P extends `${string}:${infer Name}`
    ? [Name]
    : []

type Strings<T extends unknown[]> = { [I in keyof T]: string }

type Filled<R> = R extends Route<infer K, infer L> ? Route<K, L> : never

/** A route without parts to fill is read as a property; one with parts is called with them. */
export type RouteAccessor<R> = R extends { readonly path: infer P extends string }
  ? PathParams<P> extends []
    ? Filled<R>
    : (...values: Strings<PathParams<P>>) => Filled<R>
  : never

/** The path with each `:name` part replaced by the next of `values`, escaped. */
export function fillPath(path: string, values: readonly string[]): string {
  let next = 0
  return path.replace(/:\w+/g, () => encodeURIComponent(values[next++] ?? ''))
}

/** Whether the path has parts to fill. */
export const hasParams = (path: string): boolean => /:\w/.test(path)
