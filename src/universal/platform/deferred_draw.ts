import { inject, onScopeDispose, provide, ref, watchEffect, type InjectionKey, type Ref } from 'vue'

// Pages in a pager that are not on screen are built at once (their controllers start loading),
// but their bodies are drawn only when first shown or when the main thread is idle, one page per
// idle moment: drawing all of them with the first screen would hold it back. Work waiting for an
// idle moment steps aside for the user: a touch, click or key puts it off until input has been
// quiet for a while, so that it never stands between a tap and what the tap shows.

const DRAWING: InjectionKey<Readonly<Ref<boolean>>> = Symbol('orvDrawing')
const AHEAD: InjectionKey<() => void> = Symbol('orvDrawAhead')
const ALWAYS: Readonly<Ref<boolean>> = ref(true)

/** How long input must have been quiet before idle work goes on. */
export const INPUT_QUIET_MS = 500

/** Does one piece of idle work; false when there was nothing to do, so the next may go at once. */
type IdleWork = () => boolean
const queue: IdleWork[] = []
let cancel: (() => void) | null = null
let inputAt = Number.NEGATIVE_INFINITY

// Safari has no requestIdleCallback; a short timer after the current work does nearly as well.
// No deadline: on a busy thread the work waits rather than forcing its way in.
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work)
    return () => cancelIdleCallback(handle)
  }
  const handle = setTimeout(work, 50)
  return () => clearTimeout(handle)
}

/** How long before a held moment idle work stops starting. */
const HOLD_BEFORE_MS = 200
// A moment that idle work keeps clear of, as of input: [from, until] in Date.now() time.
let hold = { from: Number.POSITIVE_INFINITY, until: Number.NEGATIVE_INFINITY }

/** The first time from which idle work may go on. */
function quietFrom(): number {
  const now = Date.now()
  const afterInput = inputAt + INPUT_QUIET_MS
  const held = now >= hold.from - HOLD_BEFORE_MS && now < hold.until
  return held ? Math.max(afterInput, hold.until) : afterInput
}

function afterQuiet(work: () => void): () => void {
  const wait = quietFrom() - Date.now()
  if (wait <= 0) return whenIdle(work)
  let inner: (() => void) | null = null
  const handle = setTimeout(() => {
    inner = afterQuiet(work)
  }, wait)
  return () => (inner ? inner() : clearTimeout(handle))
}

let listening = false
function listenForInput(): void {
  if (listening || typeof addEventListener !== 'function') return
  listening = true
  const onInput = () => {
    inputAt = Date.now()
    if (!cancel) return
    cancel()
    cancel = null
    schedule()
  }
  for (const type of ['pointerdown', 'touchstart', 'keydown', 'wheel'])
    addEventListener(type, onInput, { capture: true, passive: true })
}

function runNext(): void {
  cancel = null
  // Come to an idle moment inside a held one.
  if (quietFrom() > Date.now()) {
    schedule()
    return
  }
  while (queue.length > 0 && !queue.shift()!()) {
    // Nothing to do (already drawn, say): take the next.
  }
  if (queue.length > 0) schedule()
}

function schedule(): void {
  listenForInput()
  cancel ??= afterQuiet(runNext)
}

function unqueue(work: IdleWork): void {
  const at = queue.indexOf(work)
  if (at >= 0) queue.splice(at, 1)
  if (queue.length === 0 && cancel) {
    cancel()
    cancel = null
  }
}

/**
 * Keeps idle work clear of a moment that is to come at `at` (Date.now() time), such as the tabs
 * taking the launcher's place: none starts in the 200 ms before it, nor in the quiet time after.
 */
export function holdIdleWorkAround(at: number): void {
  hold = { from: at, until: at + INPUT_QUIET_MS }
}

interface TaskScheduler {
  postTask(work: () => void, options: { priority: 'user-visible' }): Promise<void>
}

/**
 * Resolves in a task of its own, behind what is queued now (input included) but with no wait for
 * idle time or quiet input: for work the user is waiting on, cut into slices.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler
  if (typeof scheduler?.postTask === 'function')
    return scheduler.postTask(() => {}, { priority: 'user-visible' })
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}

/**
 * Resolves in an idle period of the main thread, or after `timeoutMs` at the latest; unlike
 * `onIdle`, with no wait for input to be quiet: for work wanted soon that must not take the place
 * of the frames being drawn.
 */
export function idleTask(timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: timeoutMs })
    else setTimeout(resolve, 50)
  })
}

/** Runs `work` in a task of its own once the next frame has been painted. */
export function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work))
}

// While the launcher covers the tabs, idle moments seldom come, and what is left undrawn then is
// drawn on the first taps. Work asked for under the cover runs in plain tasks instead, one per
// painted frame, in the order asked, until the cover's end draws near.
let coverEnd = Number.NEGATIVE_INFINITY
const underCover: (() => void)[] = []
let coverPending = false

/** The tabs are covered until `at` (Date.now() time); no work starts under the cover after it. */
export function coverUntil(at: number): void {
  coverEnd = at
}

function nextUnderCover(): void {
  if (coverPending || underCover.length === 0) return
  coverPending = true
  afterNextPaint(() => {
    coverPending = false
    if (Date.now() >= coverEnd) underCover.length = 0
    else underCover.shift()!()
    nextUnderCover()
  })
}

/**
 * Runs `work` in a task of its own while the tabs are covered; false, and nothing runs, once the
 * cover is over or about to be.
 */
export function whileCovered(work: () => void): boolean {
  if (Date.now() >= coverEnd) return false
  underCover.push(work)
  nextUnderCover()
  return true
}

/** Runs `work` in an idle moment once input has been quiet, after the idle work queued before. */
export function onIdle(work: () => void): void {
  queue.push(() => {
    work()
    return true
  })
  schedule()
}

/** Whether the page body under the current component may be drawn yet. */
export function useDrawing(): Readonly<Ref<boolean>> {
  return inject(DRAWING, ALWAYS)
}

/**
 * Asks for the page around the current component to be drawn ahead, while the tabs are still
 * covered: called once what it draws has arrived, so it is drawn once and not again on its reply.
 */
export function useDrawAhead(): () => void {
  return inject(AHEAD, () => {})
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
  let ahead = false
  provide(AHEAD, () => {
    if (ahead || drawing.value) return
    ahead = true
    whileCovered(() => {
      if (outer.value) drawing.value = true
    })
  })
  provide(DRAWING, drawing)
  return drawing
}
