// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import DashedLine from './DashedLine.vue'

// The theme's colours as they are drawn are checked in the browser (appearance_switch.e2e.ts).
describe('DashedLine', () => {
  // In the default horizontal direction the dash's length is its CSS width and its thickness the
  // height.
  it('draws 10 rounded dashes of 20 × 2 in the divider colour at half opacity by default', () => {
    const dashes = mount(DashedLine).findAll('.dashed-line__dash')
    expect(dashes).toHaveLength(10)
    const style = dashes[0].attributes('style')
    expect(style).toContain('width: 20px')
    expect(style).toContain('height: 2px')
    expect(style).toContain('border-radius: 20px')
    expect(style).toContain('background-color: rgba(var(--orv-divider-rgb), 0.502)')
  })

  // Upright, the two sizes swap: length 8 becomes the height and thickness 1 the width. Index 2 is
  // the last of the three dashes, so the given colour and size are seen to reach the end of the
  // line, where the default test looks at the first dash.
  it('turns its dashes upright when vertical, in the given colour and count', () => {
    const line = mount(DashedLine, {
      props: {
        direction: 'vertical',
        dashCount: 3,
        dashLength: 8,
        dashThickness: 1,
        color: 'rgba(73, 214, 255, 1)',
      },
    })
    expect(line.classes()).toContain('dashed-line--vertical')
    const dashes = line.findAll('.dashed-line__dash')
    expect(dashes).toHaveLength(3)
    expect(dashes[2].attributes('style')).toContain('width: 1px; height: 8px')
    expect(dashes[2].attributes('style')).toContain('rgba(73, 214, 255, 1)')
  })
})
