// The web-view door: an <iframe> behind the controller that the in-app web page drives. Pages on
// the app's origin are followed in full (title, their own history of followed links); for a page
// on another origin neither can be read, so the title stays as it was and back closes the page.
//
// Every navigation replaces the frame's current entry instead of adding one to the browser's
// history, so the app's own back action still closes the page rather than stepping the frame.

export interface WebViewController {
  loadUrl(url: string): void
  canGoBack(): boolean
  goBack(): void
  reload(): void
  /** The page's title ("" when it has none); null when the page cannot be read. */
  getTitle(): string | null
  dispose(): void
}

export interface WebViewCallbacks {
  onProgress(progress: number): void
  onPageFinished(): void
}

const TRICKLE_MS = 120
const TRICKLE_CEILING = 90

export function createIframeWebView(
  frame: HTMLIFrameElement,
  callbacks: WebViewCallbacks,
): WebViewController {
  // Pages followed inside the frame, for back; only same-origin pages are recorded.
  const entries: string[] = []
  let index = -1
  let progress = 0
  let trickle: ReturnType<typeof setInterval> | null = null
  let loading = false
  let disposed = false
  let readable = true
  let requested = ''
  // The navigation this controller started, so its load is not taken for a followed link.
  let expected: { kind: 'load' | 'back' | 'reload'; url: string } | null = null

  const frameDocument = (): Document | null => {
    try {
      return frame.contentDocument
    } catch {
      return null
    }
  }

  const frameHref = (): string | null => {
    try {
      const href = frame.contentWindow?.location.href
      return href && href !== 'about:blank' ? href : null
    } catch {
      return null
    }
  }

  const report = (value: number) => {
    progress = value
    callbacks.onProgress(value)
  }

  const stopTrickle = () => {
    if (trickle !== null) clearInterval(trickle)
    trickle = null
  }

  // The frame gives no real progress: a steady trickle towards 90 until the page has loaded.
  const startProgress = () => {
    if (disposed) return
    loading = true
    stopTrickle()
    report(10)
    trickle = setInterval(() => {
      const step = Math.max(1, Math.round((TRICKLE_CEILING - progress) * 0.1))
      report(Math.min(TRICKLE_CEILING, progress + step))
      if (progress >= TRICKLE_CEILING) stopTrickle()
    }, TRICKLE_MS)
  }

  const navigate = (url: string) => {
    startProgress()
    try {
      frame.contentWindow?.location.replace(url)
    } catch {
      frame.src = url
    }
  }

  // Links in a same-origin page replace the frame's entry too; the page is recorded on load.
  const onClick = (event: MouseEvent) => {
    if (event.defaultPrevented || event.button !== 0) return
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return
    const anchor = (event.target as Element | null)?.closest?.(
      'a[href]',
    ) as HTMLAnchorElement | null
    if (!anchor || (anchor.target && anchor.target !== '_self')) return
    const url = anchor.href
    if (!/^https?:/i.test(url)) return
    const current = frameHref()
    if (current && url.split('#')[0] === current.split('#')[0] && url.includes('#')) return
    event.preventDefault()
    navigate(url)
  }

  const onPageHide = () => {
    if (!loading) startProgress()
  }

  const onLoad = () => {
    if (disposed) return
    const href = frameHref()
    const doc = frameDocument()
    // The frame's first empty document is not a page.
    if (href === null && doc !== null && expected !== null) return
    readable = href !== null && doc !== null
    const started = expected
    expected = null
    if (readable && href !== null) {
      if (started?.kind === 'back' || started?.kind === 'reload') {
        entries[index] = href
      } else if (entries[index] !== href) {
        entries.splice(index + 1)
        entries.push(href)
        index = entries.length - 1
      }
      doc!.addEventListener('click', onClick)
      frame.contentWindow?.addEventListener('pagehide', onPageHide)
    }
    stopTrickle()
    loading = false
    report(100)
    callbacks.onPageFinished()
  }

  frame.addEventListener('load', onLoad)

  return {
    loadUrl(url) {
      expected = { kind: 'load', url }
      requested = url
      navigate(url)
    },
    canGoBack: () => readable && index > 0,
    goBack() {
      if (!readable || index <= 0) return
      index -= 1
      expected = { kind: 'back', url: entries[index] }
      navigate(entries[index])
    },
    reload() {
      const href = frameHref() ?? entries[index] ?? requested
      if (!href) return
      expected = { kind: 'reload', url: href }
      navigate(href)
    },
    getTitle: () => (readable ? (frameDocument()?.title ?? '') : null),
    dispose() {
      disposed = true
      stopTrickle()
      frame.removeEventListener('load', onLoad)
    },
  }
}
