// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import SwipePager, { PAGER_SLIDE_MS } from './SwipePager.vue'

// A page that was left stays drawn until PAGER_SLIDE_MS has passed, so the tests step the clock
// themselves instead of waiting.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function pager(active = 1) {
  return mount(SwipePager, {
    props: { count: 4, active },
    slots: {
      // Prints the `drawn` flag the slot receives, which shows that the slot runs for pages out of
      // sight too.
      default: ({ index, drawn }: { index: number; drawn: boolean }) => h('p', `${index}:${drawn}`),
    },
  })
}

/** The pages in the rendering, by index. */
const drawn = (wrapper: ReturnType<typeof pager>) =>
  wrapper
    .findAll('.swipe-pager__page')
    .flatMap((page, i) => (page.classes('swipe-pager__page--away') ? [] : [i]))

/**
 * `touchend` carries no touches, as when the last finger lifts, so its `x` goes unused and the
 * swipe's end position must come from the last `touchmove`. The constant `clientY` keeps the
 * movement purely horizontal.
 */
function touch(wrapper: ReturnType<typeof pager>, type: string, x: number) {
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.assign(event, { touches: type === 'touchend' ? [] : [{ clientX: x, clientY: 300 }] })
  wrapper.element.dispatchEvent(event)
}

describe('pages out of sight', () => {
  it('leave the rendering, the one selected coming back at once and the one left after the slide', async () => {
    const wrapper = pager(1)
    expect(drawn(wrapper)).toEqual([1])
    expect(wrapper.findAll('p').map((p) => p.text())).toEqual([
      '0:false',
      '1:true',
      '2:false',
      '3:false',
    ])
    await wrapper.setProps({ active: 3 })
    // Page 2 lies between the two but is not drawn by the jump.
    expect(drawn(wrapper)).toEqual([1, 3])
    vi.advanceTimersByTime(PAGER_SLIDE_MS)
    await nextTick()
    expect(drawn(wrapper)).toEqual([3])
  })

  it.each([
    ['a swipe that comes back to where it started', 200, [1]],
    ['a swipe to the next page', 20, [2]],
  ])(
    'come back beside the current one during a swipe; after %s only one is left',
    async (_, endX, left) => {
      const wrapper = pager(1)
      touch(wrapper, 'touchstart', 200)
      touch(wrapper, 'touchmove', 150)
      await nextTick()
      // A move of 50 px to the left brings back both neighbours, not only the one being swiped
      // towards.
      expect(drawn(wrapper)).toEqual([0, 1, 2])
      touch(wrapper, 'touchmove', endX)
      touch(wrapper, 'touchend', endX)
      const change = wrapper.emitted('change')?.[0]?.[0] as number | undefined
      // The test plays the parent, handing the emitted index back as `active`. The swipe that
      // returns to 200 may emit nothing, and then `active` stays 1.
      if (change !== undefined) await wrapper.setProps({ active: change })
      vi.advanceTimersByTime(PAGER_SLIDE_MS)
      await nextTick()
      expect(drawn(wrapper)).toEqual(left)
    },
  )
})
