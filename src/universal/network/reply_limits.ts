import type { Service } from './routes'

// Limits on reading a reply's body. The wait for the headers is the client's own time-out;
// these cover what comes after: a body that stops arriving, a body too large to hold, and a
// reply that trickles in so slowly that it would take minutes or hours (the whole exchange has
// a deadline scaled to the reply's cap).

/** A body that sends no bytes for this long has stalled. */
export const BODY_IDLE_MS = 15000

const MB = 1024 * 1024
/** World-state replies are small; anything past this is not a reply the pages can draw. */
export const WORLD_STATE_MAX_BYTES = 2 * MB
/** The drop table and the relic catalogue are files of a few hundred kilobytes today. */
export const FILE_MAX_BYTES = 16 * MB

/** The whole exchange of a world-state reply: far more than a slow phone link needs for 2 MB. */
export const WORLD_STATE_DEADLINE_MS = 30_000
/**
 * The files are larger (the relic catalogue is about 1 MB) and their time is scaled to them:
 * a file fails once fewer than this many bytes a second have come over FILE_RATE_WINDOW_MS,
 * and a declared length gets this long plus its bytes at that rate.
 */
export const FILE_MIN_BYTES_PER_S = 1024
export const FILE_RATE_WINDOW_MS = 15_000
export const FILE_DEADLINE_MS = 30_000

export class ReplyTooLargeError extends Error {
  override readonly name = 'ReplyTooLargeError'
  constructor(bytes: number, maxBytes: number, declared: boolean) {
    super(`reply of ${declared ? 'declared ' : 'at least '}${bytes} bytes, over ${maxBytes}`)
  }
}

export class ReplyStalledError extends Error {
  override readonly name = 'ReplyStalledError'
  constructor(idleMs: number, received: number) {
    super(`no bytes for ${idleMs} ms after ${received} bytes`)
  }
}

export class ReplyTooSlowError extends Error {
  override readonly name = 'ReplyTooSlowError'
  constructor(bytes: number, windowMs: number) {
    super(`only ${bytes} bytes in ${windowMs} ms`)
  }
}

export class ReplyDeadlineError extends Error {
  override readonly name = 'ReplyDeadlineError'
  constructor(deadlineMs: number) {
    super(`no complete reply within ${deadlineMs} ms`)
  }
}

export interface ReplyLimits {
  maxBytes: number
  idleMs: number
  /** From the request to the last byte (for a file, before its length is known). */
  deadlineMs: number
  /** A file's lowest rate, held over each `rateWindowMs`; none for world-state replies. */
  minBytesPerSecond?: number
  rateWindowMs?: number
}

let idleMs = BODY_IDLE_MS
let deadlineScale = 1

/** The size cap of a reply from `service`: the two file services get the larger one. */
export function replyLimitsFor(service: Service): ReplyLimits {
  const isFile = service === 'dropTable' || service === 'relicCatalog'
  if (!isFile) {
    return {
      maxBytes: WORLD_STATE_MAX_BYTES,
      idleMs,
      deadlineMs: WORLD_STATE_DEADLINE_MS * deadlineScale,
    }
  }
  return {
    maxBytes: FILE_MAX_BYTES,
    idleMs,
    // Until the headers come; then the body is timed by its rate and its declared size.
    deadlineMs: (FILE_DEADLINE_MS + (FILE_MAX_BYTES / FILE_MIN_BYTES_PER_S) * 1000) * deadlineScale,
    minBytesPerSecond: FILE_MIN_BYTES_PER_S,
    rateWindowMs: FILE_RATE_WINDOW_MS * deadlineScale,
  }
}

/**
 * Aborts the exchange through `abort` with a ReplyDeadlineError once the deadline has passed;
 * returns the function that cancels it when the exchange is over.
 */
export function startReplyDeadline(limits: ReplyLimits, abort: AbortController): () => void {
  const timer = setTimeout(
    () => abort.abort(new ReplyDeadlineError(limits.deadlineMs)),
    limits.deadlineMs,
  )
  return () => clearTimeout(timer)
}

/** Tests only: a shorter idle limit; no argument restores the default. */
export function setBodyIdleForTest(ms?: number): void {
  idleMs = ms ?? BODY_IDLE_MS
}

/** Tests only: deadlines scaled by `scale`; no argument restores them. */
export function scaleDeadlinesForTest(scale?: number): void {
  deadlineScale = scale ?? 1
}

/**
 * Reads the body as UTF-8 text within `limits`: a declared length over the cap is refused
 * before reading, and the bytes are counted while they stream. On a refusal or a stall the
 * connection is aborted through `abort`, so the server stops sending.
 */
export async function readLimitedText(
  response: Response,
  limits: ReplyLimits,
  abort: AbortController,
): Promise<string> {
  const declared = Number(response.headers.get('content-length'))
  if (Number.isFinite(declared) && declared > limits.maxBytes) {
    abort.abort()
    throw new ReplyTooLargeError(declared, limits.maxBytes, true)
  }
  if (!response.body) return ''
  const minRate = limits.minBytesPerSecond
  const windowMs = limits.rateWindowMs ?? FILE_RATE_WINDOW_MS
  // A declared length scales the file's deadline: its bytes at the lowest rate, and a margin.
  let sizeTimer: ReturnType<typeof setTimeout> | undefined
  if (minRate && Number.isFinite(declared) && declared > 0) {
    const ms = (FILE_DEADLINE_MS + (declared / minRate) * 1000) * deadlineScale
    sizeTimer = setTimeout(() => abort.abort(new ReplyDeadlineError(ms)), ms)
  }
  const reader = response.body.getReader()
  const decoder = new TextDecoder()
  const parts: string[] = []
  let received = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  const stop = (error: Error) => {
    abort.abort()
    void reader.cancel().catch(() => {})
    return error
  }
  // The deadline aborts from outside: the read in progress ends with its reason.
  let onAbort: (() => void) | undefined
  const aborted = new Promise<never>((_, reject) => {
    onAbort = () => {
      reject(abort.signal.reason)
      void reader.cancel().catch(() => {})
    }
    if (abort.signal.aborted) onAbort()
    else abort.signal.addEventListener('abort', onAbort, { once: true })
  })
  aborted.catch(() => {})
  // Bytes since the last look at the rate: too few in a whole window fail the file.
  let windowBytes = 0
  const rateTimer = minRate
    ? setInterval(() => {
        if (windowBytes < (minRate * windowMs) / 1000)
          abort.abort(new ReplyTooSlowError(windowBytes, windowMs))
        windowBytes = 0
      }, windowMs)
    : undefined
  try {
    for (;;) {
      const chunk = await new Promise<ReadableStreamReadResult<Uint8Array>>((resolve, reject) => {
        timer = setTimeout(
          () => reject(stop(new ReplyStalledError(limits.idleMs, received))),
          limits.idleMs,
        )
        reader.read().then(resolve, reject)
        aborted.catch(reject)
      })
      clearTimeout(timer)
      // A cancelled read ends as if the body were complete: an abort is not an end.
      if (abort.signal.aborted) throw abort.signal.reason
      if (chunk.done) break
      received += chunk.value.byteLength
      windowBytes += chunk.value.byteLength
      if (received > limits.maxBytes)
        throw stop(new ReplyTooLargeError(received, limits.maxBytes, false))
      parts.push(decoder.decode(chunk.value, { stream: true }))
    }
  } finally {
    clearTimeout(timer)
    clearTimeout(sizeTimer)
    clearInterval(rateTimer)
    if (onAbort) abort.signal.removeEventListener('abort', onAbort)
  }
  parts.push(decoder.decode())
  return parts.join('')
}
