import { markRaw, shallowReactive, type Component } from 'vue'
import { controllerRegistry, type ControllerRegistry } from './controller_registry'

export type RouteKind = 'page' | 'sheet' | 'dialog'

export interface RouteEntry {
  id: number
  kind: RouteKind
  component: Component
  props: Record<string, unknown>
  /** Sheets only: may take the full height of the screen. */
  fullHeight: boolean
  /** Dialogs and sheets: a tap on the overlay closes the entry. */
  dismissible: boolean
  resolve: (result: unknown) => void
}

export interface PushOptions {
  kind?: RouteKind
  fullHeight?: boolean
  dismissible?: boolean
}

/** The browser history (or a fake in tests), so the system back action pops the top entry. */
export interface HistoryAdapter {
  push(depth: number): void
  /** Goes back `count` entries; the adapter reports the new depth through `onPop`. */
  back(count: number): void
  onPop(listener: (depth: number) => void): void
}

/** The route that the home page and its tabs belong to. */
export const HOME_ROUTE = 0

/**
 * The navigation stack above the home page. Every entry also has a history entry, so the browser
 * or device back action pops it; a pop from the app goes through history too, and the removal
 * happens when history reports the new depth. Removing an entry releases its controllers.
 */
export class OrvNavigator {
  readonly stack = shallowReactive<RouteEntry[]>([])
  private nextId = HOME_ROUTE + 1
  private history: HistoryAdapter | null = null
  private pendingResults = new Map<number, unknown>()

  constructor(private readonly registry: ControllerRegistry = controllerRegistry) {}

  attachHistory(history: HistoryAdapter): void {
    this.history = history
    history.onPop((depth) => this.trimTo(depth))
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** The route on top: the newest entry, or the home route. */
  get currentRoute(): number {
    return this.top?.id ?? HOME_ROUTE
  }

  push<T = unknown>(
    component: Component,
    props: Record<string, unknown> = {},
    options: PushOptions = {},
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const entry: RouteEntry = {
        id: this.nextId++,
        kind: options.kind ?? 'page',
        component: markRaw(component),
        props,
        fullHeight: options.fullHeight ?? false,
        dismissible: options.dismissible ?? options.kind === 'sheet',
        resolve: resolve as (result: unknown) => void,
      }
      this.stack.push(entry)
      this.history?.push(this.stack.length)
    })
  }

  /** Closes the top entry, handing `result` to whoever pushed it. Does nothing on the home page. */
  pop(result?: unknown): void {
    const top = this.top
    if (!top) return
    if (result !== undefined) this.pendingResults.set(top.id, result)
    if (this.history) this.history.back(1)
    else this.trimTo(this.stack.length - 1)
  }

  /** Closes the given entry (and anything above it). */
  remove(id: number): void {
    const index = this.stack.findIndex((entry) => entry.id === id)
    if (index < 0) return
    const count = this.stack.length - index
    if (this.history) this.history.back(count)
    else this.trimTo(index)
  }

  private trimTo(depth: number): void {
    while (this.stack.length > Math.max(0, depth)) {
      const entry = this.stack.pop()!
      this.registry.releaseRoute(entry.id)
      const result = this.pendingResults.get(entry.id)
      this.pendingResults.delete(entry.id)
      entry.resolve(result)
    }
  }
}

export const orvNavigator = new OrvNavigator()

/** Browser history: one history entry per stack entry, tagged with its depth. */
export function browserHistory(): HistoryAdapter {
  const listeners: Array<(depth: number) => void> = []
  const depthOf = (state: unknown) =>
    typeof state === 'object' && state !== null && 'orvDepth' in state
      ? Number((state as { orvDepth: unknown }).orvDepth) || 0
      : 0
  if (depthOf(window.history.state) !== 0) window.history.replaceState({ orvDepth: 0 }, '')
  window.addEventListener('popstate', (event) => {
    const depth = depthOf(event.state)
    for (const listener of listeners) listener(depth)
  })
  return {
    push: (depth) => window.history.pushState({ orvDepth: depth }, ''),
    back: (count) => window.history.go(-count),
    onPop: (listener) => void listeners.push(listener),
  }
}
