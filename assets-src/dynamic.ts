// assets/dynamic/: the event screens (world cycles, factions, fissures, sortie, void trader, …).
import {
  arc,
  circle,
  f,
  fill,
  holes,
  knockout,
  linear,
  palette as p,
  polar,
  poly,
  regular,
  roundedPoly,
  rrect,
  starPoints,
  stroke,
  type Pt,
} from './kit'
import { letters } from './letters'
import { sparkle } from './component'
import type { DrawingSet } from './kit'
import { fissureIconPath, fissureTiers } from './manifest'

// ---------------------------------------------------------------------------------------------
// World backgrounds (opaque, seen through a coloured gradient inside a circle)

const skyRect = (stops: [number, string][]) =>
  `<defs>${linear('sky', [0, 0, 0, 120], stops)}</defs><rect width="120" height="120" fill="url(#sky)"/>`

/** Snow on each peak of a ridge: a small triangle hanging from the summit. */
function snowCaps(ridge: Pt[], depth: number, colour: string) {
  let out = ''
  // The first and last points are skipped because a summit needs a neighbour on both sides.
  for (let i = 1; i < ridge.length - 1; i++) {
    const [x, y] = ridge[i]
    const prev = ridge[i - 1]
    const next = ridge[i + 1]
    // Smaller y is higher, so only points strictly above both neighbours get a cap. In the far
    // ridge of `vallis` these are the points at x 18, 47 and 80. A flat top of two equal points
    // gets none.
    if (y >= prev[1] || y >= next[1]) continue
    const along = (q: Pt) => {
      // `k` is the share of the slope that drops by `depth`, capped at 1 so that snow never runs
      // past the next ridge point. The check above guarantees a positive divisor. For the summit
      // (47, 36), its neighbour (31, 60) and depth 9, `k` is 9 / 24 = 0.375 and the cap ends at
      // (41, 45).
      const k = Math.min(1, depth / (q[1] - y))
      return [x + (q[0] - x) * k, y + (q[1] - y) * k] as Pt
    }
    const l = along(prev)
    const r = along(next)
    // The hem is a zigzag: a middle tooth 1 below the cap's ends and a notch 2 above them on each
    // side. The points run clockwise from the summit so that the outline does not cross itself.
    out += fill(
      poly([
        [x, y],
        r,
        [(x + r[0]) / 2 + 1, r[1] - 2],
        [x, r[1] + 1],
        [(x + l[0]) / 2 - 1, l[1] - 2],
        l,
      ]),
      colour,
    )
  }
  return out
}

/**
 * The ridge must run from x 0 to x 120, left to right. The two bottom corners are then added right
 * one first, which closes the shape without crossing.
 */
const ridgePath = (ridge: Pt[]) => poly([...ridge, [120, 120], [0, 120]])

function cetus() {
  const trees = [12, 20, 99, 108]
    .map((x, i) =>
      fill(
        poly([
          [x, 83 - (i % 2) * 3],
          [x - 4.5, 97],
          [x + 4.5, 97],
        ]),
        '#3A2750',
      ),
    )
    .join('')
  // Painting goes from back to front, and each hill is filled down to y 120, so a later hill hides
  // the foot of the earlier one. The birds are open lines: `fill` writes a fill attribute in any
  // case, so they pass `none` and bring their stroke in `extra`.
  return (
    skyRect([
      [0, '#FFC983'],
      [0.45, '#F58E63'],
      [1, '#8B5A9E'],
    ]) +
    fill(circle(82, 44, 24), { fill: '#FFE7B0', opacity: 0.3 }) +
    fill(circle(82, 44, 15), '#FFE9B8') +
    fill('M0 70Q20 56 40 65T80 61T120 58L120 120L0 120Z', '#C9758A') +
    fill('M0 84Q26 70 52 80T104 76Q113 74 120 77L120 120L0 120Z', '#8C507E') +
    fill('M0 98Q30 86 60 95T120 91L120 120L0 120Z', '#4C3461') +
    trees +
    fill('M20 30l4 -2l4 2M32 24l3 -1.5l3 1.5', {
      fill: 'none',
      extra: 'stroke="#8B5A9E" stroke-width="1.2" stroke-linecap="round"',
    })
  )
}

