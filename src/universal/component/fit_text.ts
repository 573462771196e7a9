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

// A line may break after a space and on either side of a CJK character; a word longer than a
// line breaks anywhere (overflow-wrap: anywhere).
const TOKENS =
  /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]|[^\s\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]+|\s+/g

/** How many lines `text` fills when wrapped greedily at `lineWidth`, `width` measuring a piece. */
export function lineCount(
  text: string,
  lineWidth: number,
  width: (piece: string) => number,
): number {
  let lines = 1
  let line = 0
  let space = 0
  for (const token of text.match(TOKENS) ?? []) {
    if (/^\s/.test(token)) {
      space = line > 0 ? width(token) : 0
      continue
    }
    const w = width(token)
    if (line > 0 && line + space + w <= lineWidth) {
      line += space + w
    } else {
      if (line > 0) lines++
      // A piece wider than a line fills whole lines and goes on in the next.
      lines += Math.max(0, Math.ceil(w / lineWidth) - 1)
      line = w - (Math.ceil(w / lineWidth) - 1) * lineWidth
    }
    space = 0
  }
  return lines
}

/**
 * The largest size from `max` down to `min` (in half pixels) at which `text` fits in `lines`
 * lines of `lineWidth` px; `widthAtMax` measures a piece of it at `max`.
 */
export function fittingFontSize(
  text: string,
  lineWidth: number,
  widthAtMax: (piece: string) => number,
  { max, min, lines }: FitOptions,
): number {
  if (lineWidth <= 0) return max
  for (let size = max; size > min; size -= 0.5) {
    const scale = size / max
    if (lineCount(text, lineWidth, (piece) => widthAtMax(piece) * scale) <= lines) return size
  }
  return min
}

/**
 * One size for a row of cells: the largest at which every text fits its cell (the smallest of
 * their own sizes), so a row never mixes sizes. A pure function of the texts and the cell width,
 * so a caller may keep its result per row.
 */
export function rowFontSize(
  texts: readonly string[],
  cellWidth: number,
  widthAtMax: (piece: string) => number,
  options: FitOptions,
): number {
  let size = options.max
  for (const text of texts) {
    if (size <= options.min) break
    size = Math.min(size, fittingFontSize(text, cellWidth, widthAtMax, { ...options, max: size }))
  }
  return size
}

let context: CanvasRenderingContext2D | null = null

function textWidth(text: string, font: string): number {
  context ??= document.createElement('canvas').getContext('2d')
  if (!context) return 0
  if (context.font !== font) context.font = font
  return context.measureText(text).width
}

export interface FitBinding extends FitOptions {
  /** The width of the label's box, known to the caller without laying the page out. */
  width: number
  /** The CSS font family of the label, or the custom property that holds it (`--orv-font`). */
  family: string
}

const families = new Map<string, string>()

// The value a `:root` rule of the page's style sheets gives the custom property. Read from the
// sheets rather than from the computed style: the first card fits its texts in the middle of a
// render, and a computed style then would restyle the whole page at once.
function declaredOnRoot(property: string): string {
  for (const sheet of document.styleSheets) {
    let rules: CSSRuleList
    try {
      rules = sheet.cssRules
    } catch {
      continue // another origin's sheet
    }
    for (const rule of rules) {
      if (!(rule instanceof CSSStyleRule) || rule.selectorText !== ':root') continue
      const value = rule.style.getPropertyValue(property).trim()
      if (value) return value
    }
  }
  return ''
}

// A custom property is read once: fonts do not change while the app runs.
function resolveFamily(family: string): string {
  if (!family.startsWith('--')) return family
  let value = families.get(family)
  if (value === undefined) {
    value =
      declaredOnRoot(family) ||
      getComputedStyle(document.documentElement).getPropertyValue(family).trim() ||
      'sans-serif'
    families.set(family, value)
  }
  return value
}

export interface FitRowBinding extends FitBinding {
  /** The texts of the row's cells, each set in a box `width` px wide. */
  texts: readonly string[]
}

const fittedRows = new WeakMap<HTMLElement, string>()

// Sizes already found, by texts, width and options: a row drawn again (a card scrolled back, or
// shown by the next search) is not measured again. Kept to a bound, oldest first out.
const SIZE_CACHE_LIMIT = 4000
const sizes = new Map<string, number>()

// Pieces' widths by font: a row tries each size down to the smallest with the same pieces, and the
// cards of a list share most of their characters. Kept to a bound, like the sizes.
const PIECE_CACHE_LIMIT = 8000
const pieceWidths = new Map<string, Map<string, number>>()

function pieceWidth(piece: string, font: string): number {
  let widths = pieceWidths.get(font)
  if (!widths) pieceWidths.set(font, (widths = new Map()))
  let width = widths.get(piece)
  if (width === undefined) {
    width = textWidth(piece, font)
    if (widths.size >= PIECE_CACHE_LIMIT) widths.delete(widths.keys().next().value!)
    widths.set(piece, width)
  }
  return width
}

function fitRow(el: HTMLElement, binding: FitRowBinding): void {
  const key = `${binding.texts.join('\u0000')}|${binding.width}|${binding.max}|${binding.min}|${binding.lines}|${binding.family}`
  if (fittedRows.get(el) === key) return
  fittedRows.set(el, key)
  let size = sizes.get(key)
  if (size === undefined) {
    const font = `${binding.max}px ${resolveFamily(binding.family)}`
    size = rowFontSize(binding.texts, binding.width, (piece) => pieceWidth(piece, font), binding)
    if (sizes.size >= SIZE_CACHE_LIMIT) sizes.delete(sizes.keys().next().value!)
    sizes.set(key, size)
  }
  el.style.setProperty('--fit-size', `${size}px`)
}

/**
 * `v-fit-row="{ texts, max, min, lines, width, family }"` on a row: sets `--fit-size` to the one
 * size its cells (which read it as their font size) all fit at.
 */
export const vFitRow: Directive<HTMLElement, FitRowBinding> = {
  mounted: (el, { value }) => fitRow(el, value),
  updated: (el, { value }) => fitRow(el, value),
}
