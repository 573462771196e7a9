import type { Directive } from 'vue'

// Shrinks text that overflows its box (a line clamp or a fixed height) from its CSS font size
// towards `min` px, like a label that scales its text down to fit. The elements bound in one
// render are measured together, so a list of them costs one layout, not one per element.

const pending = new Map<HTMLElement, number>()
const fitted = new WeakMap<HTMLElement, string>()
let scheduled = false

function schedule(el: HTMLElement, min: number): void {
  if (fitted.get(el) === el.textContent) return
  pending.set(el, min)
  if (scheduled) return
  scheduled = true
  queueMicrotask(fitAll)
}

function fitAll(): void {
  scheduled = false
  const batch = [...pending].filter(([el]) => el.isConnected)
  pending.clear()
  for (const [el] of batch) el.style.fontSize = ''
  const sizes = batch.map(([el]) => {
    const size = parseFloat(getComputedStyle(el).fontSize)
    return [el.scrollHeight, el.clientHeight, size] as const
  })
  batch.forEach(([el, min], i) => {
    const [needed, room, size] = sizes[i]
    fitted.set(el, el.textContent ?? '')
    if (needed <= room + 1 || room === 0) return
    // Text area grows with the square of the size.
    el.style.fontSize = `${Math.max(min, Math.floor(size * Math.sqrt(room / needed) * 2) / 2)}px`
  })
}

/** `v-fit-text="10"`: the smallest size in px the text may shrink to. */
export const vFitText: Directive<HTMLElement, number> = {
  mounted: (el, { value }) => schedule(el, value),
  updated: (el, { value }) => schedule(el, value),
}