function vallis() {
  const far: Pt[] = [
    [0, 70],
    [18, 47],
    [31, 60],
    [47, 36],
    [64, 60],
    [80, 43],
    [100, 65],
    [120, 50],
  ]
  const near: Pt[] = [
    [0, 90],
    [24, 66],
    [44, 86],
    [70, 62],
    [96, 88],
    [120, 72],
  ]
  const windows = [
    [85.5, 76],
    [85.5, 84],
    [93, 84],
    [85.5, 92],
  ]
    .map(([x, y]) => fill(rrect(x, y, 1.8, 2.6, 0.4), '#FFD27A'))
    .join('')
  // Each snow cap must follow its own ridge and precede the nearer one, or far snow would show
  // through near mountains. The towers end at y 102, and the snow field painted last has its edge
  // near y 100.4 at x 86, so it buries their feet.
  return (
    skyRect([
      [0, '#C4EEFF'],
      [0.5, '#66B8EE'],
      [1, '#2F6BB3'],
    ]) +
    fill(circle(30, 24, 8), { fill: '#FFFFFF', opacity: 0.55 }) +
    fill(ridgePath(far), '#93C6EB') +
    snowCaps(far, 9, '#FFFFFF') +
    fill(ridgePath(near), '#3C6FA9') +
    snowCaps(near, 8, '#E8F5FF') +
    fill(rrect(83, 68, 6, 34, 1), '#23467A') +
    fill(rrect(91, 78, 5, 24, 1), '#23467A') +
    stroke('M86 68L86 60', 1.2, '#23467A') +
    windows +
    fill('M0 104Q60 95 120 104L120 120L0 120Z', '#E6F4FF')
  )
}

function cambion() {
  // The base runs from `x - 7` to `x + 8` at the bottom edge, and the tip is at `x + lean`, `h`
  // above it. `spire(100, 70, 5, …)` stands on x 93 to 108 and peaks at (105, 50). A negative
  // `lean` tilts it left.
  const spire = (x: number, h: number, lean: number, colour: string) =>
    fill(
      `M${x - 7} 120C${x - 5} ${120 - h * 0.5} ${x - 6 + lean} ${120 - h * 0.8} ${x + lean} ${120 - h}` +
        `C${x + 4 + lean} ${120 - h * 0.75} ${x + 5} ${120 - h * 0.45} ${x + 8} 120Z`,
      colour,
    )
  const spores = [
    [70, 30, 1.6],
    [84, 48, 1.2],
    [98, 26, 2],
    [60, 52, 1.1],
    [106, 56, 1.4],
    [20, 58, 1.3],
  ]
    .map(([x, y, r]) => fill(circle(x, y, r), { fill: '#FFD89A', opacity: 0.8 }))
    .join('')
  // Depth comes from order and colour: the lightest spires first, then mounds, darker spires and
  // the darkest mounds in front. Circles centred near or below y 120 show only their upper part as
  // ground.
  return (
    skyRect([
      [0, '#FBB56C'],
      [0.5, '#CB5360'],
      [1, '#4A2A5D'],
    ]) +
    fill(circle(38, 38, 22), { fill: '#FFD08A', opacity: 0.25 }) +
    fill(circle(38, 38, 14), '#FFD590') +
    spores +
    spire(18, 58, -4, '#9C3F63') +
    spire(100, 70, 5, '#9C3F63') +
    spire(62, 44, 2, '#9C3F63') +
    fill(circle(30, 112, 22), '#7A3263') +
    fill(circle(78, 118, 26), '#6A2B5B') +
    fill(circle(112, 106, 14), '#7A3263') +
    spire(42, 40, -3, '#542350') +
    spire(88, 52, 3, '#542350') +
    fill(circle(54, 122, 16), '#3E1E47') +
    fill(circle(100, 124, 14), '#3E1E47') +
    fill(circle(10, 120, 12), '#3E1E47')
  )
}

// ---------------------------------------------------------------------------------------------
// Cycle states (48, white on a gradient circle)

