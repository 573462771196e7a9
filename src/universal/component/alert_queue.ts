// The shared alert shows one dialog at a time: a flood of host messages must not stack them.

export interface AlertRequest {
  title: string
  message: string
  withClose: boolean
}

/** Alerts that wait behind the open one; past this, new ones are dropped. */
export const MAX_WAITING_ALERTS = 10

const sameAlert = (a: AlertRequest, b: AlertRequest) =>
  a.title === b.title && a.message === b.message && a.withClose === b.withClose

interface Entry {
  request: AlertRequest
  present: () => Promise<void>
  done: () => void
}

/**
 * Runs `present` for one alert at a time, in order. An exact repeat of the open alert or of
 * one already waiting is dropped, as is anything past MAX_WAITING_ALERTS; a dropped alert's
 * promise settles at once and its dialog never shows.
 */
export class AlertQueue {
  private open: Entry | null = null
  private readonly waiting: Entry[] = []

  constructor(private readonly onDrop: (request: AlertRequest) => void = () => {}) {}

  show(request: AlertRequest, present: () => Promise<void>): Promise<void> {
    const known = [this.open, ...this.waiting].some((e) => e && sameAlert(e.request, request))
    if (known || this.waiting.length >= MAX_WAITING_ALERTS) {
      this.onDrop(request)
      return Promise.resolve()
    }
    return new Promise<void>((done) => {
      this.waiting.push({ request, present, done })
      if (!this.open) void this.next()
    })
  }

  private async next(): Promise<void> {
    const entry = this.waiting.shift()
    this.open = entry ?? null
    if (!entry) return
    try {
      await entry.present()
    } finally {
      entry.done()
      void this.next()
    }
  }
}
