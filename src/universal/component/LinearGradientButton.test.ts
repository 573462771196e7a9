// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import LinearGradientButton from './LinearGradientButton.vue'

// Its shadow is the theme's shadow colour, from the style sheet; appearance_switch.e2e.ts
// checks it drawn, and following a change of appearance.
describe('LinearGradientButton', () => {
  // The sizes and margins are matched as one string, so the order of these declarations in the
  // style counts too. The gradient names theme variables instead of fixed colours, while the text
  // colour is a literal white.
  it('draws 100 × 50 with margins 20, radius 25, the scheme gradient and white 16 text by default', () => {
    const button = mount(LinearGradientButton, { props: { text: '登录' } })
    const style = button.attributes('style')
    expect(button.text()).toBe('登录')
    expect(style).toContain('width: 100px; height: 50px; margin-left: 20px; margin-right: 20px')
    expect(style).toContain('border-radius: 25px')
    expect(style).toContain(
      'linear-gradient(to right, var(--orv-scheme-light), var(--orv-scheme-dark))',
    )
    expect(style).toContain('color: #ffffff')
    expect(style).toContain('font-size: 16px')
  })

  it('draws the gradient and the text in the CSS colours it is given', () => {
    const button = mount(LinearGradientButton, {
      props: {
        text: 'x',
        leftGradientColor: 'var(--orv-primary)',
        rightGradientColor: 'var(--orv-primary-dark)',
        textColor: 'var(--orv-background)',
      },
    })
    expect(button.attributes('style')).toContain(
      'linear-gradient(to right, var(--orv-primary), var(--orv-primary-dark))',
    )
    expect(button.attributes('style')).toContain('color: var(--orv-background)')
  })

  // The listener is passed as an attribute and the test utils do not dispatch events on a disabled
  // element, so this holds only if `disabled` reaches the root element. Type "button" keeps it
  // from submitting a form around it.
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

  // Strings go into the style as they are, while a number gets px: 0 becomes "0px". A zero margin
  // must therefore be kept and not mistaken for an absent one, which would give the default 20.
  it('takes a CSS length for a size that follows the screen', () => {
    const button = mount(LinearGradientButton, {
      props: { text: 'x', width: '60vw', marginLeft: '20vw', marginRight: 0 },
    })
    expect(button.attributes('style')).toContain('width: 60vw')
    expect(button.attributes('style')).toContain('margin-left: 20vw; margin-right: 0px')
  })

  // The parent's click listener has to run exactly once per tap, and the component adds no `tap`
  // event of its own that callers might listen for instead.
  it('leaves taps to the screen around it', async () => {
    const tap = vi.fn()
    const button = mount(LinearGradientButton, { props: { text: 'x' }, attrs: { onClick: tap } })
    await button.trigger('click')
    expect(tap).toHaveBeenCalledTimes(1)
    expect(button.emitted()).not.toHaveProperty('tap')
  })
})
