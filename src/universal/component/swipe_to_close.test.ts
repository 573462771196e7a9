/*
 * Checks closesSheet on both sides of its distance limit and its flick rule.
 */
import { describe, expect, it } from 'vitest'
import { CLOSE_DISTANCE, closesSheet } from './swipe_to_close'

describe('closesSheet', () => {
  // The flick makes 40 / 50 = 0.8 px/ms; the twitch reaches 2 px/ms but moves under 16 px.
  it.each([
    ['a long slow drag down', CLOSE_DISTANCE, 2000, true],
    ['a short slow drag down', CLOSE_DISTANCE - 1, 2000, false],
    ['a quick flick down', 40, 50, true],
    ['a twitch', 10, 5, false],
    ['a drag up', -200, 100, false],
  ])('%s: %i px in %i ms closes: %s', (_name, dy, ms, closes) => {
    expect(closesSheet(dy, ms)).toBe(closes)
  })
})
