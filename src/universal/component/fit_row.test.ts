// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { vFitRow, type FitRowBinding } from './fit_text'

// A canvas whose text is 7 px a character at 12 px, counting what it measures and keeping the
// fonts it was given.
let measured = 0
/**
 * The last entry stands for the context's current font, so textWidth can skip assigning the same
 * one again. The list is not cleared between tests, so checks read only its end.
 */
const fonts: string[] = []
vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
  () =>
    ({
      get font() {
        return fonts[fonts.length - 1] ?? ''
      },
      set font(font: string) {
        fonts.push(font)
      },
      measureText: (text: string) => {
        measured++
        return { width: text.length * 7 }
      },
    }) as unknown as CanvasRenderingContext2D,
)
afterEach(() => (measured = 0))

const row = (binding: FitRowBinding) =>
  mount(defineComponent(() => () => withDirectives(h('ul'), [[vFitRow, binding]])))

describe('v-fit-row', () => {
  it('measures a row once: another card with the same texts and width takes the size found', () => {
    const binding = {
      texts: ['Ignis Wraith Blueprint Receiver', '枪管'],
      max: 12,
      min: 10,
      lines: 2,
      width: 60,
      family: 'sans-serif',
    }
    const first = row(binding)
    const size = (first.element as HTMLElement).style.getPropertyValue('--fit-size')
    // At 10.5 px each of the four words still needs its own line ("Ignis Wraith" alone takes 73.5
    // of 60 px), so the size falls to the minimum, 10.
    expect(size).toMatch(/^1[01](\.5)?px$/)
    expect(measured).toBeGreaterThan(0)
    measured = 0
    // The new element has no entry in fittedRows and the array is a copy, so the hit depends on a
    // key joined from the texts' contents.
    const second = row({ ...binding, texts: [...binding.texts] })
    expect((second.element as HTMLElement).style.getPropertyValue('--fit-size')).toBe(size)
    expect(measured).toBe(0)
    // A different width is a different row, fitted anew from the pieces already measured.
    const wide = row({ ...binding, texts: [binding.texts[0]], width: 200 })
    // At 12 px the first three words take 154 px and "Receiver" would make it 217, so it wraps to
    // the second allowed line.
    expect((wide.element as HTMLElement).style.getPropertyValue('--fit-size')).toBe('12px')
    expect(measured).toBe(0)
  })

  it('takes a family held by a custom property from the root rule, without a computed style', () => {
    // The rule must exist before the row is drawn, since resolveFamily keeps the first value it
    // finds.
    const sheet = document.head.appendChild(document.createElement('style'))
    sheet.textContent = ":root { --fit-test-font: 'Test Face', serif; }"
    const computed = vi.spyOn(window, 'getComputedStyle')
    row({ texts: ['遗物'], max: 12, min: 10, lines: 2, width: 80, family: '--fit-test-font' })
    expect(fonts[fonts.length - 1]).toBe("12px 'Test Face', serif")
    expect(computed).not.toHaveBeenCalled()
    computed.mockRestore()
    sheet.remove()
  })
})