const sun = () =>
  fill(circle(24, 24, 8.5)) +
  Array.from({ length: 8 }, (_, i) => {
    const a = i * 45
    // The round caps add 1.6 at both ends, so a ray covers radius 12 to 20.6 and leaves 3.5 free
    // around the disc of 8.5.
    return stroke(`M${pointText(polar(24, 24, 13.6, a))}L${pointText(polar(24, 24, 19, a))}`, 3.2)
  }).join('')

/**
 * `sun` above already uses this constant. That works because the drawing functions run only once
 * the module has finished loading.
 */
const pointText = ([x, y]: Pt) => `${f(x)} ${f(y)}`

/**
 * The second circle bites the crescent out of the first. The star and the dot lie inside that
 * bite, so they are added after the knockout; as part of the masked shapes they would disappear.
 */
const moon = () =>
  knockout('m', 48, 48, fill(circle(22, 26, 15)), fill(circle(30.5, 19, 12.5))) +
  fill(poly(starPoints(36.5, 12, 5.2, 1.6, 4))) +
  fill(circle(41, 22, 1.5))

/**
 * The inner flame is cut out rather than painted, so whatever lies behind the icon shows through
 * it.
 */
const flame = () =>
  knockout(
    'f',
    48,
    48,
    fill(
      'M25 4C29 12 37 17 37 29C37 37 31 43.5 24 43.5C17 43.5 11 37.5 11 30C11 24 14 19.5 18 16' +
        'C18.5 20.5 20 23 22.5 24C21.5 17 22 10 25 4Z',
    ),
    fill(
      'M24.5 26C27.5 29.5 30 32 30 35.5C30 39 27.5 41 24.5 41C21.5 41 19 39 19 35.8C19 32.5 22 30 24.5 26Z',
    ),
  )

const snowflake = () => {
  let d = ''
  for (let i = 0; i < 6; i++) {
    const a = i * 60
    const [x0, y0] = polar(24, 24, 3, a)
    const [x1, y1] = polar(24, 24, 19, a)
    const b = polar(24, 24, 12.5, a)
    const l = polar(b[0], b[1], 5.5, a - 42)
    const r = polar(b[0], b[1], 5.5, a + 42)
    // Each arm adds two strokes to the same path: the spoke, and a V whose corner `b` sits on it.
    // For `a` = 0 the spoke goes from (24, 21) to (24, 5), and the V runs from (20.32, 7.413) down
    // to (24, 11.5) and up again on the other side.
    d += `M${f(x0)} ${f(y0)}L${f(x1)} ${f(y1)}M${pointText(l)}L${pointText(b)}L${pointText(r)}`
  }
  // Turned by 30 degrees, the hexagon has its flat sides towards the arms. Those sides are about
  // 3.46 from the centre, so they cover the arm ends that start at radius 3.
  return stroke(d, 2.8) + fill(poly(regular(24, 24, 4, 6, 30)))
}

const spiral = () => {
  const pts: Pt[] = []
  for (let t = 0; t <= 1; t += 1 / 90) {
    // The angle grows by 700 degrees, nearly two turns, while the radius grows from 2 to 18.5.
    // Steps of about 7.8 degrees are short enough for straight pieces to look curved.
    const a = 200 + t * 700
    pts.push(polar(24, 24, 2 + t * 16.5, a))
  }
  // The path must stay open, since closing it would draw a line from the outer end back to the
  // middle. The dot covers the start at radius 2.
  return stroke(poly(pts, false), 3.4) + fill(circle(24, 24, 3.4))
}

const burst = () =>
  knockout(
    'b',
    48,
    48,
    fill(roundedPoly(starPoints(24, 24, 21, 10, 8, 0), 1.6)),
    fill(circle(24, 24, 4.6)),
  )

// ---------------------------------------------------------------------------------------------
// Factions (32)

