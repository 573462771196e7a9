// The web-view door: a sandboxed <iframe> (scripts allowed, its own opaque origin) behind the
// controller that the in-app web page drives. Nothing the framed page runs can reach the app or
// the host, and in turn the app cannot read the page: what it can observe is the frame's load
// events, the navigations it starts itself, and the page's title read once by a plain fetch of
// the address it loaded. The frame's own history (followed links, anchors, pushState) lives in
// the browser's history; the navigator steps back through it and closes past it.

export interface WebViewController {
  loadUrl(url: string): void
  /** The app is about to step history back: a load that follows is the frame going back. */
  noteBack(): void
  reload(): void
  /** The page's title ("" when it has none); null when the page shown is not known. */
  getTitle(): string | null
  dispose(): void
}

export interface WebViewCallbacks {
  onProgress(progress: number): void
  onPageFinished(): void
}

/** Reads the title of the page at `url`; null when it cannot be fetched or is not HTML. */
export type TitleReader = (url: string, signal: AbortSignal) => Promise<string | null>

const TRICKLE_MS = 120
const TRICKLE_CEILING = 90
const TITLE_BYTES = 64 * 1024
const TITLE_TIMEOUT_MS = 15_000

/** Fetches the start of the page without credentials and takes its <title> (nothing runs). */
export const fetchPageTitle: TitleReader = async (url, signal) => {
  const reply = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer', signal })
  if (!reply.ok || !/html/i.test(reply.headers.get('content-type') ?? '')) return null
  const reader = reply.body?.getReader()
  if (!reader) return null
  const chunks: Uint8Array[] = []
  let size = 0
  while (size < TITLE_BYTES) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    size += value.byteLength
  }
  void reader.cancel().catch(() => {})
  const bytes = new Uint8Array(size)
  let at = 0
  for (const chunk of chunks) {
    bytes.set(chunk, at)
    at += chunk.byteLength
  }
  const text = new TextDecoder().decode(bytes)
  return new DOMParser().parseFromString(text, 'text/html').title
}

export function createIframeWebView(
  frame: HTMLIFrameElement,
  callbacks: WebViewCallbacks,
  readTitle: TitleReader = fetchPageTitle,
): WebViewController {
  let progress = 0
  let trickle: ReturnType<typeof setInterval> | null = null
  let disposed = false
  let requested = ''
  // A load this controller started (the address, or its reload), not one the page made.
  let expected = false
  let backPending = false
  // Loads the page made itself and not yet stepped back over: 0 means the loaded address shows.
  let away = 0
  let title: Promise<string | null> = Promise.resolve(null)
  let titleRequest: AbortController | null = null
  let titleTimer: ReturnType<typeof setTimeout> | null = null
  let shownTitle: string | null = null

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
    stopTrickle()
    report(10)
    trickle = setInterval(() => {
      const step = Math.max(1, Math.round((TRICKLE_CEILING - progress) * 0.1))
      report(Math.min(TRICKLE_CEILING, progress + step))
      if (progress >= TRICKLE_CEILING) stopTrickle()
    }, TRICKLE_MS)
  }

  const stopTitle = () => {
    titleRequest?.abort()
    if (titleTimer !== null) clearTimeout(titleTimer)
    titleTimer = null
  }

  const askTitle = (url: string) => {
    stopTitle()
    const request = new AbortController()
    titleRequest = request
    const timer = setTimeout(() => request.abort(), TITLE_TIMEOUT_MS)
    titleTimer = timer
    title = readTitle(url, request.signal)
      .catch(() => null)
      .finally(() => clearTimeout(timer))
  }

  const navigate = (url: string) => {
    startProgress()
    askTitle(url)
    expected = true
    // The frame's first navigation replaces its empty document; later ones replace its entry.
    if (!frame.getAttribute('src')) frame.src = url
    else frame.contentWindow?.location.replace(url)
  }

  const onLoad = () => {
    if (disposed || !requested) return
    if (expected) {
      away = 0
    } else if (backPending) {
      away = Math.max(0, away - 1)
    } else {
      away += 1
    }
    expected = false
    backPending = false
    stopTrickle()
    report(100)
    if (away > 0) {
      shownTitle = null
      callbacks.onPageFinished()
      return
    }
    const pending = title
    void pending.then((value) => {
      if (disposed || away > 0 || pending !== title) return
      shownTitle = value
      callbacks.onPageFinished()
    })
  }

  frame.addEventListener('load', onLoad)

  return {
    loadUrl(url) {
      requested = url
      navigate(url)
    },
    noteBack() {
      backPending = true
    },
    reload() {
      if (!requested) return
      navigate(requested)
    },
    getTitle: () => shownTitle,
    dispose() {
      disposed = true
      stopTrickle()
      stopTitle()
      frame.removeEventListener('load', onLoad)
    },
  }
}
