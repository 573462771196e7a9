// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- fixtures: a page body and the pager around it */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import ShownScope from '../component/ShownScope.vue'
import {
  INPUT_QUIET_MS,
  coverUntil,
  holdIdleWorkAround,
  idleTask,
  onIdle,
  useDrawAhead,
  useDrawing,
} from './deferred_draw'

// Quiet input, held moments and the cover's end are all read from Date.now(), so the clock is
// faked with the timers and a test can step to either side of a limit.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/** A page body that notes when it was built and draws "drawn" once it may. */
const built: string[] = []
const Body = defineComponent({
  props: { name: { type: String, required: true } },
  setup(props) {
    built.push(props.name)
    const drawing = useDrawing()
    return () => h('p', { 'data-page': props.name }, drawing.value ? 'drawn' : '')
  },
})

/** A page body whose data is there at once: it asks to be drawn ahead. */
const ReadyBody = defineComponent({
  props: { name: { type: String, required: true } },
  // The lookup works only during setup, hence the call at once. On a page already drawn the
  // request does nothing, so only hidden pages take a turn under the cover.
  setup(props) {
    const drawing = useDrawing()
    useDrawAhead()()
    return () => h('p', { 'data-page': props.name }, drawing.value ? 'drawn' : '')
  },
})

/** Tabs of pages as the tab shell and the event home page nest them. */
function pager(names: string[], outerShown = ref(true), body = Body) {
  const selected = ref(0)
  const Pager = defineComponent({
    setup: () => () =>
      h(ShownScope, { shown: outerShown.value }, () =>
        names.map((name, i) =>
          h(ShownScope, { shown: selected.value === i }, () => h(body, { name })),
        ),
      ),
  })
  const wrapper = mount(Pager)
  const drawn = () =>
    names.filter((name) => wrapper.find(`[data-page="${name}"]`).text() === 'drawn')
  return { selected, outerShown, wrapper, drawn }
}

/**
 * With the 50 ms fallback timer of whenIdle, 60 ms holds one idle moment but not two: the first
 * comes at 50, the next at 100, within the second call's span of 60 to 120.
 */
const idle = async () => {
  await vi.advanceTimersByTimeAsync(60)
  await nextTick()
}

