// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { setClock } from '../common/clock'
import CountdownText from './CountdownText.vue'
import { orvCreateDateTextWidget, orvCreateTimeTextWidget } from './countdown_text'

/**
 * NOW stays fixed while `now` is what the injected clock returns. The clock closure reads `now` on
 * each call, so a test moves time by assigning it, without timers.
 */
const NOW = Date.parse('2026-03-18T12:00:00Z')
let now = NOW
/**
 * Counts from NOW, not from the moving `now`, so the same argument gives the same text even after
 * a test has advanced the clock.
 */
const inSeconds = (s: number) => new Date(NOW + s * 1000).toISOString()

beforeEach(() => {
  // One test moves `now` on by 5 s; left there, later countdowns would come out 5 s short.
  now = NOW
  setClock(() => now)
})
afterEach(() => {
  setClock()
})

/**
 * Pairs each inner span's class suffix with its raw text. `textContent` is read because `text()`
 * trims, which would hide the space that separates one unit from the next number.
 */
const parts = (wrapper: { findAll(s: string): { text(): string; element: Element }[] }) =>
  wrapper
    .findAll('span > span')
    .map((s) => [s.element.className.replace('orv-countdown__', ''), s.element.textContent])

describe('CountdownText', () => {
  // The first two rows share 7384 s, which is 2 h 3 min 4 s. Without seconds the odd 4 s are
  // dropped, and 分, now last, loses its trailing space. Days are not padded ("2") while hours are
  // ("05"). At 10 s a single `start` part replaces all the numbers and units.
  it.each([
    [
      2 * 3600 + 3 * 60 + 4,
      false,
      [
        ['start', '02'],
        ['end', '时 '],
        ['start', '03'],
        ['end', '分'],
      ],
    ],
    [
      2 * 3600 + 3 * 60 + 4,
      true,
      [
        ['start', '02'],
        ['end', '时 '],
        ['start', '03'],
        ['end', '分 '],
        ['start', '04'],
        ['end', '秒'],
      ],
    ],
    [
      2 * 86400 + 5 * 3600 + 30 * 60,
      false,
      [
        ['start', '2'],
        ['end', '天 '],
        ['start', '05'],
        ['end', '时 '],
        ['start', '30'],
        ['end', '分'],
      ],
    ],
    [10, true, [['start', '即将结束']]],
  ])('with %i seconds left and seconds %s shows %j', (left, showSeconds, expected) => {
    const wrapper = mount(CountdownText, { props: { time: inSeconds(left), showSeconds } })
    expect(parts(wrapper)).toEqual(expected)
  })

  it('reads "2天 05时 30分" as one text', () => {
    const wrapper = mount(CountdownText, {
      props: { time: inSeconds(2 * 86400 + 5 * 3600 + 30 * 60) },
    })
    expect(wrapper.text()).toBe('2天 05时 30分')
  })

  // The outer span has to be there even with nothing to count, so empty and unreadable times
  // differ from a running countdown only in their text.
  it.each(['', null, 'not a date'])('shows nothing for %j', (time) => {
    const wrapper = mount(CountdownText, { props: { time } })
    expect(wrapper.find('span').exists()).toBe(true)
    expect(wrapper.text()).toBe('')
  })

  // Their colours come from the theme's variables; appearance_switch.e2e.ts checks them drawn.
  it('draws numbers in the highlight style and units in the normal style', () => {
    const wrapper = mount(CountdownText, {
      props: { time: inSeconds(3700), fontFamily: 'Futura', highlightSize: 28, normalSize: 18 },
    })
    // 3700 s is 1 h 1 min 40 s, so these two spans are the hour number and its unit.
    const [start, end] = wrapper.findAll('span > span')
    expect(start.classes()).toEqual(['orv-countdown__start'])
    expect(start.attributes('style')).toContain('font-size: 28px')
    expect(start.attributes('style')).toContain('font-weight: 600')
    // The prop says Futura but the style has to name Jost, so handing the name through unchanged
    // would fail here.
    expect(start.attributes('style')).toContain('Jost')
    expect(end.classes()).toEqual(['orv-countdown__end'])
    expect(end.attributes('style')).toContain('font-size: 18px')
    expect(end.attributes('style')).toContain('font-weight: 400')
  })

  it('uses the default sizes 14 and 13 and no font family of its own', () => {
    const wrapper = mount(CountdownText, { props: { time: inSeconds(3700) } })
    const [start, end] = wrapper.findAll('span > span')
    expect(start.attributes('style')).toContain('font-size: 14px')
    // With no declaration of its own the text inherits the family of the page around it.
    expect(start.attributes('style')).not.toContain('font-family')
    expect(end.attributes('style')).toContain('font-size: 13px')
  })

  it('shows the time left at its last redraw, and redraws with the page around it', async () => {
    const state = ref(0)
    const Page = defineComponent({
      setup: () => () =>
        h('div', [
          h('i', state.value),
          h(CountdownText, { time: inSeconds(3 * 60), showSeconds: true }),
        ]),
    })
    const wrapper = mount(Page)
    expect(wrapper.find('.orv-countdown').text()).toBe('03分 00秒')
    // `now` is a plain variable, so changing it triggers no render and the old text stays.
    now += 5000
    await nextTick()
    expect(wrapper.find('.orv-countdown').text()).toBe('03分 00秒')
    // The page's render reads `state`, so this redraws it. The countdown's props are equal in both
    // renders, so the new text, 180 − 5 = 175 s, can come only from reading the clock again.
    state.value++
    await nextTick()
    expect(wrapper.find('.orv-countdown').text()).toBe('02分 55秒')
  })
})

