/*
 * Checks which way a row can still follow a finger, from the drag's direction and the scroll
 * position alone, with no element or touch events.
 */
import { describe, expect, it } from 'vitest'
import { canScrollWith } from './horizontal_scroller'

// A row 557 wide in a view 390 wide: it scrolls from 0 to 167.
describe('canScrollWith', () => {
  // The one-pixel tolerance decides the 166.5 row: 557 - 390 leaves 167, and 166.5 is not below
  // 166.
  it.each([
    ['a finger moving left at the start', -20, 0, true],
    ['a finger moving right at the start', 20, 0, false],
    ['a finger moving left in the middle', -20, 80, true],
    ['a finger moving right in the middle', 20, 80, true],
    ['a finger moving left at the end', -20, 167, false],
    ['a finger moving left half a pixel short of the end', -20, 166.5, false],
    ['a finger moving right at the end', 20, 167, true],
  ])('%s: %s', (_, dx, scrollLeft, expected) => {
    expect(canScrollWith(dx, scrollLeft, 557, 390)).toBe(expected)
  })

  it('leaves a row that does not overflow to the view around it', () => {
    expect([canScrollWith(-20, 0, 390, 390), canScrollWith(20, 0, 390, 390)]).toEqual([
      false,
      false,
    ])
  })
})
