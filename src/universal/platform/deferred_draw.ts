import { inject, onScopeDispose, provide, ref, watchEffect, type InjectionKey, type Ref } from 'vue'

// Pages in a pager that are not on screen are built at once (their controllers start loading),
// but their bodies are drawn only when first shown or when the main thread is idle, one page per
// idle moment: drawing all of them with the first screen would hold it back.

const DRAWING: InjectionKey<Readonly<Ref<boolean>>> = Symbol('orvDrawing')
const ALWAYS: Readonly<Ref<boolean>> = ref(true)

/** Draws one page; false when there was nothing to draw, so the next may go at once. */
type IdleWork = () => boolean
const queue: IdleWork[] = []
let cancel: (() => void) | null = null

// Safari has no requestIdleCallback; a short timer after the current work does nearly as well.
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: 1000 })
    return () => cancelIdleCallback(handle)
  }
  const handle = setTimeout(work, 50)
  return () => clearTimeout(handle)
}

/** Runs `work` once the main thread is next idle. */
export function onIdle(work: () => void): void {
  whenIdle(work)
}

function runNext(): void {
  cancel = null
  while (queue.length > 0 && !queue.shift()!()) {
    // Already drawn (it was shown first): take the next.
  }
  if (queue.length > 0) schedule()
}

function schedule(): void {
  cancel ??= whenIdle(runNext)
}

function unqueue(work: IdleWork): void {
  const at = queue.indexOf(work)
  if (at >= 0) queue.splice(at, 1)
  if (queue.length === 0 && cancel) {
    cancel()
    cancel = null
  }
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
  const work: IdleWork = () => {
    idle = true
    if (drawing.value || !outer.value) return false
    drawing.value = true
    return true
  }
  queue.push(work)
  schedule()
  // A page that goes before its idle moment leaves nothing waiting.
  onScopeDispose(() => unqueue(work))
  provide(DRAWING, drawing)
  return drawing
}
