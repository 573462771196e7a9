// Small SVG builders shared by every drawing. Angles are in degrees, 0 pointing up, clockwise.

export type Pt = readonly [number, number]

/** A drawing returns the SVG body for a canvas of the asset's logical size. */
export type Drawing = (width: number, height: number) => string
export type DrawingSet = Record<string, Drawing>

/** Ink of silhouettes: the app replaces it with a tint, so only the alpha matters. */
export const INK = '#4E5263'

export const palette = {
  schemeDark: '#9480F9',
  schemeLight: '#63C9F8',
  tenno: '#6F60AA',
  orokin: '#FFAF60',
  infested: '#00EE76',
  corpus: '#49D6FF',
  grineer: '#F26522',
  sentient: '#F40B0B',
  primary: '#4E5263',
  light: '#82869C',
  disabled: '#BBC1CB',
  page: '#F2F5F8',
  white: '#FFFFFF',
  night: '#232323',
  gold: '#FFC46B',
  goldDeep: '#E0892F',
} as const

/** Numbers with at most three decimals keep the sources short and the renders stable. */
export const f = (v: number): string => String(Math.round(v * 1000) / 1000)

export function polar(cx: number, cy: number, r: number, deg: number): Pt {
  const a = ((deg - 90) * Math.PI) / 180
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)]
}

export const pt = ([x, y]: Pt) => `${f(x)} ${f(y)}`

/** Polyline (open) or polygon (closed) path data. */
export const poly = (pts: readonly Pt[], close = true) =>
  'M' + pts.map(pt).join('L') + (close ? 'Z' : '')

export const circle = (cx: number, cy: number, r: number) =>
  `M${f(cx - r)} ${f(cy)}a${f(r)} ${f(r)} 0 1 0 ${f(2 * r)} 0a${f(r)} ${f(r)} 0 1 0 ${f(-2 * r)} 0Z`

/** Arc path from angle a0 to a1 (clockwise when a1 > a0). */
export function arc(cx: number, cy: number, r: number, a0: number, a1: number, move = true) {
  const [x0, y0] = polar(cx, cy, r, a0)
  const [x1, y1] = polar(cx, cy, r, a1)
  const large = Math.abs(a1 - a0) > 180 ? 1 : 0
  const sweep = a1 > a0 ? 1 : 0
  return `${move ? 'M' : 'L'}${f(x0)} ${f(y0)}A${f(r)} ${f(r)} 0 ${large} ${sweep} ${f(x1)} ${f(y1)}`
}

/** Closed ring segment between radii r0 < r1 from angle a0 to a1. */
export const ringSegment = (
  cx: number,
  cy: number,
  r0: number,
  r1: number,
  a0: number,
  a1: number,
) => arc(cx, cy, r1, a0, a1) + arc(cx, cy, r0, a1, a0, false) + 'Z'

export function starPoints(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  points: number,
  rotate = 0,
): Pt[] {
  const out: Pt[] = []
  for (let i = 0; i < points * 2; i++) {
    out.push(polar(cx, cy, i % 2 ? inner : outer, rotate + (i * 180) / points))
  }
  return out
}

export const regular = (cx: number, cy: number, r: number, sides: number, rotate = 0): Pt[] =>
  Array.from({ length: sides }, (_, i) => polar(cx, cy, r, rotate + (i * 360) / sides))

/** Rounded rectangle; r is one radius or [top-left, top-right, bottom-right, bottom-left]. */
export function rrect(x: number, y: number, w: number, h: number, r: number | number[] = 0) {
  const [tl, tr, br, bl] = typeof r === 'number' ? [r, r, r, r] : r
  const c = (rad: number, ex: number, ey: number) =>
    rad ? `A${f(rad)} ${f(rad)} 0 0 1 ${f(ex)} ${f(ey)}` : ''
  return (
    `M${f(x + tl)} ${f(y)}L${f(x + w - tr)} ${f(y)}${c(tr, x + w, y + tr)}` +
    `L${f(x + w)} ${f(y + h - br)}${c(br, x + w - br, y + h)}` +
    `L${f(x + bl)} ${f(y + h)}${c(bl, x, y + h - bl)}` +
    `L${f(x)} ${f(y + tl)}${c(tl, x + tl, y)}Z`
  )
}

