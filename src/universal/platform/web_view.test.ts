import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createIframeWebView } from './web_view'

const APP = 'http://127.0.0.1:5173'

/** An iframe stand-in: navigations wait until `finish()`; a page elsewhere cannot be read. */
class FakeFrame extends EventTarget {
  src = ''
  private href = 'about:blank'
  private requested: string | null = null
  private readonly doc = new (class extends EventTarget {
    title = ''
  })()
  readonly navigations: string[] = []

  get contentWindow() {
    const readHref = () => {
      if (!this.href.startsWith(APP) && this.href !== 'about:blank') throw new Error('cross-origin')
      return this.href
    }
    const replace = (url: string) => {
      this.requested = url
      this.navigations.push(url)
    }
    return {
      location: {
        get href() {
          return readHref()
        },
        replace,
      },
      addEventListener: () => {},
    }
  }

  get contentDocument() {
    return this.href.startsWith(APP) || this.href === 'about:blank' ? this.doc : null
  }

  finish(title = 'Page') {
    this.href = this.requested!
    this.doc.title = title
    this.dispatchEvent(new Event('load'))
  }
}

let frame: FakeFrame
let progress: number[]
let finished: number
const open = () =>
  createIframeWebView(frame as unknown as HTMLIFrameElement, {
    onProgress: (p) => void progress.push(p),
    onPageFinished: () => void finished++,
  })

beforeEach(() => {
  vi.useFakeTimers()
  frame = new FakeFrame()
  progress = []
  finished = 0
})
afterEach(() => vi.useRealTimers())

describe('iframe web view', () => {
  it('trickles the progress while a page loads, reaches 100 on load, and stops', () => {
    const view = open()
    view.loadUrl(`${APP}/a`)
    vi.advanceTimersByTime(2000)
    const loading = progress.at(-1)!
    expect(loading).toBeGreaterThan(10)
    expect(loading).toBeLessThanOrEqual(90)
    expect(progress).toEqual([...progress].sort((a, b) => a - b))
    frame.finish()
    expect([progress.at(-1), finished]).toEqual([100, 1])
    const reports = progress.length
    vi.advanceTimersByTime(5000)
    expect(progress.length).toBe(reports)
  })

  it('leaves no timer running once disposed in the middle of a load', () => {
    const view = open()
    view.loadUrl(`${APP}/a`)
    vi.advanceTimersByTime(300)
    view.dispose()
    const reports = progress.length
    vi.advanceTimersByTime(5000)
    frame.finish()
    expect([progress.length, finished]).toEqual([reports, 0])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps its own history of followed pages and goes back through it', () => {
    const view = open()
    view.loadUrl(`${APP}/a`)
    frame.finish('A')
    expect(view.canGoBack()).toBe(false)
    // A page that navigates itself (a followed link) is recorded when it loads.
    frame.contentWindow.location.replace(`${APP}/b`)
    frame.finish('B')
    expect([view.canGoBack(), view.getTitle()]).toEqual([true, 'B'])
    view.goBack()
    frame.finish('A')
    expect([view.canGoBack(), view.getTitle()]).toEqual([false, 'A'])
    view.reload()
    frame.finish('A')
    expect(view.canGoBack()).toBe(false)
    expect(frame.navigations).toEqual([`${APP}/a`, `${APP}/b`, `${APP}/a`, `${APP}/a`])
  })

  it('on another origin cannot read title or history, so back is not offered', () => {
    const view = open()
    view.loadUrl(`${APP}/a`)
    frame.finish('A')
    frame.contentWindow.location.replace('http://127.0.0.1:4780/elsewhere')
    frame.finish()
    expect([view.canGoBack(), view.getTitle()]).toEqual([false, null])
    // Refresh reloads the last page it could read.
    view.reload()
    expect(frame.navigations.at(-1)).toBe(`${APP}/a`)
  })
})
