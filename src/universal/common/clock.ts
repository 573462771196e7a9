// Every time text reads this clock, so tests can fix the time. The device clock may be hours
// off; the service's own time (the `Date` header of its replies) corrects it.
let source: () => number = () => Date.now()
let offset = 0
let samples: number[] = []

/** How many of the latest replies the offset is the median of. */
export const OFFSET_SAMPLES = 5
/** A smaller difference is the header's one-second grain and the way, not a wrong clock. */
export const OFFSET_FLOOR_MS = 2000

/** Milliseconds since the epoch, by the service's clock when one has been seen. */
export function nowMs(): number {
  return source() + offset
}

export function now(): Date {
  return new Date(nowMs())
}

/** Replaces the clock; pass no argument to restore the device clock. Forgets the offset. */
export function setClock(next?: () => number): void {
  source = next ?? (() => Date.now())
  offset = 0
  samples = []
}

/** How far the device clock is behind the service's (negative: ahead), in ms. */
export function clockOffset(): number {
  return offset
}

/**
 * Takes the service's time from one reply: its `Date` header, sent at second precision while
 * the request was between `sentAt` and `cameAt` on this clock (uncorrected, as `source` gives).
 */
export function noteServiceDate(header: string | null, sentAt: number, cameAt: number): void {
  if (!header) return
  const at = Date.parse(header)
  if (Number.isNaN(at)) return
  // The header drops the milliseconds: on average the reply left half a second later.
  samples.push(at + 500 - (sentAt + cameAt) / 2)
  if (samples.length > OFFSET_SAMPLES) samples.shift()
  const sorted = [...samples].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
  offset = Math.abs(median) < OFFSET_FLOOR_MS ? 0 : Math.round(median)
}

/** The device clock before correction, for timing a request. */
export function deviceMs(): number {
  return source()
}
