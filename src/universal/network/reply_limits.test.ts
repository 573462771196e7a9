/*
 * Checks the overall time limit on a reply, first as a table of values per base URL, then by
 * reading streamed bodies on a fake clock. Each streaming test starts the deadline and the read
 * with one shared AbortController, through which the deadline ends the read. Real timers come back
 * after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/universal/common/config'
import {
  ReplyDeadlineError,
  readLimitedText,
  replyLimitsFor,
  startReplyDeadline,
} from './reply_limits'

afterEach(() => void vi.useRealTimers())

/** A reply whose body sends `chunk` every `everyMs`, `count` times. */
function trickle(chunk: string, everyMs: number, count: number): Response {
  // Closing takes one more pull than `count`: 20 chunks a second apart end at 21 s, not 20.
  let sent = 0
  let cancelled = false
  const bytes = new TextEncoder().encode(chunk)
  const body = new ReadableStream<Uint8Array>({
    cancel: () => void (cancelled = true),
    pull: (controller) =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          // Enqueueing on a cancelled stream throws, and inside a timer callback nothing would
          // catch it.
          if (cancelled) return resolve()
          if (sent++ < count) controller.enqueue(bytes)
          else controller.close()
          resolve()
        }, everyMs),
      ),
  })
  return new Response(body, { headers: { 'content-type': 'application/json' } })
}

describe('the overall deadline of a reply', () => {
  it.each([
    ['world state', () => config.worldStateBaseUrl, 30_000],
    ['the drop table', () => config.dropTableBaseUrl, 180_000],
    ['the relic catalogue', () => config.relicCatalogBaseUrl, 180_000],
  ])('of %s is %i ms', (_label, base, deadline) => {
    expect(replyLimitsFor(base()).deadlineMs).toBe(deadline)
  })

  it('fails a body that trickles past it, though no chunk came late', async () => {
    vi.useFakeTimers()
    const limits = replyLimitsFor(config.worldStateBaseUrl)
    const abort = new AbortController()
    startReplyDeadline(limits, abort)
    // 8 bytes every second: well inside the idle limit, about 10 minutes for the whole body.
    const reading = readLimitedText(trickle('x'.repeat(8), 1000, 600), limits, abort)
    // Both handlers are attached before the clock moves; otherwise the read would reject during
    // the advance with nobody listening.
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
    const limits = replyLimitsFor(config.worldStateBaseUrl)
    const abort = new AbortController()
    const stop = startReplyDeadline(limits, abort)
    const reading = readLimitedText(trickle('ab', 1000, 20), limits, abort)
    await vi.advanceTimersByTimeAsync(22_000)
    expect(await reading).toBe('ab'.repeat(20))
    stop()
    // Zero needs both clean-ups: `stop` clears the deadline timer, and the reader clears its last
    // idle timer itself.
    expect(vi.getTimerCount()).toBe(0)
    expect(abort.signal.aborted).toBe(false)
  })
})
