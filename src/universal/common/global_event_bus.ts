/** A notification on the app-wide bus; it carries only its name. */
export class OrvEvent {
  constructor(readonly name: string) {}
}

export const NOTIFICATION_SWITCH_PLATFORM = 'notification_switch_platform'
export const NOTIFICATION_ORIENTATION_CHANGE = 'notification_orientation_change'

export interface OrvSubscription {
  cancel(): void
}

type Listener = (event: OrvEvent) => void

/**
 * Broadcast bus. `fire` returns at once; each listener subscribed at that moment gets the event
 * later on the same event loop, so the firing code finishes its step first.
 */
export class OrvEventBus {
  private readonly listeners = new Set<Listener>()

  fire(event: OrvEvent): void {
    for (const listener of [...this.listeners]) {
      queueMicrotask(() => {
        // A subscription cancelled before delivery gets nothing.
        if (this.listeners.has(listener)) listener(event)
      })
    }
  }

  subscribe(listener: Listener): OrvSubscription {
    this.listeners.add(listener)
    return { cancel: () => void this.listeners.delete(listener) }
  }
}

export const orvEventBus = new OrvEventBus()
