/*
 * Checks the lock's two promises with overlapping holders: strict call order, and release after a
 * failure. All holders are queued before any is awaited, so they really compete.
 */
import { describe, expect, it } from 'vitest'
import { Mutex } from './async_lock'

const later = () => new Promise((resolve) => setTimeout(resolve, 1))

describe('Mutex', () => {
  it('runs each holder only after the one before it has finished, in call order', async () => {
    const lock = new Mutex()
    const steps: string[] = []
    const hold = (name: string) =>
      lock.runExclusive(async () => {
        // The pause between the two entries would let another holder's steps slip in if the lock
        // failed to exclude it.
        steps.push(`${name} in`)
        await later()
        steps.push(`${name} out`)
        return name
      })
    expect(await Promise.all([hold('a'), hold('b'), hold('c')])).toEqual(['a', 'b', 'c'])
    expect(steps).toEqual(['a in', 'a out', 'b in', 'b out', 'c in', 'c out'])
  })

  it('passes a holder failure to its caller and lets the next holder in', async () => {
    const lock = new Mutex()
    const failed = lock.runExclusive(async () => {
      await later()
      throw new Error('broken')
    })
    // Queued while the first holder is still pending, so it depends on the release after the
    // rejection.
    const next = lock.runExclusive(() => 'next')
    await expect(failed).rejects.toThrow('broken')
    await expect(next).resolves.toBe('next')
  })
})
