/*
 * Runs a paced reply body against the reading limits under fake timers, so that minutes of
 * trickling pass at once. A stream sends chunks at a set pace, startReplyDeadline and
 * readLimitedText share one AbortController, and the test moves the clock and looks at how the
 * read ended. Reads that should fail get their rejection handler before the clock moves, since the
 * rejection would otherwise count as unhandled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  FILE_DEADLINE_MS,
  FILE_MAX_BYTES,
  FILE_MIN_BYTES_PER_S,
  ReplyDeadlineError,
  ReplyTooSlowError,
  readLimitedText,
  replyLimitsFor,
  startReplyDeadline,
} from './reply_limits'

afterEach(() => void vi.useRealTimers())

/** A reply whose body sends `chunk` every `everyMs`, `count` times. */
function trickle(chunk: string, everyMs: number, count: number, length?: number): Response {
  let sent = 0
  let cancelled = false
  const bytes = new TextEncoder().encode(chunk)
  const body = new ReadableStream<Uint8Array>({
    cancel: () => void (cancelled = true),
    pull: (controller) =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          // The timer may fire after the reader has cancelled, and enqueue or close on a cancelled
          // stream would throw.
          if (cancelled) return resolve()
          // Closing takes one more tick: 20 chunks at 1000 ms end at 21 s, not 20.
          if (sent++ < count) controller.enqueue(bytes)
          else controller.close()
          resolve()
        }, everyMs),
      ),
  })
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (length !== undefined) headers['content-length'] = String(length)
  return new Response(body, { headers })
}

describe('the overall deadline of a reply', () => {
  it.each([
    ['world state', 'worldState', 30_000],
    // Until the headers say how long a file is, and its rate rule holds in any case.
    [
      'the drop table',
      'dropTable',
      FILE_DEADLINE_MS + (FILE_MAX_BYTES / FILE_MIN_BYTES_PER_S) * 1000,
    ],
    [
      'the relic catalogue',
      'relicCatalog',
      FILE_DEADLINE_MS + (FILE_MAX_BYTES / FILE_MIN_BYTES_PER_S) * 1000,
    ],
  ] as const)('of %s is %i ms', (_label, service, deadline) => {
    // For a file this is 30,000 + 16,777,216 / 1024 * 1000 = 16,414,000 ms.
    expect(replyLimitsFor(service).deadlineMs).toBe(deadline)
  })

  it('fails a body that trickles past it, though no chunk came late', async () => {
    vi.useFakeTimers()
    const limits = replyLimitsFor('worldState')
    const abort = new AbortController()
    startReplyDeadline(limits, abort)
    // 8 bytes every second: well inside the idle limit, about 10 minutes for the whole body.
    const reading = readLimitedText(trickle('x'.repeat(8), 1000, 600), limits, abort)
    const outcome = reading.then(
      () => 'read',
      (error: unknown) => error,
    )
    await vi.advanceTimersByTimeAsync(limits.deadlineMs + 1000)
    expect(await outcome).toBeInstanceOf(ReplyDeadlineError)
    expect(abort.signal.aborted).toBe(true)
  })

  it('lets a slow body that ends in time through, and leaves no timer behind', async () => {
    vi.useFakeTimers()
    const limits = replyLimitsFor('worldState')
    const abort = new AbortController()
    const stop = startReplyDeadline(limits, abort)
    const reading = readLimitedText(trickle('ab', 1000, 20), limits, abort)
    await vi.advanceTimersByTimeAsync(22_000)
    expect(await reading).toBe('ab'.repeat(20))
    stop()
    // The reader clears its own idle timer when it ends; the deadline's timer goes only with
    // stop().
    expect(vi.getTimerCount()).toBe(0)
    expect(abort.signal.aborted).toBe(false)
  })
})

describe('the pace of a file', () => {
  const read = (response: Response) => {
    const limits = replyLimitsFor('relicCatalog')
    const abort = new AbortController()
    const stop = startReplyDeadline(limits, abort)
    const outcome = readLimitedText(response, limits, abort).then(
      (text) => text.length,
      (error: unknown) => error,
    )
    return { outcome, abort, stop }
  }

  it('fails a catalogue trickling under 1 KB/s within the window after it starts', async () => {
    vi.useFakeTimers()
    // 200 bytes every 250 ms: 800 B/s, each chunk in time, the whole 1 MB in 20 minutes.
    const { outcome, abort } = read(trickle('x'.repeat(200), 250, 5000))
    // A window of 15 s needs 1024 * 15 = 15,360 bytes and only about 12,000 come, so the first
    // look at the rate, at 15 s, ends the read.
    await vi.advanceTimersByTimeAsync(15_500)
    expect(await outcome).toBeInstanceOf(ReplyTooSlowError)
    expect(abort.signal.aborted).toBe(true)
  })

  it('lets a large file through at a slow but steady pace, past the old fixed 180 s', async () => {
    vi.useFakeTimers()
    // 2 KB/s for 200 s.
    const { outcome, stop } = read(trickle('x'.repeat(2048), 1000, 200, 2048 * 200))
    await vi.advanceTimersByTimeAsync(202_000)
    expect(await outcome).toBe(2048 * 200)
    stop()
  })
})
