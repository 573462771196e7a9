// Every time text reads this clock, so tests can fix the time.
let source: () => number = () => Date.now()

/** Milliseconds since the epoch. */
export function nowMs(): number {
  return source()
}

export function now(): Date {
  return new Date(source())
}

/** Replaces the clock; pass no argument to restore the device clock. */
export function setClock(next?: () => number): void {
  source = next ?? (() => Date.now())
}
