import { inject, provide, ref, watchEffect, type InjectionKey, type Ref } from 'vue'

// Pages in a pager that are not on screen are built at once (their controllers start loading),
// but their bodies are drawn only when first shown or when the main thread is idle, one page per
// idle moment: drawing all of them with the first screen would hold it back.

const DRAWING: InjectionKey<Readonly<Ref<boolean>>> = Symbol('orvDrawing')
const ALWAYS: Readonly<Ref<boolean>> = ref(true)

/** Draws one page; false when there was nothing to draw, so the next may go at once. */
type IdleWork = () => boolean
const queue: IdleWork[] = []
let scheduled = false

// Safari has no requestIdleCallback; a short timer after the current work does nearly as well.
const whenIdle: (work: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (work) => void requestIdleCallback(work, { timeout: 1000 })
    : (work) => void setTimeout(work, 50)

function runNext(): void {
  scheduled = false
  while (queue.length > 0 && !queue.shift()!()) {
    // Already drawn (it was shown first): take the next.
  }
  if (queue.length > 0) schedule()
}

function schedule(): void {
  if (scheduled) return
  scheduled = true
  whenIdle(runNext)
}

/** Whether the page body under the current component may be drawn yet. */
export function useDrawing(): Readonly<Ref<boolean>> {
  return inject(DRAWING, ALWAYS)
}

/**
 * For one page of a pager: its body may be drawn once `shown()` has been true (inside a page that
 * may be drawn itself), or from an idle moment after the page was created.
 */
export function provideDrawing(shown: () => boolean): Readonly<Ref<boolean>> {
  const outer = useDrawing()
  const drawing = ref(false)
  let idle = false
  watchEffect(() => {
    if (outer.value && (idle || shown())) drawing.value = true
  })
  queue.push(() => {
    idle = true
    if (drawing.value || !outer.value) return false
    drawing.value = true
    return true
  })
  schedule()
  provide(DRAWING, drawing)
  return drawing
}
