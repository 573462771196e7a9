/*
 * Drives the ticker with a hand-moved clock and timer, so the exact millisecond of each call can
 * be compared. Listeners record their times as offsets from a whole minute, and the clock starts
 * 500 ms past it, which sets the immediate call on showing (500) apart from the boundary calls
 * (1001, 60,001). The tests then cover hiding, cancelling, changing the phase and cancelling from
 * inside a listener, along with whether a timer is left pending.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Ticker, type TickTimer } from './ticker'

/** A clock and a timer that move only when the test says so; timers fire in time order. */
function fakeTime(start: number) {
  let now = start
  let nextId = 0
  const pending = new Map<number, { at: number; run: () => void }>()
  const timer: TickTimer = {
    set(run, ms) {
      // Handles count from 1 and are never null, which the ticker reads as "no timer waiting".
      pending.set(++nextId, { at: now + ms, run })
      return nextId
    },
    clear: (handle) => void pending.delete(handle as number),
  }
  return {
    timer,
    clock: () => now,
    pending: () => pending.size,
    /** Moves the clock forward, running each timer at its own time. */
    advance(ms: number) {
      const end = now + ms
      for (;;) {
        // The earliest timer is looked up afresh in each round, because the callback just run may
        // have set or cleared others.
        const next = [...pending].sort((a, b) => a[1].at - b[1].at)[0]
        if (!next || next[1].at > end) break
        // Removed before it runs, as a one-shot timer is; the callback usually sets its successor.
        pending.delete(next[0])
        now = Math.max(now, next[1].at)
        next[1].run()
      }
      now = end
    },
  }
}

// 2026-03-18 12:00:00.000 UTC, a whole minute; the tests begin half a second after it.
const START = Date.parse('2026-03-18T12:00:00Z')

let time: ReturnType<typeof fakeTime>
let ticker: Ticker
beforeEach(() => {
  time = fakeTime(START + 500)
  ticker = new Ticker(time.clock, time.timer)
})

/** Offsets from START at which the listener was told. */
function record() {
  const calls: number[] = []
  return { calls, listener: (now: number) => calls.push(now - START) }
}

describe('Ticker', () => {
  // With phase 0 and the clock at 500, the offset into the second is 499 (the 1 ms margin taken
  // off), so the next call is due at 500 + 1000 - 499 = 1001.
  it.each([
    ['second', null, [500, 1001, 2001, 3001]],
    ['minute', null, [500, 60_001]],
    // A countdown to …:00.400 changes its digits at .400 of each second.
    ['second', START + 400, [500, 1401, 2401, 3401]],
    ['minute', START + 30_000, [500, 30_001]],
  ] as const)(
    'tells a shown %s subscription (phase %s) at once, then at each change',
    (period, phase, expected) => {
      const { calls, listener } = record()
      ticker.subscribe(period, listener, phase).setShown(true)
      time.advance(3500)
      time.advance(61_000 - 3500)
      expect(calls.slice(0, expected.length)).toEqual(expected)
      // By 61,500 the minute rows have had both of their calls, so the count can be exact; the
      // second rows have gone on far past the four listed.
      if (period === 'minute') expect(calls).toHaveLength(expected.length)
    },
  )

  it('serves every subscription from one timer', () => {
    const a = record()
    const b = record()
    ticker.subscribe('second', a.listener).setShown(true)
    ticker.subscribe('minute', b.listener).setShown(true)
    expect(time.pending()).toBe(1)
    time.advance(61_000)
    // One call on showing, then one at each of 1001, 2001 and so on to 61,001: 1 + 61.
    expect(a.calls).toHaveLength(62)
    expect(b.calls).toEqual([500, 60_001])
  })

  it('runs no timer while nothing is shown, and tells a subscription the moment it shows again', () => {
    const { calls, listener } = record()
    const subscription = ticker.subscribe('second', listener)
    time.advance(5000)
    expect([calls, ticker.running]).toEqual([[], false])

    subscription.setShown(true)
    time.advance(2500)
    subscription.setShown(false)
    expect(ticker.running).toBe(false)
    time.advance(60_000)
    expect(calls).toEqual([5500, 6001, 7001])

    subscription.setShown(true)
    expect(calls.at(-1)).toBe(68_000)
  })

  it('lets go of a cancelled subscription and stops its timer', () => {
    const a = record()
    const b = record()
    const first = ticker.subscribe('second', a.listener)
    const second = ticker.subscribe('minute', b.listener)
    first.setShown(true)
    second.setShown(true)
    first.cancel()
    time.advance(3000)
    expect(a.calls).toEqual([500])
    second.cancel()
    expect([ticker.running, time.pending()]).toEqual([false, 0])
    // Showing a cancelled subscription does nothing: its entry has left the set, so no listener is
    // called and no timer starts.
    second.setShown(true)
    expect(b.calls).toEqual([500])
  })

  it('follows a new phase', () => {
    const { calls, listener } = record()
    const subscription = ticker.subscribe('minute', listener, START)
    subscription.setShown(true)
    time.advance(10_000)
    // At 10,500 the new phase moves the due time from 60,001 to 20,001. The change itself does not
    // call the listener.
    subscription.setPhase(START + 20_000)
    time.advance(15_000)
    expect(calls).toEqual([500, 20_001])
  })

  it('keeps serving the others when a listener cancels a later subscription', () => {
    const later = record()
    let laterSubscription: ReturnType<Ticker['subscribe']> | null = null
    // Showing calls this listener at once, before the later subscription exists, hence the null
    // check.
    ticker.subscribe('second', () => laterSubscription?.cancel()).setShown(true)
    laterSubscription = ticker.subscribe('second', later.listener)
    laterSubscription.setShown(true)
    const third = record()
    ticker.subscribe('second', third.listener).setShown(true)
    time.advance(2000)
    expect(later.calls).toEqual([500])
    // The cancel inside the loop sets a timer for 1001, the time at which this entry is still
    // unserved; once the loop has served it, the closing schedule replaces that timer with one for
    // 2001.
    expect(third.calls).toEqual([500, 1001, 2001])
  })

  it('waits again when its timer fires early', () => {
    const { calls, listener } = record()
    let early: (() => void) | null = null
    const timer: TickTimer = {
      // The callback doubles as the handle, so `running` sees a non-null value.
      set: (run) => (early = run),
      clear: () => {},
    }
    let now = START + 500
    const t = new Ticker(() => now, timer)
    t.subscribe('second', listener).setShown(true)
    now = START + 990
    // Fires at 990, before the entry is due at 1001: the listener is skipped and a new timer is
    // set for the time left.
    early!()
    expect(calls).toEqual([500])
    expect(t.running).toBe(true)
  })
})
