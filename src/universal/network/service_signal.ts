// One signal for "the service is back": a route whose exchange had failed answers again, the
// network comes back, or the app returns to the foreground. Every page that shows kept data (or
// its failure) listens and tries again at once.

type Listener = () => void

const listeners = new Set<Listener>()
/** Exchanges (address and headers) whose last try failed. */
const failing = new Set<string>()
/** Signals this close together are one: the replies of one load come back a few ms apart. */
export const SIGNAL_GAP_MS = 2000
let lastAt = Number.NEGATIVE_INFINITY

export function onServiceBack(listener: Listener): () => void {
  listeners.add(listener)
  return () => void listeners.delete(listener)
}

/** Tells every listener now (at most once in SIGNAL_GAP_MS). */
export function serviceBack(at = Date.now()): void {
  if (at - lastAt < SIGNAL_GAP_MS) return
  lastAt = at
  for (const listener of [...listeners]) listener()
}

/**
 * The client reports each exchange: a success after a failure of the same exchange is the
 * signal. A route that keeps failing beside routes that answer never signals, so the tries it
 * causes cannot feed each other.
 */
export function noteExchange(key: string, ok: boolean): void {
  if (!ok) failing.add(key)
  else if (failing.delete(key)) serviceBack()
}

/** Tests only. */
export function resetServiceSignal(): void {
  listeners.clear()
  failing.clear()
  lastAt = Number.NEGATIVE_INFINITY
}
