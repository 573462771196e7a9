// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { png, useFakeImageCache } from '@/test_support/image_cache'
import { useFakeIntersection } from '@/test_support/intersection'
import { setImageCacheEnvironment } from '../platform/image_cache'
import NetImage from './NetImage.vue'

const GOOD = 'http://127.0.0.1:4780/news-images/a.png'
// Drawn 300 wide at one device pixel per CSS pixel: the next step up.
const GOOD_SIZED = `${GOOD}?w=320`
/**
 * The fake cache is given no picture for this address, so loading it fails.
 */
const DOWN = 'http://127.0.0.1:9/a.png'

let fake: ReturnType<typeof useFakeImageCache>
let screen: ReturnType<typeof useFakeIntersection>
// The fake cache knows only the sized address, so a request without the width would not get the
// picture. Giving the fake intersection a width of 300 lets images start loading without a call to
// `report`.
beforeEach(() => {
  fake = useFakeImageCache({ [GOOD_SIZED]: () => png(100) })
  screen = useFakeIntersection(300)
})
afterEach(() => {
  screen.restore()
  setImageCacheEnvironment()
})

/**
 * Waits for the pending promises after mounting, so that a picture the cache can supply already
 * has its blob address when the caller looks.
 */
async function mountImage(url: string) {
  const wrapper = mount(NetImage, { props: { url } })
  await flushPromises()
  return wrapper
}

describe('NetImage', () => {
  // The bars' colour is the theme's background, from the style sheet: appearance_switch.e2e.ts.
  it('shows 20 × 12 pulsing bars until the picture has loaded', async () => {
    const wrapper = await mountImage(GOOD)
    const bars = wrapper.find('.net-image__loading')
    expect(bars.classes()).toContain('line-scale-pulse-out')
    expect(bars.findAll('div')).toHaveLength(5)
    const img = wrapper.find('img')
    expect(img.attributes('src')).toMatch(/^blob:/)
    // Having an address is not enough: the bars stay until the image element reports `load`, which
    // the test fires itself.
    await img.trigger('load')
    expect(wrapper.attributes('data-state')).toBe('loaded')
    expect(wrapper.find('.net-image__loading').exists()).toBe(false)
    expect(wrapper.find('img').isVisible()).toBe(true)
  })

  it('shows the tinted logo when the picture cannot load, and loads again when it is tapped', async () => {
    const wrapper = await mountImage(DOWN)
    // An unreachable address goes to the image element itself, which reports the failure.
    expect(wrapper.find('img').attributes('src')).toBe(DOWN)
    await wrapper.find('img').trigger('error')
    const logo = wrapper.find('.net-image__retry')
    expect(wrapper.attributes('data-state')).toBe('failed')
    expect(logo.attributes('data-asset')).toBe('assets/tab/qv_logo.png')
    expect(logo.attributes('style')).toContain('width: 24px')
    expect(logo.attributes('style')).toContain('background-color: var(--orv-background)')
    expect(wrapper.find('.net-image__picture').exists()).toBe(false)
    // The logo itself is decorative; the control around it is a named button.
    expect(logo.attributes('aria-hidden')).toBe('true')
    expect(wrapper.find('button[aria-label="重新加载"]').element.contains(logo.element)).toBe(true)

    // The click lands on the logo and bubbles to the button around it. The second entry in
    // `fetched` is the retry; the state is back to loading because the image element has not
    // reported again.
    await logo.trigger('click')
    await flushPromises()
    expect(wrapper.attributes('data-state')).toBe('loading')
    expect(fake.fetched).toEqual([DOWN, DOWN])
  })

  // The first download succeeds and only the drawing fails. If the cached copy were kept, the
  // retry would be served from it and `fetched` would hold one address instead of two.
  it('drops a cached copy that fails to show, so the retry downloads it again', async () => {
    const wrapper = await mountImage(GOOD)
    await wrapper.find('img').trigger('error')
    await flushPromises()
    await wrapper.find('.net-image__retry').trigger('click')
    await flushPromises()
    expect(fake.fetched).toEqual([GOOD_SIZED, GOOD_SIZED])
  })

  // Starts from an address that cannot load, so the blob address can only come from the new one.
  it('loads the new picture when its address changes', async () => {
    const wrapper = await mountImage(DOWN)
    await wrapper.setProps({ url: GOOD })
    await flushPromises()
    expect(wrapper.find('img').attributes('src')).toMatch(/^blob:/)
  })

  it('waits with its bars still until it comes near the screen, then asks for its drawn width', async () => {
    // Replaces the fake from `beforeEach`, which would start the load by itself. The new one goes
    // into the shared `screen` so that `afterEach` restores it.
    screen.restore()
    screen = useFakeIntersection()
    const wrapper = await mountImage(GOOD)
    expect(wrapper.attributes('data-state')).toBe('loading')
    expect(wrapper.classes()).toContain('net-image--unseen')
    expect(fake.fetched).toEqual([])
    // A report of being off screen must not start the load. The next one, near the screen and 300
    // wide, does, and asks for the 320 step.
    screen.report(wrapper.element, false)
    await flushPromises()
    expect(fake.fetched).toEqual([])
    screen.report(wrapper.element, true, 300)
    await flushPromises()
    expect(fake.fetched).toEqual([GOOD_SIZED])
    expect(wrapper.classes()).not.toContain('net-image--unseen')
    expect(wrapper.find('img').attributes('src')).toMatch(/^blob:/)
  })

  it('loads at once, at the address as given, where nothing can tell it is on screen', async () => {
    // The fake observer is taken away first, then the global is stubbed as undefined. With no
    // observer there is no measured width, so the cache is refilled under the address without
    // `?w=`.
    screen.restore()
    vi.stubGlobal('IntersectionObserver', undefined)
    fake = useFakeImageCache({ [GOOD]: () => png(100) })
    try {
      const wrapper = await mountImage(GOOD)
      expect(fake.fetched).toEqual([GOOD])
      expect(wrapper.find('img').attributes('src')).toMatch(/^blob:/)
    } finally {
      // Runs even when an expectation fails, so the missing observer does not leak into later
      // tests.
      vi.unstubAllGlobals()
    }
  })

  it('fails at once for an empty address', async () => {
    const wrapper = await mountImage('')
    expect(wrapper.attributes('data-state')).toBe('failed')
    expect(fake.fetched).toEqual([])
  })
})
