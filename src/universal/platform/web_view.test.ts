/*
 * Drives `createIframeWebView` with a fake frame, a fake clock and a title reader that answers
 * from `titles`. A test starts a load through the controller and then calls `finish` to stand for
 * the frame's load event, so it decides when loads arrive and how many. The callbacks write to
 * `progress` and `finished`, which `beforeEach` resets together with the frame. For the loaded
 * address `onPageFinished` waits for the title promise, so tests that expect it poll with
 * `vi.waitFor`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createIframeWebView } from './web_view'

const APP = 'http://127.0.0.1:5173'

/** An iframe stand-in: its loads are fired by the test; the page inside cannot be read. */
class FakeFrame extends EventTarget {
  private source = ''
  readonly navigations: string[] = []
  getAttribute(name: string) {
    return name === 'src' && this.source ? this.source : null
  }
  set src(url: string) {
    this.source = url
    this.navigations.push(url)
  }
  /**
   * `src` and `replace` log to the same list, so `navigations` holds what the controller started,
   * whichever way it went.
   */
  get contentWindow() {
    return { location: { replace: (url: string) => void this.navigations.push(url) } }
  }
  finish() {
    this.dispatchEvent(new Event('load'))
  }
}

let frame: FakeFrame
let progress: number[]
let finished: number
let titles: Record<string, string | null>
const open = () =>
  createIframeWebView(
    frame as unknown as HTMLIFrameElement,
    {
      onProgress: (p) => void progress.push(p),
      onPageFinished: () => void finished++,
    },
    async (url) => {
      if (!(url in titles)) throw new Error('unreachable')
      return titles[url]
    },
  )

beforeEach(() => {
  vi.useFakeTimers()
  frame = new FakeFrame()
  progress = []
  finished = 0
  titles = { [`${APP}/a`]: 'A' }
})
afterEach(() => vi.useRealTimers())

describe('iframe web view', () => {
  it('trickles the progress while a page loads, reaches 100 on load, and stops', async () => {
    const view = open()
    view.loadUrl(`${APP}/a`)
    // At one tick every 120 ms this gives 16 ticks, climbing 10, 18, 25 and onwards in shrinking
    // steps.
    vi.advanceTimersByTime(2000)
    const loading = progress.at(-1)!
    expect(loading).toBeGreaterThan(10)
    expect(loading).toBeLessThanOrEqual(90)
    expect(progress).toEqual([...progress].sort((a, b) => a - b))
    frame.finish()
    await vi.waitFor(() => expect([progress.at(-1), finished]).toEqual([100, 1]))
    const reports = progress.length
    vi.advanceTimersByTime(5000)
    expect(progress.length).toBe(reports)
  })

  it('leaves no timer running once disposed in the middle of a load', async () => {
    const view = open()
    view.loadUrl(`${APP}/a`)
    vi.advanceTimersByTime(300)
    view.dispose()
    const reports = progress.length
    vi.advanceTimersByTime(5000)
    frame.finish()
    await Promise.resolve()
    expect([progress.length, finished]).toEqual([reports, 0])
    // The title timeout is 15 seconds, so after 5 seconds a forgotten one would still be counted
    // here, as would the trickle interval.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('knows the loaded address’s title, not the pages the frame goes to by itself', async () => {
    const view = open()
    const finishedAs = async (title: string | null) => {
      const before = finished
      frame.finish()
      await vi.waitFor(() => expect(finished).toBe(before + 1))
      expect(view.getTitle()).toBe(title)
    }
    view.loadUrl(`${APP}/a`)
    await finishedAs('A')
    // Two followed links, then back over both.
    await finishedAs(null)
    await finishedAs(null)
    // The two links raised the count of the page's own loads to 2. The first step back leaves 1,
    // so the title stays unknown; the second leaves 0, and the title already read is shown again.
    view.noteBack()
    await finishedAs(null)
    view.noteBack()
    await finishedAs('A')
    // A refresh loads the address again, in place of the frame's entry.
    await finishedAs(null)
    view.reload()
    await finishedAs('A')
    expect(frame.navigations).toEqual([`${APP}/a`, `${APP}/a`])
  })

  it.each([
    ['a page that cannot be fetched', `${APP}/gone`],
    ['a page that is not HTML', `${APP}/file`],
  ])('%s has no known title', async (_label, url) => {
    titles[`${APP}/file`] = null
    const view = open()
    view.loadUrl(url)
    frame.finish()
    // The title is null before any load too, so the check below means something only once the page
    // has finished.
    await vi.waitFor(() => expect(finished).toBe(1))
    expect(view.getTitle()).toBeNull()
  })
})
