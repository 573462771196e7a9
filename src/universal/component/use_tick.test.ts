// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { useFakeIntersection } from '@/test_support/intersection'
import { setClock } from '../common/clock'
import { orvNavigator } from '../platform/navigator'
import { ticker } from '../tool/ticker'
import CountdownText from './CountdownText.vue'
import ShownScope from './ShownScope.vue'

/**
 * The half second carries over into inSeconds(), so a countdown starts with a whole number of
 * seconds left and changes at .500, not on the clock's full seconds.
 */
const NOW = Date.parse('2026-03-18T12:00:00.500Z')
const inSeconds = (s: number) => new Date(NOW + s * 1000).toISOString()

beforeEach(() => {
  // Vitest's fake timers mock Date too, so advancing them moves the current time along with the
  // due callbacks.
  vi.useFakeTimers({ now: NOW })
  setClock()
})
afterEach(() => {
  vi.useRealTimers()
})

/** A countdown inside a sub-page that can be hidden, as in the swipeable tab view. */
function subPage(showSeconds: boolean, left: number) {
  // The render function reads this ref, so flipping it hands ShownScope a new prop at the next
  // flush. Tests unmount the wrapper themselves: the ticker is shared, and a leftover countdown
  // could keep it running into a later test.
  const shown = ref(true)
  const Page = defineComponent({
    setup: () => () =>
      h(ShownScope, { shown: shown.value }, () =>
        h(CountdownText, { time: inSeconds(left), showSeconds }),
      ),
  })
  return { shown, wrapper: mount(Page) }
}

/**
 * Timers only change reactive state; the extra nextTick lets Vue patch the DOM before the text is
 * read.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

describe('a running countdown', () => {
  it('counts down each second when it shows seconds', async () => {
    const { wrapper } = subPage(true, 3 * 60)
    expect(wrapper.text()).toBe('03分 00秒')
    await advance(1000)
    expect(wrapper.text()).toBe('02分 59秒')
    await advance(5000)
    expect(wrapper.text()).toBe('02分 54秒')
    wrapper.unmount()
  })

  it('changes on the minute when it shows no seconds', async () => {
    // The time left passes two hours 30 s in, so the checks at 29 s and 31 s stand on either side.
    // Ticks counted in minutes from the mount would still show 02时 00分 at the second check.
    const { wrapper } = subPage(false, 2 * 3600 + 30)
    expect(wrapper.text()).toBe('02时 00分')
    await advance(29_000)
    expect(wrapper.text()).toBe('02时 00分')
    await advance(2000)
    expect(wrapper.text()).toBe('01时 59分')
    wrapper.unmount()
  })

  function setAppHidden(hidden: boolean) {
    // Has to be configurable because the same test defines it again to show the app. The event
    // must follow, since changing the property notifies nobody.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    })
    document.dispatchEvent(new Event('visibilitychange'))
  }

  it.each([
    [
      'its sub-page is not the one shown',
      (shown: { value: boolean }, hide: boolean) => (shown.value = !hide),
    ],
    ['the app is in the background', (_: { value: boolean }, hide: boolean) => setAppHidden(hide)],
  ])('stands still while %s and catches up the moment it shows', async (_, hide) => {
    const { shown, wrapper } = subPage(true, 3 * 60)
    hide(shown, true)
    await nextTick()
    // The one countdown here is hidden, so the shared ticker has no shown subscriber left and must
    // stop altogether, not merely skip the text.
    expect(ticker.running).toBe(false)
    await advance(10_000)
    expect(wrapper.text()).toBe('03分 00秒')
    // No time passes from here to the check, so the jump from 03分 00秒 to 02分 50秒 must come from
    // being shown again, not from a later tick.
    hide(shown, false)
    await nextTick()
    await nextTick()
    expect(wrapper.text()).toBe('02分 50秒')
    wrapper.unmount()
  })

  // uncovered() looks only for stack entries of kind 'page', so a page freezes the countdown while
  // a sheet lets it run on. After the pop both read 02分 50秒: the first catches up, the second
  // never stopped.
  it.each([
    ['a full page', 'page', '03分 00秒'],
    ['a sheet', 'sheet', '02分 50秒'],
  ] as const)(
    'under %s pushed over its page shows %s after ten seconds',
    async (_, kind, shown) => {
      const { wrapper } = subPage(true, 3 * 60)
      void orvNavigator.push(
        defineComponent(() => () => null),
        {},
        { kind },
      )
      await nextTick()
      await advance(10_000)
      expect(wrapper.text()).toBe(shown)
      orvNavigator.pop()
      await nextTick()
      await nextTick()
      expect(wrapper.text()).toBe('02分 50秒')
      wrapper.unmount()
    },
  )

  it('stands still while its row is scrolled off screen and catches up when it comes back', async () => {
    // Installed before the mount, because observe() looks for an IntersectionObserver during setup
    // and otherwise counts everything as on screen.
    const screen = useFakeIntersection()
    try {
      const { wrapper } = subPage(true, 3 * 60)
      await nextTick()
      const [row] = [...screen.observed]
      expect(row).toBe(wrapper.find('.orv-countdown').element)
      screen.report(row, false)
      await nextTick()
      expect(ticker.running).toBe(false)
      await advance(10_000)
      expect(wrapper.text()).toBe('03分 00秒')
      screen.report(row, true)
      await nextTick()
      await nextTick()
      expect(wrapper.text()).toBe('02分 50秒')
      wrapper.unmount()
      // Unmounting disposes the scope, which must also unobserve the element; otherwise the
      // observer shared by all rows would keep watching a removed one.
      expect(screen.observed.size).toBe(0)
    } finally {
      screen.restore()
    }
  })

  it('is not observed while its sub-page is out of the rendering, and is up to date back in it', async () => {
    const screen = useFakeIntersection()
    try {
      // Mounted directly because subPage() passes no rendered prop, and this case depends on it.
      const wrapper = mount(ShownScope, {
        props: { shown: true, rendered: true },
        slots: { default: () => h(CountdownText, { time: inSeconds(3 * 60), showSeconds: true }) },
      })
      await nextTick()
      const box = wrapper.find('.orv-countdown').element
      expect([...screen.observed]).toEqual([box])
      // Scrolled off before it left: back in the rendering it counts as on screen until told.
      screen.report(box, false)
      await wrapper.setProps({ shown: false, rendered: false })
      expect(screen.observed.size).toBe(0)
      await advance(10_000)
      expect(wrapper.text()).toBe('03分 00秒')
      // No report of the box being on screen follows. useOnScreen sets itself back to true when
      // rendering resumes, and that alone lets the text catch up.
      await wrapper.setProps({ shown: true, rendered: true })
      await nextTick()
      expect([...screen.observed]).toEqual([box])
      expect(wrapper.text()).toBe('02分 50秒')
      wrapper.unmount()
    } finally {
      screen.restore()
    }
  })

  it('leaves no timer behind when its page goes', async () => {
    const { wrapper } = subPage(true, 3 * 60)
    // Shows that the ticker did start, so the checks after the unmount cannot pass merely because
    // nothing ever ran.
    expect(ticker.running).toBe(true)
    wrapper.unmount()
    expect(ticker.running).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})
