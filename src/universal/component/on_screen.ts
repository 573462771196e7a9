import { onScopeDispose, shallowRef, watch, type Ref } from 'vue'

// Whether an element is within the viewport (give or take a little), from one observer shared
// by every caller: a row scrolled off screen, or in a sub-page slid aside, counts as not shown.
// Where there is no IntersectionObserver everything counts as on screen.

const MARGIN = '64px 0px'

const listeners = new WeakMap<Element, (onScreen: boolean) => void>()
let observer: IntersectionObserver | null = null

function sharedObserver(): IntersectionObserver | null {
  if (typeof IntersectionObserver === 'undefined') return null
  return (observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) listeners.get(entry.target)?.(entry.isIntersecting)
    },
    { rootMargin: MARGIN },
  ))
}

/** On screen until the observer first says otherwise, which it does right after the next frame. */
export function useOnScreen(
  element: Readonly<Ref<Element | null | undefined>>,
): Readonly<Ref<boolean>> {
  const onScreen = shallowRef(true)
  let observed: Element | null = null
  const release = () => {
    if (!observed) return
    sharedObserver()?.unobserve(observed)
    listeners.delete(observed)
    observed = null
  }
  watch(
    element,
    (next) => {
      if (next === observed) return
      release()
      const io = sharedObserver()
      if (!next || !io) return
      observed = next
      listeners.set(next, (value) => (onScreen.value = value))
      io.observe(next)
    },
    { immediate: true, flush: 'post' },
  )
  onScopeDispose(release)
  return onScreen
}

/** Forgets the shared observer; for tests that install their own IntersectionObserver. */
export function resetOnScreenObserver(): void {
  observer?.disconnect()
  observer = null
}