describe('pages of a pager', () => {
  it('are all built at once, but only the shown one is drawn before the app is idle', async () => {
    built.length = 0
    const { drawn, wrapper } = pager(['新闻', '世界', '入侵'])
    expect(built).toEqual(['新闻', '世界', '入侵'])
    expect(drawn()).toEqual(['新闻'])
    // One page per idle moment, so no single task draws them all.
    await idle()
    expect(drawn()).toEqual(['新闻', '世界'])
    await idle()
    expect(drawn()).toEqual(['新闻', '世界', '入侵'])
    wrapper.unmount()
  })

  it('draws a page the moment it is first shown, without waiting for idle', async () => {
    const { selected, drawn, wrapper } = pager(['新闻', '世界', '入侵'])
    selected.value = 2
    await nextTick()
    // No time has passed, so 世界 still waits for idle. 新闻 stays drawn though no longer selected,
    // since drawing is never set back to false.
    expect(drawn()).toEqual(['新闻', '入侵'])
    wrapper.unmount()
  })

  it('keeps the pages of a tab not shown blank until that tab may draw', async () => {
    const { outerShown, drawn, wrapper } = pager(['新闻', '世界'], ref(false))
    expect(drawn()).toEqual([])
    outerShown.value = true
    await nextTick()
    expect(drawn()).toEqual(['新闻'])
    wrapper.unmount()
  })

  it('puts idle drawing off while the user is touching the screen', async () => {
    const { drawn, wrapper } = pager(['新闻', '世界', '入侵'])
    window.dispatchEvent(new Event('pointerdown'))
    await vi.advanceTimersByTimeAsync(INPUT_QUIET_MS - 100)
    window.dispatchEvent(new Event('touchstart'))
    // The touch at 400 ms starts the quiet time over, moving its end from 500 to 900, so at 800
    // nothing more may be drawn.
    await vi.advanceTimersByTimeAsync(INPUT_QUIET_MS - 100)
    await nextTick()
    expect(drawn()).toEqual(['新闻'])
    // Quiet long enough: the pages are drawn in idle moments again.
    await vi.advanceTimersByTimeAsync(160)
    await nextTick()
    // At 960 ms the quiet time has ended at 900 and one 50 ms fallback has run at 950; 入侵 is left
    // for the next moment.
    expect(drawn()).toEqual(['新闻', '世界'])
    wrapper.unmount()
  })

  it('starts no idle drawing just before a held moment, nor just after it', async () => {
    holdIdleWorkAround(Date.now() + 300)
    const { drawn, wrapper } = pager(['新闻', '世界'])
    // The hold ends INPUT_QUIET_MS after the held time, 800 ms from its setting; this stops 10 ms
    // short of that.
    await vi.advanceTimersByTimeAsync(300 + INPUT_QUIET_MS - 10)
    await nextTick()
    expect(drawn()).toEqual(['新闻'])
    await vi.advanceTimersByTimeAsync(2000)
    await nextTick()
    expect(drawn()).toEqual(['新闻', '世界'])
    wrapper.unmount()
  })

  it('leaves no idle work behind when the pager goes first', () => {
    pager(['新闻', '世界', '入侵']).wrapper.unmount()
    // Each page takes its work out of the queue on unmount, and the removal that empties the queue
    // also clears the pending timer.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('lets work wanted soon go on in an idle period right after a touch', async () => {
    const done: string[] = []
    window.dispatchEvent(new Event('touchstart'))
    onIdle(() => done.push('idle drawing'))
    void idleTask(1000).then(() => done.push('soon'))
    await vi.advanceTimersByTimeAsync(100)
    // idleTask takes no notice of the touch, while onIdle waits until 500 ms after it, so at 100
    // ms only idleTask has resolved.
    expect(done).toEqual(['soon'])
    await vi.advanceTimersByTimeAsync(2000 + INPUT_QUIET_MS)
    expect(done).toEqual(['soon', 'idle drawing'])
  })
})

describe('pages under the launcher', () => {
  // A short launcher: idle work held around its end, as the tab shell does, and none drawn ahead
  // in its last 50 ms.
  const launch = () => {
    // Idle work stops 200 ms before the held time, so this hold starts at once and lasts until 700
    // ms. A hidden page drawn before then must have come through the cover queue.
    holdIdleWorkAround(Date.now() + 200)
    coverUntil(Date.now() + 150)
  }
  // 20 ms is a little more than one frame at 60 a second, enough for the frame and the task that
  // afterNextPaint sets behind it.
  const frames = async (n: number) => {
    await vi.advanceTimersByTimeAsync(n * 20)
    await nextTick()
  }

  it('draws the pages whose data is there one per frame, without waiting for idle', async () => {
    launch()
    const { drawn, wrapper } = pager(['新闻', '世界', '入侵'], ref(true), ReadyBody)
    expect(drawn()).toEqual(['新闻'])
    await frames(1)
    expect(drawn()).toEqual(['新闻', '世界'])
    await frames(1)
    expect(drawn()).toEqual(['新闻', '世界', '入侵'])
    wrapper.unmount()
  })

  it.each([
    ['the data has not come', Body, 0],
    ['the launcher is nearly gone', ReadyBody, 160],
  ])('leaves a page to idle when %s', async (_, body, late) => {
    launch()
    // At 160 ms the cover's end at 150 has passed, so whileCovered refuses the request; Body never
    // makes one.
    await vi.advanceTimersByTimeAsync(late)
    const { drawn, wrapper } = pager(['新闻', '世界'], ref(true), body)
    // These 200 ms end at 200 or 360, inside the hold until 700, so idle work cannot have drawn
    // the page yet.
    await frames(10)
    expect(drawn()).toEqual(['新闻'])
    await vi.advanceTimersByTimeAsync(2000 + INPUT_QUIET_MS)
    await nextTick()
    expect(drawn()).toEqual(['新闻', '世界'])
    wrapper.unmount()
  })
})