/** Polygon with its corners rounded by r (a soft, modern corner for silhouettes). */
export function roundedPoly(pts: readonly Pt[], r: number): string {
  const n = pts.length
  let d = ''
  for (let i = 0; i < n; i++) {
    const p = pts[i]
    const prev = pts[(i + n - 1) % n]
    const next = pts[(i + 1) % n]
    const toward = (q: Pt, len: number): Pt => {
      const dx = q[0] - p[0]
      const dy = q[1] - p[1]
      const l = Math.hypot(dx, dy)
      const k = Math.min(len, l / 2) / l
      return [p[0] + dx * k, p[1] + dy * k]
    }
    const a = toward(prev, r)
    const b = toward(next, r)
    d += `${i ? 'L' : 'M'}${pt(a)}Q${pt(p)} ${pt(b)}`
  }
  return d + 'Z'
}

export interface PaintOpts {
  fill?: string
  opacity?: number
  rule?: 'evenodd'
  extra?: string
}

export const fill = (d: string, o: PaintOpts | string = {}) => {
  const opts = typeof o === 'string' ? { fill: o } : o
  return (
    `<path d="${d}" fill="${opts.fill ?? INK}"` +
    (opts.rule ? ` fill-rule="${opts.rule}"` : '') +
    (opts.opacity !== undefined ? ` opacity="${f(opts.opacity)}"` : '') +
    (opts.extra ? ` ${opts.extra}` : '') +
    '/>'
  )
}

/** Even-odd fill: inner sub-paths become holes. */
export const holes = (d: string, colour = INK) => fill(d, { fill: colour, rule: 'evenodd' })

export const stroke = (d: string, width: number, colour = INK, extra = '') =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${f(width)}" ` +
  `stroke-linecap="round" stroke-linejoin="round"${extra ? ' ' + extra : ''}/>`

export const linear = (
  id: string,
  [x1, y1, x2, y2]: [number, number, number, number],
  stops: [number, string, number?][],
) =>
  `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${f(x1)}" y1="${f(y1)}" ` +
  `x2="${f(x2)}" y2="${f(y2)}">` +
  stops
    .map(
      ([o, c, a]) =>
        `<stop offset="${f(o)}" stop-color="${c}"${a !== undefined ? ` stop-opacity="${f(a)}"` : ''}/>`,
    )
    .join('') +
  '</linearGradient>'

export const radial = (
  id: string,
  [cx, cy, r]: [number, number, number],
  stops: [number, string, number?][],
) =>
  `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}">` +
  stops
    .map(
      ([o, c, a]) =>
        `<stop offset="${f(o)}" stop-color="${c}"${a !== undefined ? ` stop-opacity="${f(a)}"` : ''}/>`,
    )
    .join('') +
  '</radialGradient>'

/**
 * Draws `shapes` with `cuts` knocked out (transparent). Cuts are drawn in black inside a
 * luminance mask, so they may be strokes as well as fills.
 */
export function knockout(id: string, w: number, h: number, shapes: string, cuts: string) {
  return (
    `<mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="${f(w)}" height="${f(h)}">` +
    `<rect width="${f(w)}" height="${f(h)}" fill="#fff"/>` +
    cuts.replaceAll(INK, '#000') +
    `</mask><g mask="url(#${id})">${shapes}</g>`
  )
}

export const group = (body: string, attrs: string) => `<g ${attrs}>${body}</g>`

export const svgDocument = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${f(w)}" height="${f(h)}" ` +
  `viewBox="0 0 ${f(w)} ${f(h)}">${body}</svg>`