const orokin = () => {
  const c = 16
  // Every spike is a kite with its inner point at radius 9, inside the ring that spans 7.3 to 9.6,
  // so it grows out of the ring without a gap. The short spikes on the diagonals use the same
  // inner radius.
  const spikes = [0, 90, 180, 270]
    .map((a) =>
      fill(
        poly([
          polar(c, c, 15.6, a),
          polar(c, c, 10.8, a + 13),
          polar(c, c, 9, a),
          polar(c, c, 10.8, a - 13),
        ]),
      ),
    )
    .join('')
  const short = [45, 135, 225, 315]
    .map((a) =>
      fill(
        poly([
          polar(c, c, 12.8, a),
          polar(c, c, 9.8, a + 10),
          polar(c, c, 9, a),
          polar(c, c, 9.8, a - 10),
        ]),
      ),
    )
    .join('')
  // Only the ring is an even-odd fill. The spikes are separate paths because their overlap with
  // the ring would turn into holes if they shared its path.
  return (
    holes(circle(c, c, 9.6) + circle(c, c, 7.3)) +
    spikes +
    short +
    fill(roundedPoly(regular(c, c, 4.4, 4), 0.8))
  )
}

/**
 * The smallest blob does not reach the large one: their centres are about 12.8 apart and their
 * radii add up to 11.9. The stroke bridges the two, while the other blobs overlap the body
 * directly.
 */
const infested = () =>
  knockout(
    'i',
    32,
    32,
    fill(circle(13, 18.5, 8.6)) +
      fill(circle(22.8, 10.2, 5.8)) +
      fill(circle(23.6, 23.4, 4.6)) +
      fill(circle(6.6, 7.4, 3.3)) +
      stroke('M7 8L12 15', 3.2),
    fill(circle(12.2, 18.8, 3.3)) + fill(circle(23.2, 10, 2.1)) + fill(circle(24, 23.8, 1.6)),
  )

/**
 * `regular` puts its first corner at the top, so four sides give a diamond standing on its point.
 * The two outlines share one path, which makes the inner one a hole.
 */
const corpus = () =>
  holes(roundedPoly(regular(16, 16, 15, 4), 2.6) + roundedPoly(regular(16, 16, 11.2, 4), 1.6)) +
  fill(circle(16, 16, 4.4)) +
  stroke('M7.6 16L10.2 16M21.8 16L24.4 16', 2.4)

/**
 * The eyes and mouth are strokes used as cuts. They keep the default `INK` because `knockout`
 * turns only that colour black; a stroke in a lighter colour would leave the shape partly visible
 * there.
 */
const grineer = () =>
  knockout(
    'g',
    32,
    32,
    fill(
      roundedPoly(
        [
          [4, 4.5],
          [28, 4.5],
          [28, 17],
          [21, 28.5],
          [11, 28.5],
          [4, 17],
        ],
        2.6,
      ),
    ),
    stroke('M8 10.8L14 14.2M24 10.8L18 14.2', 2.8) +
      stroke('M12.8 20.5L12.8 24.5M16 20.5L16 25M19.2 20.5L19.2 24.5', 1.7),
  )

/** Three long thorns grown from a ringed core, scaled to `r`. */
const sentient = ([cx, cy]: Pt, r: number) => {
  // Distances are given as shares of `r`, so the same figure serves both the 32 and the 24 icon.
  const at = (k: number, a: number) => polar(cx, cy, r * k, a)
  const thorns = [0, 120, 240]
    .map((a) =>
      fill(roundedPoly([at(1, a), at(0.36, a + 24), at(0.2, a), at(0.36, a - 24)], r * 0.03)),
    )
    .join('')
  const between = [60, 180, 300]
    .map((a) =>
      fill(roundedPoly([at(0.62, a), at(0.4, a + 17), at(0.3, a), at(0.4, a - 17)], r * 0.02)),
    )
    .join('')
  // The mask is twice the centre's coordinates in size, which assumes a figure placed near the
  // middle of its canvas. The centre (16, 16.6) gives 32 by 33.2, enough for a canvas of 32. The
  // id carries `r`, so figures of different sizes get different masks.
  return knockout(
    `s${r}`,
    cx * 2,
    cy * 2,
    thorns + between + fill(circle(cx, cy, r * 0.34)),
    fill(circle(cx, cy, r * 0.15)),
  )
}

// ---------------------------------------------------------------------------------------------
// Fissure tiers (24): a relic hexagon holding one pip per tier

const pipLayouts: Record<number, Pt[]> = {
  1: [[12, 12]],
  2: [
    [12, 8.9],
    [12, 15.1],
  ],
  3: [
    [12, 8.5],
    [9, 13.8],
    [15, 13.8],
  ],
  4: [
    [12, 7.7],
    [16.3, 12],
    [12, 16.3],
    [7.7, 12],
  ],
  5: [
    [12, 7.6],
    [16.4, 12],
    [12, 16.4],
    [7.6, 12],
    [12, 12],
  ],
}

