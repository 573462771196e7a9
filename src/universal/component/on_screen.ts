import { onScopeDispose, shallowRef, watch, type Ref } from 'vue'
import { useRendered } from './page_shown'

// Whether an element is within the viewport (give or take a margin), from one observer per
// margin shared by every caller: a row scrolled off screen, or in a sub-page slid aside, counts
// as not shown. Where there is no IntersectionObserver everything counts as on screen. An element
// in a part of the screen out of the rendering is not observed until that part comes back: the
// observer's work on every frame grows with what it watches.

/** Time texts: a row just about to scroll in is already up to date. */
const CLOCK_MARGIN = '64px 0px'
/** Pictures: started a little ahead of the scroll. */
const PICTURE_MARGIN = '25% 0px'

type Listener = (entry: IntersectionObserverEntry) => void

const listeners = new WeakMap<Element, Listener>()
const observers = new Map<string, IntersectionObserver>()

function sharedObserver(margin: string): IntersectionObserver | null {
  if (typeof IntersectionObserver === 'undefined') return null
  let observer = observers.get(margin)
  if (!observer) {
    observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) listeners.get(entry.target)?.(entry)
      },
      { rootMargin: margin },
    )
    observers.set(margin, observer)
  }
  return observer
}

/**
 * Observes the element `element` holds (it may change or go) while the calling scope lives and
 * `active()` holds; the listener hears every report. Returns false where there is no observer.
 */
function observe(
  element: Readonly<Ref<Element | null | undefined>>,
  margin: string,
  listener: Listener,
  active: () => boolean,
): { stop(): void; supported: boolean } {
  let observed: Element | null = null
  const release = () => {
    if (!observed) return
    sharedObserver(margin)?.unobserve(observed)
    listeners.delete(observed)
    observed = null
  }
  const supported = sharedObserver(margin) !== null
  const stopWatch = watch(
    () => (active() ? element.value : null),
    (next) => {
      if (next === observed) return
      release()
      const io = sharedObserver(margin)
      if (!next || !io) return
      observed = next
      listeners.set(next, listener)
      io.observe(next)
    },
    { immediate: true, flush: 'post' },
  )
  const stop = () => {
    stopWatch()
    release()
  }
  onScopeDispose(stop)
  return { stop, supported }
}

/** On screen until the observer first says otherwise, which it does right after the next frame. */
export function useOnScreen(
  element: Readonly<Ref<Element | null | undefined>>,
): Readonly<Ref<boolean>> {
  const onScreen = shallowRef(true)
  const rendered = useRendered()
  // Back in the rendering, up to date at once until the observer says otherwise.
  watch(rendered, (now) => now && (onScreen.value = true))
  observe(element, CLOCK_MARGIN, (entry) => (onScreen.value = entry.isIntersecting), rendered)
  return onScreen
}

/**
 * The element's size in CSS pixels the first time it comes near the screen, then no more
 * watching; 0 by 0 at once where there is no observer (so the caller goes ahead without a size).
 */
export function useFirstSight(
  element: Readonly<Ref<Element | null | undefined>>,
): Readonly<Ref<{ width: number; height: number } | null>> {
  const size = shallowRef<{ width: number; height: number } | null>(null)
  const watching = observe(
    element,
    PICTURE_MARGIN,
    (entry) => {
      if (!entry.isIntersecting) return
      const { width, height } = entry.boundingClientRect
      size.value = { width, height }
      watching.stop()
    },
    useRendered(),
  )
  if (!watching.supported) size.value = { width: 0, height: 0 }
  return size
}

/** Forgets the shared observers; for tests that install their own IntersectionObserver. */
export function resetOnScreenObserver(): void {
  for (const observer of observers.values()) observer.disconnect()
  observers.clear()
}
