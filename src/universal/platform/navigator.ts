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
  /**
   * Returns to the entry `count` of the app's own entries below the current one, past whatever
   * entries a framed page added on top; the adapter reports the new depth through `onPop`.
   */
  back(count: number): void
  /** One step back in the browser's history, which may be a framed page's own entry. */
  stepBack?(): void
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

  /**
   * One step back in history: inside a framed page on top while it has entries of its own,
   * otherwise the top entry closes. Without history it simply pops.
   */
  stepBack(): void {
    if (!this.top) return
    if (this.history?.stepBack) this.history.stepBack()
    else this.pop()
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

/**
 * Browser history: one history entry per stack entry, tagged with its depth. A framed page (the
 * in-app web page) adds entries of its own to the same history, so going back a number of app
 * entries traverses to the remembered entry of the target depth (Navigation API) rather than
 * counting steps; without that API it falls back to counting.
 */
export function browserHistory(): HistoryAdapter {
  const listeners: Array<(depth: number) => void> = []
  const depthOf = (state: unknown) =>
    typeof state === 'object' && state !== null && 'orvDepth' in state
      ? Number((state as { orvDepth: unknown }).orvDepth) || 0
      : 0
  const nav = (window as { navigation?: Navigation }).navigation
  const keys: string[] = []
  let depth = depthOf(window.history.state)
  if (depth !== 0) {
    window.history.replaceState({ orvDepth: 0 }, '')
    depth = 0
  }
  if (nav?.currentEntry) keys[0] = nav.currentEntry.key
  window.addEventListener('popstate', (event) => {
    depth = depthOf(event.state)
    for (const listener of listeners) listener(depth)
  })
  return {
    push: (next) => {
      window.history.pushState({ orvDepth: next }, '')
      depth = next
      keys.length = next
      if (nav?.currentEntry) keys[next] = nav.currentEntry.key
    },
    back: (count) => {
      const target = Math.max(0, depth - count)
      const key = keys[target]
      if (nav && key && nav.entries().some((entry) => entry.key === key)) {
        const { committed, finished } = nav.traverseTo(key)
        committed?.catch(() => {})
        finished?.catch(() => {})
      } else {
        window.history.go(-count)
      }
    },
    stepBack: () => window.history.back(),
    onPop: (listener) => void listeners.push(listener),
  }
}