describe('orvCreateTimeTextWidget and orvCreateDateTextWidget', () => {
  it('build the same countdown from a text and from a parsed time', () => {
    const fromText = mount(() =>
      orvCreateTimeTextWidget(inSeconds(90), true, { highlightSize: 20 }),
    )
    const fromDate = mount(() =>
      orvCreateDateTextWidget(new Date(NOW + 90_000), true, { highlightSize: 20 }),
    )
    expect(fromText.text()).toBe('01分 30秒')
    // Comparing the markup also covers the styles, so `highlightSize` has to reach the component
    // by both routes.
    expect(fromText.html()).toBe(fromDate.html())
    expect(mount(() => orvCreateTimeTextWidget(null, true)).text()).toBe('')
  })
})

describe('CountdownText box', () => {
  // A resize observer that the test reports sizes through.
  let report: ((width: number) => void) | null = null
  // Goes up with each `observe` and back to 0 on `disconnect`, so 1 means a single observation
  // since the last disconnect.
  let observing = 0
  beforeEach(() => {
    // Must be in place before the component mounts, since `report` is set only once something
    // calls `observe`.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: ResizeObserverCallback) {}
        observe() {
          observing++
          report = (width) => {
            const size: Partial<ResizeObserverEntry> = {
              borderBoxSize: [{ inlineSize: width, blockSize: 19 }],
            }
            this.callback([size as ResizeObserverEntry], this as unknown as ResizeObserver)
          }
        }
        disconnect() {
          observing = 0
        }
      },
    )
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    report = null
  })

  it('keeps its laid-out size across ticks, and lets it go when its digits grow or shrink', async () => {
    const wrapper = mount(CountdownText, {
      props: { time: inSeconds(10 * 86400 + 30), showSeconds: true },
    })
    await nextTick()
    const box = wrapper.find('.orv-countdown').element as HTMLElement
    // Hidden, or not laid out yet: no size is kept.
    report!(0)
    expect(box.classList.contains('orv-countdown--sized')).toBe(false)
    report!(96.5)
    expect([box.className, box.style.width, box.style.height]).toEqual([
      'orv-countdown orv-countdown--sized',
      '96.5px',
      '19px',
    ])
    // From 30 to 29 seconds the number of digits is unchanged, so the kept width still holds
    // without a new report.
    await wrapper.setProps({ time: inSeconds(10 * 86400 + 29) })
    expect(box.style.width).toBe('96.5px')
    // 10天 → 9天: laid out again at its own size, then kept.
    await wrapper.setProps({ time: inSeconds(9 * 86400 + 30) })
    // The inline width has to be gone before the next report; otherwise the box would be measured
    // at the old 96.5 px instead of its natural size.
    expect([box.className, box.style.width, observing]).toEqual(['orv-countdown', '', 1])
    report!(88)
    expect(box.style.width).toBe('88px')
  })
})
