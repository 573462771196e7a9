// assets/component/: shared pictures of the page framework, the dialogs and the prices.
import {
  arc,
  circle,
  f,
  fill,
  linear,
  palette as p,
  polar,
  poly,
  regular,
  roundedPoly,
  starPoints,
  stroke,
  type Pt,
} from './kit'
import type { DrawingSet } from './kit'

/** Filled triangle at the end of a line or arc, pointing along `dir` (degrees, 0 = up). */
export function arrowHead(tip: Pt, dir: number, size: number): string {
  // The base of the triangle lies `size` behind the tip, and its corners stand 0.62 of `size` to
  // either side. For a tip at (10, 10), `dir` 90 and `size` 5, the base centre is (5, 10) and the
  // corners are (5, 6.9) and (5, 13.1). The tip itself is the anchor, so callers must pass the
  // point where the head ends, not where the line ends.
  const back = polar(tip[0], tip[1], size, dir + 180)
  const left = polar(back[0], back[1], size * 0.62, dir - 90)
  const right = polar(back[0], back[1], size * 0.62, dir + 90)
  return poly([tip, left, right])
}

/** A soft shadow and sparkles shared by the state illustrations. */
export const groundShadow = (cx: number, cy: number, rx: number) =>
  `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(rx * 0.12)}" fill="${p.disabled}" opacity="0.55"/>`

export const sparkle = (cx: number, cy: number, r: number, colour: string) =>
  fill(poly(starPoints(cx, cy, r, r * 0.32, 4)), colour)

/** The diagonal scheme gradient (light to dark) used by the app's own illustrations. */
export const schemeGradient = (id: string, x0: number, y0: number, x1: number, y1: number) =>
  linear(
    id,
    [x0, y0, x1, y1],
    [
      [0, p.schemeLight],
      [1, p.schemeDark],
    ],
  )

/**
 * The strokes and fills here must keep the default `INK`: `faviconDrawing` recolours the emblem by
 * replacing that exact string, so a shape given its own colour would not turn white. It also
 * scales the result as a 56 by 56 drawing centred on (28, 29), the ring's centre. The ring runs
 * clockwise from 38 to 322 degrees, which leaves a 76 degree gap at the top for the chevron's
 * point.
 */
export const logo = () => {
  // An open ring crossed by a chevron "A" and its keystone.
  const ring = stroke(arc(28, 29, 22, 38, 322), 3.4)
  const chevron = fill(
    poly([
      [28, 2.5],
      [46.5, 47],
      [38.5, 47],
      [28, 20.5],
      [17.5, 47],
      [9.5, 47],
    ]),
  )
  // The diamond sits in the open space between the legs. At its widest, y 35, it reaches x 32
  // while the inner edge of the right leg is near x 33.75, so a slim gap of about 1.75 keeps it
  // apart.
  const key = fill(
    poly([
      [28, 29],
      [32, 35],
      [28, 41],
      [24, 35],
    ]),
  )
  return ring + chevron + key
}

/**
 * The rim stroke is 1.1 wide around radius 6.5, so it ends at 7.05, just inside the 7.2 disc.
 * `mark` is a finished SVG fragment painted last, over disc and rim. `id` names the gradient and
 * must be unique within the drawing that uses it.
 */
const coin = (light: string, deep: string, rim: string, id: string, mark: string): string =>
  `<defs>${linear(
    id,
    [3, 2, 13, 14],
    [
      [0, light],
      [1, deep],
    ],
  )}</defs>` +
  fill(circle(8, 8, 7.2), `url(#${id})`) +
  stroke(circle(8, 8, 6.5), 1.1, rim) +
  mark

/**
 * Each value is called to produce one SVG body, and each body becomes its own picture. That is why
 * ids such as `g` may repeat between entries but not within one.
 */
