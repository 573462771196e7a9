// assets/launcher/: the splash emblems. Three families (variants) of one emblem that gains rank
// from level 1 to 5; the splash steps through the levels of one family, so each level keeps the
// centre and the weight of the one before and adds to it.
import {
  arc,
  circle,
  f,
  fill,
  holes,
  INK,
  knockout,
  polar,
  poly,
  regular,
  roundedPoly,
  starPoints,
  stroke,
  type Pt,
} from './kit'
import { conclaveLevels, conclavePath, conclaveVariants } from './manifest'
import type { DrawingSet } from './kit'

/**
 * Centre of the 56 by 56 canvas on both axes; left halves are mirrored as C - d or 2 * C - x.
 */
const C = 28

// Variant 1: a shield with chevrons, then wings, then a star above.
function shieldPath(a: number, top: number, h: number) {
  // The half-width is a. The sides run straight to the shoulder at 42% of the height, then one
  // quadratic curve each brings them together at top + h. Level 1 (12, 11, 33) spans x 16 to 40
  // and y 11 to 44, with its shoulder at 24.86.
  const l = C - a
  const r = C + a
  const shoulder = top + h * 0.42
  return (
    `M${f(l)} ${f(top)}L${f(C - 3)} ${f(top)}L${f(C)} ${f(top + 2.6)}L${f(C + 3)} ${f(top)}L${f(r)} ${f(top)}` +
    `L${f(r)} ${f(shoulder)}Q${f(r)} ${f(top + h * 0.82)} ${f(C)} ${f(top + h)}` +
    `Q${f(l)} ${f(top + h * 0.82)} ${f(l)} ${f(shoulder)}Z`
  )
}

/**
 * The apex points up and the arms drop 0.7 per unit of w; t is measured vertically. With y 22, w
 * 6.5 and t 3.6 the arms end at x 21.5 and 34.5, between y 26.55 and 30.15.
 */
const chevron = (y: number, w: number, t: number) =>
  roundedPoly(
    [
      [C, y],
      [C + w, y + w * 0.7],
      [C + w, y + w * 0.7 + t],
      [C, y + t],
      [C - w, y + w * 0.7 + t],
      [C - w, y + w * 0.7],
    ],
    0.7,
  )

function wings(a: number, top: number) {
  let d = ''
  const lens = [10.5, 8.5, 6.5]
  lens.forEach((len, i) => {
    const y = top + 4 + i * 5.4
    const x0 = C + a + 2.2
    const dx = len * Math.cos((22 * Math.PI) / 180)
    const dy = len * Math.sin((22 * Math.PI) / 180)
    d += `M${f(x0)} ${f(y)}L${f(x0 + dx)} ${f(y - dy)}M${f(2 * C - x0)} ${f(y)}L${f(2 * C - x0 - dx)} ${f(y - dy)}`
  })
  return stroke(d, 3.1)
}

function shieldEmblem(level: number) {
  if (level <= 2) {
    const [a, top, h] = level === 1 ? [12, 11, 33] : [14, 9, 38]
    const chevrons = level === 1 ? [top + 11] : [top + 10, top + 17.5]
    return (
      stroke(shieldPath(a, top, h), 3) +
      chevrons.map((y) => fill(chevron(y, a - 5.5, 3.6))).join('')
    )
  }
  // Levels 4 and 5 narrow and lower the body to make room. With a at 15 the longest wing would end
  // at x 54.9, too near the edge for its 3.1 stroke; at 13.5 it ends at 53.4. A top of 12 clears
  // the level 5 star, which reaches no lower than 5.2 + 5.4 = 10.6.
  const [a, top, h] = level === 3 ? [15, 9, 39] : [13.5, 12, 35]
  const cuts = [top + 8.5, top + 15.5, top + 22.5].map((y) => fill(chevron(y, a - 5, 3)))
  const body = knockout(`s${level}`, 56, 56, fill(shieldPath(a, top, h)), cuts.join(''))
  if (level === 3) return body
  const extra = level === 5 ? fill(roundedPoly(starPoints(C, 5.2, 5.4, 2.3, 5), 0.4)) : ''
  return body + wings(a, top) + extra
}

// Variant 2: a star that gains points and rings.
function starEmblem(level: number) {
  const four = (outer: number, inner: number, rot = 0) =>
    fill(poly(starPoints(C, C, outer, inner, 4, rot)))
  switch (level) {
    case 1:
      return four(15, 4.6)
    case 2:
      return four(18, 4.8) + stroke(circleArcs(11.5), 2.6)
    case 3:
      return four(21, 5.2) + four(13, 4.4, 45) + stroke(circleArcs(13), 2.6)
    default: {
      const base =
        four(23, 5.4) +
        four(15, 4.6, 45) +
        stroke(circleArcs(14), 2.6) +
        holes(circle(C, C, 21.2) + circle(C, C, 19.4))
      if (level === 4) return base
      const studs = Array.from({ length: 8 }, (_, i) => {
        // The star points lie at multiples of 45 degrees, so the 22.5 offset puts a stud in each
        // gap. Studs reach at most radius 24.6 + 2.3 = 26.9, inside the 28 available.
        const a = 22.5 + i * 45
        const q = polar(C, C, 24.6, a)
        return fill(poly(regular(q[0], q[1], 2.3, 4, a)))
      }).join('')
      return base + studs
    }
  }
}