/**
 * The first call only fixes the tier and returns the drawing function. A tier without an entry in
 * `pipLayouts` would therefore fail not on loading but when its picture is drawn. Tiers 4 and 5
 * use smaller pips; in tier 5 the centre pip is 4.4 from the others, which leaves 1.3 between
 * their edges.
 */
const fissure = (tier: number) => () =>
  holes(roundedPoly(regular(12, 12, 11, 6), 1.6) + roundedPoly(regular(12, 12, 8.6, 6), 1)) +
  pipLayouts[tier].map(([x, y]) => fill(circle(x, y, tier > 3 ? 1.55 : 1.8))).join('')

// ---------------------------------------------------------------------------------------------

const newMark = () => {
  // The word is centred on x 18, half of the 36 wide canvas. It comes back as path data in `d` and
  // is stroked, so no font is needed when the picture is rendered.
  const text = letters('NEW', 18, 5, 8, { anchor: 'middle', gap: 2.4 })
  return (
    `<defs>${linear(
      'n',
      [0, 0, 36, 18],
      [
        [0, '#FF7A45'],
        [1, p.sentient],
      ],
    )}</defs>` +
    fill(rrect(0.5, 0.5, 35, 17, 8.5), 'url(#n)') +
    stroke(text.d, 1.6, p.white)
  )
}

/**
 * `inner` is painted after the knockout, into the window cut out of the sheet. It has to stay
 * within x 5.2 to 18.8 and y 10 to 19.4; in the same ink, anything beyond that would merge with
 * the frame.
 */
const calendar = (inner: string) =>
  knockout('c', 24, 24, fill(rrect(3, 4.5, 18, 17, 3.2)), fill(rrect(5.2, 10, 13.6, 9.4, 1.4))) +
  inner +
  stroke('M8 2.6L8 6.4M16 2.6L16 6.4', 2.2)

const sortieBoss = () => {
  // This is a plain group of shapes, not an SVG mask: the eyes and mouth are painted red on the
  // white face. The horns mirror each other around x 28, so matching x values add up to 56, such
  // as 18.5 and 37.5. A change to one side needs the same change on the other.
  const mask =
    fill(
      'M17 35L17 26.5C17 19.5 21.8 15 28 15C34.2 15 39 19.5 39 26.5L39 35L33.5 42L22.5 42Z',
      p.white,
    ) +
    fill('M18.5 23.5C13 21.5 11 16.5 12.2 10.5C14 15.5 17.5 17.5 21.6 18.4Z', p.white) +
    fill('M37.5 23.5C43 21.5 45 16.5 43.8 10.5C42 15.5 38.5 17.5 34.4 18.4Z', p.white) +
    stroke('M21 27L26.4 29.6M35 27L29.6 29.6', 2.6, '#C8261B') +
    stroke('M25 35.5L25 38.5M28 35.5L28 39M31 35.5L31 38.5', 1.5, '#C8261B')
  return (
    `<defs>${linear(
      'b',
      [8, 4, 48, 52],
      [
        [0, '#FF8A4C'],
        [1, p.sentient],
      ],
    )}</defs>` +
    fill(roundedPoly(regular(28, 28, 26, 6), 4), 'url(#b)') +
    stroke(roundedPoly(regular(28, 28, 22.5, 6), 3), 1.2, p.white, 'stroke-opacity="0.45"') +
    mask
  )
}

/**
 * The translucent white layer repeats the left half of the outline to lighten it. Its curves must
 * match those of the main shape, or the lighter area would spill over the edge.
 */
const steelEssence = () =>
  `<defs>${linear(
    's',
    [4, 2, 14, 17],
    [
      [0, '#FF9A5C'],
      [1, '#D3261C'],
    ],
  )}</defs>` +
  fill('M9 1.2L14.6 8.4C15.8 12.8 13 16.8 9 16.8C5 16.8 2.2 12.8 3.4 8.4Z', 'url(#s)') +
  fill('M9 1.2L9 16.8C5 16.8 2.2 12.8 3.4 8.4Z', { fill: '#FFFFFF', opacity: 0.18 }) +
  fill('M6.4 8.6L9 5L9 10.6L6.6 12.8Z', { fill: '#FFFFFF', opacity: 0.65 })

