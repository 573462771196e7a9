import { vi } from 'vitest'
import { resetOnScreenObserver } from '../universal/component/on_screen'

/**
 * The browser's IntersectionObserver, reduced to what the app uses: the test reports an observed
 * element on or off screen at a width; with `autoWidth`, each element is reported on screen at
 * that width as soon as it is observed. Call `restore()` after the test.
 */
export function useFakeIntersection(autoWidth: number | null = null) {
  const observed = new Set<Element>()
  const callbacks = new Set<(entries: Partial<IntersectionObserverEntry>[]) => void>()
  const report = (target: Element, on: boolean, width = 100) => {
    const box: Partial<DOMRectReadOnly> = { width }
    const entry = { target, isIntersecting: on, boundingClientRect: box as DOMRectReadOnly }
    for (const callback of callbacks) callback([entry])
  }
  class FakeObserver {
    constructor(
      private readonly callback: (entries: Partial<IntersectionObserverEntry>[]) => void,
    ) {
      callbacks.add(callback)
    }
    observe(el: Element) {
      observed.add(el)
      if (autoWidth !== null) report(el, true, autoWidth)
    }
    unobserve(el: Element) {
      observed.delete(el)
    }
    disconnect() {
      callbacks.delete(this.callback)
    }
  }
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  resetOnScreenObserver()
  return {
    observed,
    report,
    restore() {
      resetOnScreenObserver()
      vi.unstubAllGlobals()
    },
  }
}
