// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { activeTheme, dayTheme, nightTheme } from '../common/theme'
import DashedLine from './DashedLine.vue'

afterEach(() => {
  activeTheme.value = null
})

describe('DashedLine', () => {
  it.each([
    [dayTheme, 'rgba(239, 239, 239, 0.502)'],
    [nightTheme, 'rgba(78, 82, 99, 0.502)'],
  ])(
    'draws 10 rounded dashes of 20 × 2 in the divider colour at half opacity by default',
    (theme, color) => {
      activeTheme.value = theme()
      const dashes = mount(DashedLine).findAll('.dashed-line__dash')
      expect(dashes).toHaveLength(10)
      const style = dashes[0].attributes('style')
      expect(style).toContain('width: 20px')
      expect(style).toContain('height: 2px')
      expect(style).toContain('border-radius: 20px')
      expect(style).toContain(`background-color: ${color}`)
    },
  )

  it('turns its dashes upright when vertical, in the given colour and count', () => {
    const line = mount(DashedLine, {
      props: {
        direction: 'vertical',
        dashCount: 3,
        dashLength: 8,
        dashThickness: 1,
        color: 0xff49d6ff,
      },
    })
    expect(line.classes()).toContain('dashed-line--vertical')
    const dashes = line.findAll('.dashed-line__dash')
    expect(dashes).toHaveLength(3)
    expect(dashes[2].attributes('style')).toContain('width: 1px; height: 8px')
    expect(dashes[2].attributes('style')).toContain('rgba(73, 214, 255, 1)')
  })
})
