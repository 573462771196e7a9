/*
 * Runs on fake timers to check that time passing before the first read of `due` does not count: 5
 * ms into an 8 ms slice it is false, at 10 ms true, and `next()` awaits one pause before a new
 * slice begins.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Slicer } from './slicer'

afterEach(() => vi.useRealTimers())

describe('Slicer', () => {
  it('starts a slice at the first question and is due once it has run its time', async () => {
    vi.useFakeTimers()
    let pauses = 0
    const slicer = new Slicer(async () => void pauses++, 8)
    // Made, then waiting for a reply: that time is not the slice's.
    vi.advanceTimersByTime(100)
    expect(slicer.due).toBe(false)
    vi.advanceTimersByTime(5)
    expect(slicer.due).toBe(false)
    vi.advanceTimersByTime(5)
    expect(slicer.due).toBe(true)
    await slicer.next()
    expect(pauses).toBe(1)
    expect(slicer.due).toBe(false)
  })
})