/** A ring broken where the four main points of the star cross it. */
function circleArcs(r: number) {
  let d = ''
  for (let i = 0; i < 4; i++) {
    // Each arc spans 58 degrees, which leaves 32-degree gaps centred on 0, 90, 180 and 270. A span
    // under 180 needs the large-arc flag at 0.
    const a0 = i * 90 + 16
    const a1 = i * 90 + 74
    const [x0, y0] = polar(C, C, r, a0)
    const [x1, y1] = polar(C, C, r, a1)
    d += `M${f(x0)} ${f(y0)}A${f(r)} ${f(r)} 0 0 1 ${f(x1)} ${f(y1)}`
  }
  return d
}

// Variant 3: a cut gem, then side gems, a hexagonal frame, laurels and a crown.
function gemEmblem(level: number) {
  const gem = (cx: number, cy: number, hw: number, hh: number, hole: number) =>
    holes(
      poly([
        [cx, cy - hh],
        [cx + hw, cy],
        [cx, cy + hh],
        [cx - hw, cy],
      ]) +
        poly([
          [cx, cy - hh * hole],
          [cx + hw * hole, cy],
          [cx, cy + hh * hole],
          [cx - hw * hole, cy],
        ]),
    )
  if (level === 1) return gem(C, C, 9.5, 15, 0.42)
  if (level === 2)
    return gem(C, C, 9, 14.5, 0.42) + solidGem(C - 15.5, C, 4, 6.5) + solidGem(C + 15.5, C, 4, 6.5)
  // From level 4 the hexagon shrinks so that the laurels at radius 23.5 stay outside it and the
  // crown, whose base ends at y 7.4, stays above its upper limit of 28 - 19.5 = 8.5.
  const frame = holes(
    roundedPoly(regular(C, C, level === 3 ? 22 : 19.5, 6), 2.5) +
      roundedPoly(regular(C, C, level === 3 ? 19.2 : 16.9, 6), 1.5),
  )
  const core = level === 3 ? gem(C, C, 8.5, 13.5, 0.42) : gem(C, C, 7.5, 12, 0.42)
  if (level === 3) return frame + core
  const laurel = laurels(23.5)
  if (level === 4) return frame + core + laurel
  const crown = fill(
    roundedPoly(
      [
        [C - 8, 6],
        [C - 9, 0.8],
        [C - 4, 3.6],
        [C, -0.6],
        [C + 4, 3.6],
        [C + 9, 0.8],
        [C + 8, 6],
      ].map(([x, y]) => [x, y + 1.4] as Pt),
      0.6,
    ),
  )
  return frame + core + laurel + crown
}

/**
 * Being a const, this exists only once its line has run. gemEmblem can still use it because
 * drawings holds functions, so nothing is drawn while the module loads.
 */
const solidGem = (cx: number, cy: number, hw: number, hh: number) =>
  fill(
    poly([
      [cx, cy - hh],
      [cx + hw, cy],
      [cx, cy + hh],
      [cx - hw, cy],
    ]),
  )

/** Two branches along the lower half of a circle, paired leaves leaning toward the tips. */
function laurels(r: number) {
  let out = ''
  const leaf = (p0: Pt, dir: number, len: number) => {
    // A dir of 0 is up and grows clockwise, while an unrotated ellipse lies along x, hence dir -
    // 90 below. The centre sits 0.8 * len from p0, so the leaf overlaps the stem by 0.2 * len.
    const [x, y] = polar(p0[0], p0[1], len * 0.8, dir)
    return `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(len)}" ry="${f(len * 0.4)}" transform="rotate(${f(dir - 90)} ${f(x)} ${f(y)})" fill="${INK}"/>`
  }
  for (const side of [-1, 1]) {
    const at = (a: number) => (side < 0 ? 360 - a : a)
    out += stroke(arc(C, C, r, at(96), at(160)), 1.8)
    for (const a of [108, 127, 146]) {
      const stemAngle = at(a)
      const p0 = polar(C, C, r, stemAngle)
      // The tangent toward the tip of the branch (upward).
      const up = side < 0 ? stemAngle + 90 : stemAngle - 90
      const len = 3.9 - (a - 108) * 0.02
      // Multiplying by side mirrors the lean, so the larger leaf is the outer one on both
      // branches.
      out += leaf(p0, up + side * 34, len) + leaf(p0, up - side * 30, len * 0.85)
    }
    out += leaf(polar(C, C, r, at(96)), side < 0 ? at(96) + 90 : at(96) - 90, 3.4)
  }
  return out
}

const families: Record<number, (level: number) => string> = {
  1: shieldEmblem,
  2: starEmblem,
  3: gemEmblem,
}

const drawings: DrawingSet = Object.fromEntries(
  conclaveVariants.flatMap((variant) =>
    conclaveLevels.map((level) => [conclavePath(level, variant), () => families[variant](level)]),
  ),
)

export default drawings