const voidSigil = () => {
  const c = 100
  const ticks = Array.from({ length: 24 }, (_, i) => {
    // One tick every 15 degrees; the even ones, every 30 degrees, reach radius 90 and the others
    // 87. All start at 81, so they float between the inner ring, which ends at 78, and the outer
    // one, which begins at 93.5.
    const a = i * 15
    const long = i % 2 === 0
    return fill(
      poly([
        polar(c, c, long ? 90 : 87, a),
        polar(c, c, 84, a + 1.4),
        polar(c, c, 81, a),
        polar(c, c, 84, a - 1.4),
      ]),
    )
  }).join('')
  const glass =
    stroke(
      'M64 42L136 42C136 72 104 88 104 100C104 112 136 128 136 158L64 158C64 128 96 112 96 100C96 88 64 72 64 42Z',
      5,
    ) +
    fill('M72 154L128 154C126 136 108 126 100 124C92 126 74 136 72 154Z') +
    fill('M80 56L120 56C116 68 104 76 100 80C96 76 84 68 80 56Z')
  // The bars cross the inner ring and the top and bottom pointers. As separate paths in one ink
  // these overlaps simply merge, whereas one shared even-odd path would punch them out.
  return (
    holes(circle(c, c, 97) + circle(c, c, 93.5)) +
    holes(circle(c, c, 78) + circle(c, c, 75.5)) +
    ticks +
    fill(rrect(54, 30, 92, 8, 4)) +
    fill(rrect(54, 162, 92, 8, 4)) +
    glass +
    [0, 90, 180, 270]
      .map((a) =>
        fill(
          poly([
            polar(c, c, 74, a),
            polar(c, c, 66, a + 5),
            polar(c, c, 60, a),
            polar(c, c, 66, a - 5),
          ]),
        ),
      )
      .join('')
  )
}

/** A planet whose ring passes in front of it (a gap on the planet) and behind it. */
const planet = () => {
  // Both halves run from left to right and differ only in the sweep flag: 0 passes below the
  // centre and so in front, 1 passes above it.
  const front = 'M1 12A11 3.6 0 0 0 23 12'
  const back = 'M1 12A11 3.6 0 0 1 23 12'
  const turn = 'transform="rotate(-22 12 12)"'
  // Only the front half is cut from the planet. The cut is 4.6 wide and the ring 1.8, which leaves
  // a gap of 1.4 on either side. The back half is drawn over the planet in the same ink and so
  // vanishes into it. Both groups need the same turn, or the gap would drift away from the ring.
  return (
    knockout('p', 24, 24, fill(circle(12, 12, 6.6)), `<g ${turn}>${stroke(front, 4.6)}</g>`) +
    `<g ${turn}>${stroke(front + back, 1.8)}</g>` +
    fill(circle(20.2, 3.8, 1.3))
  )
}

/**
 * Entries that name a constant, such as `sun` or `corpus`, read it while this object is built, so
 * those constants must be defined above it.
 */
