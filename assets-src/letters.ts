// A geometric stroke alphabet, so lettering never depends on the fonts of the machine that
// renders. Glyphs are centre lines on a grid 10 units high (y down); `w` is the advance width.

import { f } from './kit'

interface Glyph {
  w: number
  d: string
}

const glyphs: Record<string, Glyph> = {
  A: { w: 6.4, d: 'M0 10L3.2 0L6.4 10M1.2 6.6L5.2 6.6' },
  B: { w: 6, d: 'M0 5L3.2 5A2.5 2.5 0 0 0 3.2 0L0 0L0 10L3.5 10A2.5 2.5 0 0 0 3.5 5' },
  C: { w: 6, d: 'M6 3A3 3 0 0 0 0 3L0 7A3 3 0 0 0 6 7' },
  D: { w: 6, d: 'M0 0L2.5 0A3.5 3.5 0 0 1 6 3.5L6 6.5A3.5 3.5 0 0 1 2.5 10L0 10Z' },
  E: { w: 5.6, d: 'M5.6 0L0 0L0 10L5.6 10M0 5L4.4 5' },
  F: { w: 5.6, d: 'M5.6 0L0 0L0 10M0 5L4.4 5' },
  G: { w: 6, d: 'M6 3A3 3 0 0 0 0 3L0 7A3 3 0 0 0 6 7L6 5.4L3.6 5.4' },
  H: { w: 6, d: 'M0 0L0 10M6 0L6 10M0 5L6 5' },
  I: { w: 0, d: 'M0 0L0 10' },
  K: { w: 5.8, d: 'M0 0L0 10M5.8 0L0 6.2M1.9 4.3L5.8 10' },
  L: { w: 5.4, d: 'M0 0L0 10L5.4 10' },
  M: { w: 7.4, d: 'M0 10L0 0L3.7 6.6L7.4 0L7.4 10' },
  N: { w: 6, d: 'M0 10L0 0L6 10L6 0' },
  O: { w: 6.4, d: 'M0 3.2A3.2 3.2 0 0 1 6.4 3.2L6.4 6.8A3.2 3.2 0 0 1 0 6.8Z' },
  P: { w: 5.8, d: 'M0 10L0 0L3 0A2.8 2.8 0 0 1 3 5.6L0 5.6' },
  R: { w: 5.8, d: 'M0 10L0 0L3 0A2.8 2.8 0 0 1 3 5.6L0 5.6M3 5.6L5.8 10' },
  S: { w: 5.6, d: 'M5.066 1.443A2.5 2.5 0 1 0 2.8 5A2.5 2.5 0 1 1 0.534 8.557' },
  T: { w: 6, d: 'M0 0L6 0M3 0L3 10' },
  U: { w: 6, d: 'M0 0L0 7A3 3 0 0 0 6 7L6 0' },
  V: { w: 6.4, d: 'M0 0L3.2 10L6.4 0' },
  W: { w: 8.6, d: 'M0 0L2.1 10L4.3 2.6L6.5 10L8.6 0' },
  X: { w: 6, d: 'M0 0L6 10M6 0L0 10' },
  Y: { w: 6, d: 'M0 0L3 5L6 0M3 5L3 10' },
}

/** Scales the numbers of absolute path data; arc flags and rotations are kept. */
function transform(d: string, k: number, dx: number, dy: number): string {
  const out: string[] = []
  const re = /([MLAZ])([^MLAZ]*)/g
  for (const [, cmd, args] of d.matchAll(re)) {
    const n = args.trim()
      ? args
          .trim()
          .split(/[\s,]+/)
          .map(Number)
      : []
    if (cmd === 'A') {
      for (let i = 0; i < n.length; i += 7) {
        const [rx, ry, rot, large, sweep, x, y] = n.slice(i, i + 7)
        out.push(
          `A${f(rx * k)} ${f(ry * k)} ${rot} ${large} ${sweep} ${f(x * k + dx)} ${f(y * k + dy)}`,
        )
      }
    } else if (cmd === 'Z') {
      out.push('Z')
    } else {
      for (let i = 0; i < n.length; i += 2) {
        out.push(`${i ? 'L' : cmd}${f(n[i] * k + dx)} ${f(n[i + 1] * k + dy)}`)
      }
    }
  }
  return out.join('')
}

export interface Lettering {
  /** Centre-line path data, to be stroked. */
  d: string
  /** Width of the centre lines (add the stroke width for the inked width). */
  width: number
}

/**
 * Upper-case text set on a baseline: `capHeight` tall, `gap` units (of the 10-unit grid)
 * between glyphs, anchored at its start, middle or end.
 */
export function letters(
  text: string,
  x: number,
  top: number,
  capHeight: number,
  opts: { gap?: number; anchor?: 'start' | 'middle' | 'end' } = {},
): Lettering {
  const k = capHeight / 10
  const gap = opts.gap ?? 2.6
  const chars = [...text.toUpperCase()]
  const units = chars.reduce((sum, c, i) => sum + glyphOf(c).w + (i ? gap : 0), 0)
  const width = units * k
  const anchor = opts.anchor ?? 'start'
  let cursor = anchor === 'start' ? x : anchor === 'middle' ? x - width / 2 : x - width
  let d = ''
  for (const c of chars) {
    const g = glyphOf(c)
    d += transform(g.d, k, cursor, top)
    cursor += (g.w + gap) * k
  }
  return { d, width }
}

function glyphOf(c: string): Glyph {
  const g = glyphs[c]
  if (!g) throw new Error(`no glyph for "${c}"`)
  return g
}
