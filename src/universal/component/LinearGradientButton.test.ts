// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { resetSchemeColorsForTest } from '../common/global'
import { activeTheme, dayTheme, nightTheme } from '../common/theme'
import LinearGradientButton from './LinearGradientButton.vue'

afterEach(() => {
  activeTheme.value = null
  resetSchemeColorsForTest()
})

describe('LinearGradientButton', () => {
  it('draws 100 × 50 with margins 20, radius 25, the scheme gradient and white 16 text by default', () => {
    activeTheme.value = dayTheme()
    const button = mount(LinearGradientButton, { props: { text: '登录' } })
    const style = button.attributes('style')
    expect(button.text()).toBe('登录')
    expect(style).toContain('width: 100px; height: 50px; margin-left: 20px; margin-right: 20px')
    expect(style).toContain('border-radius: 25px')
    expect(style).toContain(
      'linear-gradient(to right, rgba(99, 201, 248, 1), rgba(148, 128, 249, 1))',
    )
    expect(style).toContain('color: rgba(255, 255, 255, 1)')
    expect(style).toContain('font-size: 16px')
    expect(style).toContain('box-shadow: 0 0 8px 0 rgba(239, 239, 239, 1)')
  })

  it('keeps the shadow colour of the theme it was made in', async () => {
    activeTheme.value = nightTheme()
    const button = mount(LinearGradientButton, { props: { text: 'x', textColor: 0xff232323 } })
    activeTheme.value = dayTheme()
    await button.setProps({ text: 'y' })
    await nextTick()
    expect(button.attributes('style')).toContain('box-shadow: 0 0 8px 0 rgba(78, 82, 99, 1)')
    expect(button.attributes('style')).toContain('color: rgba(35, 35, 35, 1)')
  })

  it('is a button, which a disabled one leaves unpressed', async () => {
    const tap = vi.fn()
    const button = mount(LinearGradientButton, {
      props: { text: 'x', disabled: true },
      attrs: { onClick: tap },
    })
    expect([button.element.tagName, button.attributes('type')]).toEqual(['BUTTON', 'button'])
    await button.trigger('click')
    expect(tap).not.toHaveBeenCalled()
  })

  it('takes a CSS length for a size that follows the screen', () => {
    const button = mount(LinearGradientButton, {
      props: { text: 'x', width: '60vw', marginLeft: '20vw', marginRight: 0 },
    })
    expect(button.attributes('style')).toContain('width: 60vw')
    expect(button.attributes('style')).toContain('margin-left: 20vw; margin-right: 0px')
  })

  it('leaves taps to the screen around it', async () => {
    const tap = vi.fn()
    const button = mount(LinearGradientButton, { props: { text: 'x' }, attrs: { onClick: tap } })
    await button.trigger('click')
    expect(tap).toHaveBeenCalledTimes(1)
    expect(button.emitted()).not.toHaveProperty('tap')
  })
})