const drawings: DrawingSet = {
  'assets/dynamic/circle_bg_cetus.jpg': cetus,
  'assets/dynamic/circle_bg_vallis.jpg': vallis,
  'assets/dynamic/circle_bg_cambion.jpg': cambion,

  'assets/dynamic/icon_alert_empty.png': () =>
    `<defs>${linear(
      'g',
      [10, 6, 46, 50],
      [
        [0, p.schemeLight],
        [1, p.schemeDark],
      ],
    )}</defs>` +
    `<ellipse cx="28" cy="53" rx="14" ry="1.8" fill="${p.disabled}" opacity="0.55"/>` +
    fill(
      'M28 5L46 11.5L46 27.5C46 39.5 37.5 46.5 28 50C18.5 46.5 10 39.5 10 27.5L10 11.5Z',
      'url(#g)',
    ) +
    stroke('M19.5 28L25.6 34L37 22.2', 3.8, p.white) +
    sparkle(49, 8, 4, p.schemeLight) +
    sparkle(6, 42, 3, p.schemeDark),

  'assets/dynamic/icon_alert_fly.png': () =>
    fill(
      'M1.4 13.6C2 7.6 6.4 3.2 14.8 2.2C14.2 3.8 13.2 5 11.8 5.8L14.6 5.8C13.8 7.6 12.4 8.8 10.4 9.4' +
        'L12.6 9.6C11.2 11.6 8.6 12.8 5.6 12.6C4.4 13.4 3 13.8 1.4 13.6Z',
    ),

  'assets/dynamic/icon_circle_day.png': sun,
  'assets/dynamic/icon_circle_night.png': moon,
  'assets/dynamic/icon_circle_warm.png': flame,
  'assets/dynamic/icon_circle_cold.png': snowflake,
  'assets/dynamic/icon_circle_vome.png': spiral,
  'assets/dynamic/icon_circle_fass.png': burst,

  'assets/dynamic/icon_dynamic_activity.png': () =>
    stroke('M5 2.8L5 17.5', 2.1) +
    fill(
      roundedPoly(
        [
          [5.6, 3],
          [16.5, 7],
          [5.6, 11],
        ],
        1.2,
      ),
    ),

  'assets/dynamic/icon_dynamic_coupon.png': (w, h) => {
    // Two columns of 11 holes, spaced 9 apart from y 20 to y 110, form the perforation.
    const dots = [44, 156]
      .flatMap((x) => Array.from({ length: 11 }, (_, i) => fill(circle(x, 20 + i * 9, 1.6))))
      .join('')
    // The card's coordinates are fixed for a canvas of 200 by 130, and only the mask follows `w`
    // and `h`. The notches are circles centred on the card's edges, x 3 and x 197, so just their
    // inner halves bite into it.
    return knockout(
      'c',
      w,
      h,
      fill(rrect(3, 8, 194, 114, 16)),
      fill(circle(3, 65, 12)) + fill(circle(197, 65, 12)) + dots,
    )
  },

  'assets/dynamic/icon_dynamic_dailydeal.png': () =>
    knockout(
      't',
      24,
      24,
      fill(
        roundedPoly(
          [
            [13, 2.5],
            [21.5, 2.5],
            [21.5, 11],
            [11.5, 21],
            [3, 12.5],
          ],
          2.2,
        ),
      ),
      fill(circle(17.2, 6.8, 1.9)),
    ),

  'assets/dynamic/icon_dynamic_inventory_star.png': () =>
    `<defs>${linear(
      's',
      [1, 1, 11, 11],
      [
        [0, p.gold],
        [1, p.goldDeep],
      ],
    )}</defs>` + fill(roundedPoly(starPoints(6, 6.4, 5.9, 2.6, 5), 0.5), 'url(#s)'),

  'assets/dynamic/icon_dynamic_news.png': () =>
    fill(
      roundedPoly(
        [
          [2.5, 9],
          [8.5, 9],
          [16.5, 3.8],
          [16.5, 20.2],
          [8.5, 15],
          [2.5, 15],
        ],
        1.5,
      ),
    ) +
    stroke('M6 15.5L8 20.5', 2.6) +
    stroke(arc(16.5, 12, 4.6, 50, 130), 2),

  'assets/dynamic/icon_dynamic_voidtrader.png': () =>
    fill(rrect(4.5, 2.2, 15, 2.8, 1.4)) +
    fill(rrect(4.5, 19, 15, 2.8, 1.4)) +
    stroke(
      'M7.4 5L16.6 5C16.6 9 12.9 10.5 12.9 12C12.9 13.5 16.6 15 16.6 19L7.4 19C7.4 15 11.1 13.5 11.1 12C11.1 10.5 7.4 9 7.4 5Z',
      1.8,
    ) +
    fill('M9.2 18.4L14.8 18.4C14.3 16.4 12 15.4 12 15.4C12 15.4 9.7 16.4 9.2 18.4Z') +
    fill('M9.6 7.2L14.4 7.2C13.8 8.6 12 9.6 12 9.6C12 9.6 10.2 8.6 9.6 7.2Z'),

  'assets/dynamic/icon_faction_corpus.png': corpus,
  'assets/dynamic/icon_faction_grineer.png': grineer,
  'assets/dynamic/icon_faction_infested.png': infested,
  'assets/dynamic/icon_faction_orokin.png': orokin,
  'assets/dynamic/icon_faction_sentient.png': () => sentient([16, 16.6], 15.6),

  ...Object.fromEntries(fissureTiers.map((tier) => [fissureIconPath(tier), fissure(tier)])),

  'assets/dynamic/icon_invasion_list.png': () =>
    [6, 12, 18].map((y) => fill(circle(4.8, y, 1.9)) + stroke(`M9.5 ${y}L20.5 ${y}`, 2.2)).join(''),

  'assets/dynamic/icon_invasion_progress.png': () => {
    // The dial runs from -120 to 120 degrees, so a needle at 40 stands at 160 / 240, two thirds of
    // the way. Its tip is near (16.5, 9.14).
    const needle = polar(12, 14.5, 7, 40)
    return (
      stroke(arc(12, 14.5, 9, -120, 120), 2.3) +
      stroke(`M12 14.5L${pointText(needle)}`, 2.3) +
      fill(circle(12, 14.5, 2.4))
    )
  },

  'assets/dynamic/icon_news_new.png': newMark,

  'assets/dynamic/icon_nightwave_day.png': () => calendar(fill(rrect(10, 12.2, 4.4, 4.4, 1))),
  'assets/dynamic/icon_nightwave_week.png': () =>
    calendar(
      [7.6, 11, 14.4]
        .flatMap((x) => [12.2, 15.8].map((y) => fill(rrect(x, y, 2.2, 2.2, 0.5))))
        .join(''),
    ),
  'assets/dynamic/icon_nightwave_elite.png': () =>
    fill(
      roundedPoly(
        [
          [3, 17],
          [3.6, 6.5],
          [8.5, 11],
          [12, 4],
          [15.5, 11],
          [20.4, 6.5],
          [21, 17],
        ],
        1.2,
      ),
    ) + fill(rrect(3, 18.4, 18, 2.8, 1.2)),

  'assets/dynamic/icon_sortie.png': () =>
    holes(circle(20, 20, 14) + circle(20, 20, 11)) +
    fill(circle(20, 20, 4.2)) +
    stroke('M20 2.5L20 10M20 30L20 37.5M2.5 20L10 20M30 20L37.5 20', 3),

  'assets/dynamic/icon_sortie_boss.png': sortieBoss,

  'assets/dynamic/icon_sortie_reward.png': () =>
    knockout(
      'r',
      24,
      24,
      fill(rrect(4.5, 12.2, 15, 9.3, 2)) +
        fill(rrect(3, 7.4, 18, 3.8, 1.4)) +
        fill('M12 7.4C8.8 7.6 6.4 6.2 7.3 4.2C8.3 2.2 11 3.4 12 7.4Z') +
        fill('M12 7.4C15.2 7.6 17.6 6.2 16.7 4.2C15.7 2.2 13 3.4 12 7.4Z'),
      stroke('M10.3 7.8L10.3 22M13.7 7.8L13.7 22', 1.1),
    ),

  'assets/dynamic/icon_steel_essence.png': steelEssence,
  'assets/dynamic/icon_void_trader_sigil.png': voidSigil,

  'assets/dynamic/icon_world_alert.png': () =>
    fill('M6.6 17L6.6 12.6A5.4 5.4 0 0 1 17.4 12.6L17.4 17Z') +
    fill(rrect(4, 17.8, 16, 3.4, 1.4)) +
    stroke('M12 2.2L12 4.8M4.6 5L6.4 6.8M19.4 5L17.6 6.8M1.8 11.6L4.2 11.6M22.2 11.6L19.8 11.6', 2),

  'assets/dynamic/icon_world_sentient.png': () => sentient([12, 12.4], 11.6),
  'assets/dynamic/icon_world_star.png': planet,

  'assets/dynamic/icon_world_storm.png': () =>
    fill(
      roundedPoly(
        [
          [10, 1.2],
          [3.2, 9.2],
          [7.4, 9.2],
          [5.8, 14.8],
          [12.8, 6.6],
          [8.6, 6.6],
        ],
        0.6,
      ),
    ),
}

export default drawings
