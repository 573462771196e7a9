import { nowMs } from '../common/clock'

// One timer for every running time text. Each subscription says how often its text can change
// (every second, or every minute) and at which phase, so a countdown to 12:00:30.500 is told at
// …:30.500, the moment its digits change. Only shown subscriptions are served: with none, no
// timer runs at all.

export type TickPeriod = 'second' | 'minute'

const PERIOD_MS: Record<TickPeriod, number> = { second: 1000, minute: 60_000 }

/** Past a boundary by this much, so the text computed at the tick already shows the change. */
const AFTER_BOUNDARY_MS = 1

export interface TickTimer {
  set(run: () => void, ms: number): unknown
  clear(handle: unknown): void
}

const browserTimer: TickTimer = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
}

export interface TickSubscription {
  /** Shown subscriptions are told at once when they become shown, then at every change. */
  setShown(shown: boolean): void
  /** Changes the phase (the time the text counts toward or from, in ms); null for none. */
  setPhase(phaseMs: number | null): void
  cancel(): void
}

interface Entry {
  period: number
  phase: number
  shown: boolean
  due: number
  listener: (now: number) => void
}

/** The next moment after `now` at which `phase` + k × `period` is passed. */
function nextBoundary(now: number, period: number, phase: number): number {
  const offset = (((now - phase - AFTER_BOUNDARY_MS) % period) + period) % period
  return now + period - offset
}

export class Ticker {
  private readonly entries = new Set<Entry>()
  private handle: unknown = null
  private handleDue = Infinity

  constructor(
    private readonly clock: () => number = nowMs,
    private readonly timer: TickTimer = browserTimer,
  ) {}

  subscribe(
    period: TickPeriod,
    listener: (now: number) => void,
    phaseMs: number | null = null,
  ): TickSubscription {
    const entry: Entry = {
      period: PERIOD_MS[period],
      phase: phaseMs ?? 0,
      shown: false,
      due: Infinity,
      listener,
    }
    this.entries.add(entry)
    return {
      setShown: (shown) => {
        if (shown === entry.shown || !this.entries.has(entry)) return
        entry.shown = shown
        if (shown) {
          const now = this.clock()
          entry.due = nextBoundary(now, entry.period, entry.phase)
          entry.listener(now)
        }
        this.schedule()
      },
      setPhase: (next) => {
        entry.phase = next ?? 0
        if (entry.shown) entry.due = nextBoundary(this.clock(), entry.period, entry.phase)
        this.schedule()
      },
      cancel: () => {
        this.entries.delete(entry)
        this.schedule()
      },
    }
  }

  /** Whether a timer is waiting; for tests. */
  get running(): boolean {
    return this.handle !== null
  }

  private schedule(): void {
    let due = Infinity
    for (const entry of this.entries) if (entry.shown && entry.due < due) due = entry.due
    if (due === this.handleDue) return
    if (this.handle !== null) this.timer.clear(this.handle)
    this.handle = null
    this.handleDue = due
    if (due === Infinity) return
    this.handle = this.timer.set(() => this.fire(), Math.max(0, due - this.clock()))
  }

  private fire(): void {
    this.handle = null
    this.handleDue = Infinity
    const now = this.clock()
    for (const entry of [...this.entries]) {
      // A listener may have cancelled or hidden a later entry.
      if (!entry.shown || !this.entries.has(entry) || entry.due > now) continue
      entry.due = nextBoundary(now, entry.period, entry.phase)
      entry.listener(now)
    }
    this.schedule()
  }
}

/** The app's one ticker. */
export const ticker = new Ticker()
