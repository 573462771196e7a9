import { config } from '@/universal/common/config'

// Limits on reading a reply's body. The wait for the headers is the client's own time-out;
// these cover what comes after: a body that stops arriving, and a body too large to hold.

/** A body that sends no bytes for this long has stalled. */
export const BODY_IDLE_MS = 15000

const MB = 1024 * 1024
/** World-state replies are small; anything past this is not a reply the pages can draw. */
export const WORLD_STATE_MAX_BYTES = 2 * MB
/** The drop table and the relic catalogue are files of a few hundred kilobytes today. */
export const FILE_MAX_BYTES = 16 * MB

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

export interface ReplyLimits {
  maxBytes: number
  idleMs: number
}

let idleMs = BODY_IDLE_MS

/** The size cap of a reply from `baseUrl`: the two file services get the larger one. */
export function replyLimitsFor(baseUrl: string): ReplyLimits {
  const isFile = baseUrl === config.dropTableBaseUrl || baseUrl === config.relicCatalogBaseUrl
  return { maxBytes: isFile ? FILE_MAX_BYTES : WORLD_STATE_MAX_BYTES, idleMs }
}

/** Tests only: a shorter idle limit; no argument restores the default. */
export function setBodyIdleForTest(ms?: number): void {
  idleMs = ms ?? BODY_IDLE_MS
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
  try {
    for (;;) {
      const chunk = await new Promise<ReadableStreamReadResult<Uint8Array>>((resolve, reject) => {
        timer = setTimeout(
          () => reject(stop(new ReplyStalledError(limits.idleMs, received))),
          limits.idleMs,
        )
        reader.read().then(resolve, reject)
      })
      clearTimeout(timer)
      if (chunk.done) break
      received += chunk.value.byteLength
      if (received > limits.maxBytes)
        throw stop(new ReplyTooLargeError(received, limits.maxBytes, false))
      parts.push(decoder.decode(chunk.value, { stream: true }))
    }
  } finally {
    clearTimeout(timer)
  }
  parts.push(decoder.decode())
  return parts.join('')
}
