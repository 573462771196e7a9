import { describe, expect, it } from 'vitest'
import { fittingFontSize } from './fit_text'

describe('fittingFontSize', () => {
  const two = { max: 12, min: 10, lines: 2 }
  it.each([
    ['fits at full size', 80, 60, 12],
    ['shrinks by half pixels until it fits', 112, 60, 11],
    ['stops at the smallest size', 400, 60, 10],
    ['keeps full size with no width known yet', 400, 0, 12],
  ])('%s', (_label, width, lineWidth, size) => {
    expect(fittingFontSize(width, lineWidth, two)).toBe(size)
  })
})