const drawings: DrawingSet = {
  'assets/component/aethermark_logo.png': logo,

  'assets/component/circle_arrow_right.png': () =>
    `<defs>${schemeGradient('g', 2, 2, 22, 22)}</defs>` +
    fill(circle(12, 12, 11), 'url(#g)') +
    stroke('M10.3 7.2L15.1 12L10.3 16.8', 2.3, p.white),

  'assets/component/icon_close.png': () => stroke('M5 5L15 15M15 5L5 15', 2),

  'assets/component/icon_credits.png': () =>
    // A silver token, six-sided so it never reads as the round gold ducat beside it.
    `<defs>${linear(
      'c',
      [3, 1, 13, 15],
      [
        [0, '#EEF1F5'],
        [1, '#A3AABA'],
      ],
    )}</defs>` +
    fill(roundedPoly(regular(8, 8, 7.6, 6), 1.4), 'url(#c)') +
    stroke(roundedPoly(regular(8, 8, 6.9, 6), 1.2), 1, '#7E8598') +
    fill(poly(starPoints(8, 8, 4.2, 1.2, 4)), '#5E6478'),

  'assets/component/icon_ducats.png': () =>
    coin(
      '#FFD98A',
      '#F0962E',
      '#B8641C',
      'd',
      fill(
        poly([
          [8, 3.6],
          [11.2, 8],
          [8, 12.4],
          [4.8, 8],
        ]),
        '#FFF4DA',
      ) +
        fill(
          poly([
            [8, 6],
            [9.5, 8],
            [8, 10],
            [6.5, 8],
          ]),
          '#E08A2C',
        ),
    ),

  'assets/component/icon_load_fail.png': () => {
    // A cloud that lost its link.
    const cloud = [circle(38, 42, 14), circle(55, 34, 18), circle(70, 44, 12)]
      .map((d) => fill(d, 'url(#g)'))
      .join('')
    // This bar fills the dips between the three circles and gives the cloud a flat bottom at y 56.
    // Its rounded ends have radius 12 and stay within the outer circles, so they add no bumps.
    const base = fill('M38 56L70 56A12 12 0 0 0 70 32L38 32A12 12 0 0 0 38 56Z', 'url(#g)')
    // The gradient uses the coordinates of the whole canvas, so the circles and the bar share one
    // continuous blend and their joins stay invisible.
    return (
      `<defs>${schemeGradient('g', 26, 16, 82, 58)}</defs>` +
      groundShadow(54, 70, 30) +
      cloud +
      base +
      stroke('M57 28L50 40L58 40L51 52', 3.2, p.white) +
      sparkle(20, 22, 5, p.schemeLight) +
      sparkle(86, 18, 3.6, p.schemeDark) +
      fill(circle(88, 58, 2), p.disabled)
    )
  },

  'assets/component/icon_platinum.png': () => {
    // A tall cut crystal: light faces to the left, deep faces to the right.
    const t: Pt = [12, 2]
    const ul: Pt = [3, 12]
    const ur: Pt = [21, 12]
    const mc: Pt = [12, 15]
    const lc: Pt = [12, 31]
    const ll: Pt = [3, 28]
    const lr: Pt = [21, 28]
    const b: Pt = [12, 38]
    // Neighbouring faces reuse the same corner points, so moving one point moves every face that
    // meets there and opens no gap. The outline leaves out `mc` and `lc` because they lie inside
    // the crystal.
    return (
      fill(poly([t, ul, mc]), '#DDF7FF') +
      fill(poly([t, ur, mc]), '#93E0FB') +
      fill(poly([ul, mc, lc, ll]), '#A6E8FD') +
      fill(poly([ur, mc, lc, lr]), '#4FB5EF') +
      fill(poly([ll, lc, b]), '#72CFF6') +
      fill(poly([lr, lc, b]), '#3A8BD6') +
      stroke(poly([t, ur, lr, b, ll, ul]), 0.8, '#FFFFFF', 'stroke-opacity="0.7"')
    )
  },

  'assets/component/icon_right_arrow.png': () =>
    stroke('M5 12L19 12M13 6L19 12L13 18', 2.4, p.white),

  'assets/component/icon_setting_right_arrow.png': () =>
    stroke('M6.2 3.5L10.7 8L6.2 12.5', 1.8, '#AEB4C0'),

  'assets/component/icon_web_close.png': () => stroke('M3.6 3.6L10.4 10.4M10.4 3.6L3.6 10.4', 1.7),
  'assets/component/icon_web_back.png': () => stroke('M9 2.6L4.6 7L9 11.4', 1.8),
  'assets/component/icon_web_refresh.png': () => {
    const end = polar(7, 7, 4.6, 300)
    // At 300 degrees the clockwise direction of travel is 300 + 90. The tip lies 2.4 beyond the
    // arc's end and the head is 3.6 long, so its base falls 1.2 behind that end and covers the
    // line's round cap.
    const tip = polar(end[0], end[1], 2.4, 300 + 90)
    return stroke(arc(7, 7, 4.6, 40, 300), 1.7) + fill(arrowHead(tip, 300 + 90, 3.6))
  },

  'assets/component/version_alert.png': () => {
    // A rocket leaving the dialog's top: the new version is on its way.
    const rocket =
      fill('M0 -31C10 -21 12.5 -6 10 14L-10 14C-12.5 -6 -10 -21 0 -31Z', p.white) +
      fill('M-10 1L-19 15L-19 22L-10 14Z', p.schemeDark) +
      fill('M10 1L19 15L19 22L10 14Z', p.schemeDark) +
      fill(circle(0, -8, 5.4), p.schemeDark) +
      fill(circle(0, -8, 3), p.schemeLight) +
      fill('M-6.5 16Q0 38 6.5 16Z', 'url(#flame)') +
      fill('M-5 -22C-2 -26 2 -26 5 -22Z', p.schemeLight)
    // The rocket is drawn around its own origin, then turned by 35 degrees and only after that
    // moved to (100, 52); swapping the two transforms would swing it around the canvas corner. The
    // flame gradient is given in the rocket's coordinates and turns with it.
    return (
      `<defs>${schemeGradient('g', 60, 10, 140, 95)}${linear(
        'flame',
        [0, 16, 0, 34],
        [
          [0, p.orokin],
          [1, p.grineer],
        ],
      )}</defs>` +
      fill(circle(100, 54, 40), 'url(#g)') +
      stroke(arc(100, 54, 48, 200, 290), 1.6, p.schemeLight, 'stroke-dasharray="2 5"') +
      stroke(arc(100, 54, 48, 20, 110), 1.6, p.schemeDark, 'stroke-dasharray="2 5"') +
      `<g transform="translate(100 52) rotate(35)">${rocket}</g>` +
      stroke('M64 86L74 76M70 92L80 82', 2.2, p.white, 'stroke-opacity="0.8"') +
      sparkle(40, 30, 6, p.schemeLight) +
      sparkle(158, 22, 5, p.orokin) +
      sparkle(164, 74, 3.5, p.schemeDark) +
      fill(circle(48, 72, 2.4), p.schemeDark) +
      fill(circle(150, 46, 2), p.schemeLight)
    )
  },
}

export default drawings
