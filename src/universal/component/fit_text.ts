import type { Directive } from 'vue'

// Shrinks a label's text from its CSS font size towards `min` px until it fits its line clamp,
// like a label that scales its text down to fit. The text is measured on a canvas, not in the
// page, so a list of labels costs no layout of its own: the page is laid out once, at the
// size chosen.

export interface FitOptions {
  /** The font size in px the text has when it fits. */
  max: number
  min: number
  lines: number
}

/**
 * The largest size from `max` down to `min` (in half pixels) at which text `widthAtMax` px
 * wide (at `max`) fills at most `lines` lines of `lineWidth` px. Words do not break exactly at
 * the line end, so each line is taken as a little shorter than it is.
 */
export function fittingFontSize(
  widthAtMax: number,
  lineWidth: number,
  { max, min, lines }: FitOptions,
): number {
  if (lineWidth <= 0) return max
  const room = lines * lineWidth * 0.88
  for (let size = max; size > min; size -= 0.5) {
    if ((widthAtMax * size) / max <= room) return size
  }
  return min
}

let context: CanvasRenderingContext2D | null = null

function textWidth(text: string, font: string): number {
  context ??= document.createElement('canvas').getContext('2d')
  if (!context) return 0
  context.font = font
  return context.measureText(text).width
}

export interface FitBinding extends FitOptions {
  /** The width of the label's box, known to the caller without laying the page out. */
  width: number
  /** The CSS font family of the label, or the custom property that holds it (`--orv-font`). */
  family: string
}

const families = new Map<string, string>()

// A custom property is read once: fonts do not change while the app runs.
function resolveFamily(family: string): string {
  if (!family.startsWith('--')) return family
  let value = families.get(family)
  if (value === undefined) {
    value =
      getComputedStyle(document.documentElement).getPropertyValue(family).trim() || 'sans-serif'
    families.set(family, value)
  }
  return value
}

const fitted = new WeakMap<HTMLElement, string>()

function fit(el: HTMLElement, binding: FitBinding): void {
  const text = el.textContent ?? ''
  const key = `${text}|${binding.width}`
  if (fitted.get(el) === key) return
  fitted.set(el, key)
  const measured = textWidth(text, `${binding.max}px ${resolveFamily(binding.family)}`)
  const size = fittingFontSize(measured, binding.width, binding)
  el.style.fontSize = size < binding.max ? `${size}px` : ''
}

/** `v-fit-text="{ max: 12, min: 10, lines: 2, width, family }"` on a label clamped to its lines. */
export const vFitText: Directive<HTMLElement, FitBinding> = {
  mounted: (el, { value }) => fit(el, value),
  updated: (el, { value }) => fit(el, value),
}
