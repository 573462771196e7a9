/*
 * Checks which side of an entry takes the edge size: a lone entry (0 of 1) is both first and last,
 * so it gets the edge on both sides.
 */
import { describe, expect, it } from 'vitest'
import { entrySpacing } from './spacing'

describe('entrySpacing', () => {
  it.each([
    [0, 3, '12px', '6px'],
    [1, 3, '6px', '6px'],
    [2, 3, '6px', '12px'],
    [0, 1, '12px', '12px'],
  ])('entry %i of %i has margins %s / %s', (index, count, top, bottom) => {
    expect(entrySpacing(index, count)).toEqual({ marginTop: top, marginBottom: bottom })
  })

  it('takes other sizes', () => {
    expect(entrySpacing(0, 2, { edge: 20, gap: 3 })).toEqual({
      marginTop: '20px',
      marginBottom: '3px',
    })
  })
})
