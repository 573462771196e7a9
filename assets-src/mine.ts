// assets/mine/: account, avatars, settings and platforms.
import {
  circle,
  fill,
  holes,
  knockout,
  linear,
  palette as p,
  polar,
  roundedPoly,
  rrect,
  stroke,
  type Pt,
} from './kit'
import { letters } from './letters'
import { schemeGradient } from './component'
import type { DrawingSet } from './kit'
import { avatarFiles } from './manifest'

// ---------------------------------------------------------------------------------------------
// Avatars (60, drawn white inside a filled circle): one bust, six helmets.

const shoulders = 'M5 64C7 50 17 44.5 30 44.5C43 44.5 53 50 55 64Z'

/**
 * avatar paints the parts in a fixed order: shape with cuts knocked out of it, then over on top.
 * Since over comes after the mask, it stays visible inside an opening.
 */
interface Helmet {
  shape: string
  /**
   * Drawn into the mask of knockout, which turns INK into black, so parts built with fill or
   * stroke need no colour of their own. A lighter colour would leave the shape partly visible.
   */
  cuts: string
  /** Drawn after the cuts (pupils inside an opening). */
  over?: string
}

/**
 * Matched to avatarFiles by position: helmets[0] is drawn for icon_avator_1.png, helmets[5] for
 * icon_avator_6.png. Reordering the list changes which file shows which helmet, and a file without
 * an entry would make its drawing throw.
 */
const helmets: Helmet[] = [
  {
    // Crested
    shape:
      fill(circle(30, 29, 11.5)) +
      fill(
        roundedPoly(
          [
            [26.8, 19.5],
            [30, 7.5],
            [33.2, 19.5],
          ],
          0.6,
        ),
      ),
    cuts: fill(rrect(21.5, 27, 17, 3.6, 1.8)) + fill(rrect(28.3, 27, 3.4, 8.5, 1.7)),
  },
  {
    // Visor and ear discs
    shape:
      fill(rrect(19, 17.5, 22, 23.5, 10)) +
      fill(circle(18.2, 30, 3.2)) +
      fill(circle(41.8, 30, 3.2)) +
      stroke('M41.8 30L45 17', 1.7) +
      fill(circle(45.2, 16.2, 2)),
    cuts: fill(rrect(21.5, 25.5, 17, 5.6, 2.8)),
  },
  {
    // Horned
    shape:
      fill(circle(30, 29.5, 11)) +
      fill('M21.5 24.5C15 22 12.8 15.5 14.8 8.8C16.8 14.2 20.5 17.4 25.6 19.4Z') +
      fill('M38.5 24.5C45 22 47.2 15.5 45.2 8.8C43.2 14.2 39.5 17.4 34.4 19.4Z'),
    cuts: stroke('M23.5 28.5L30 32L36.5 28.5', 2.5),
  },
  {
    // Hooded
    shape: fill(
      'M30 10.5C37.5 13.5 42.5 21 42.5 31L42.5 41L17.5 41L17.5 31C17.5 21 22.5 13.5 30 10.5Z',
    ),
    cuts: `<ellipse cx="30" cy="30.5" rx="7.4" ry="8.6" fill="#000"/>`,
    over: fill(circle(26.8, 30, 1.6)) + fill(circle(33.2, 30, 1.6)),
  },
  {
    // Antenna
    shape:
      fill(rrect(19.5, 18.5, 21, 21.5, 6.5)) +
      stroke('M30 18.5L30 11', 2) +
      fill(circle(30, 9.6, 2.6)),
    cuts: fill(circle(30, 29, 5)),
    over: fill(circle(30, 29, 2.1)),
  },
  {
    // Halo
    shape:
      fill(circle(30, 30, 11)) + holes(ellipse(30, 13.5, 10, 3.6) + ellipse(30, 13.5, 7.6, 1.8)),
    cuts: fill(rrect(22.5, 28, 15, 3.2, 1.6)) + fill(circle(30, 36, 1.5)),
  },
]

/**
 * Has to stay a function declaration: the Halo entry above calls it while the module loads, which
 * works only because declarations are hoisted. It takes two half arcs, since an SVG arc that ends
 * where it starts draws nothing.
 */
function ellipse(cx: number, cy: number, rx: number, ry: number) {
  return `M${cx - rx} ${cy}a${rx} ${ry} 0 1 0 ${2 * rx} 0a${rx} ${ry} 0 1 0 ${-2 * rx} 0Z`
}

/**
 * Helmet and shoulders get separate masks, such as a0 and a0c, so the collar cut never reaches the
 * helmet, nor the helmet's cuts the shoulders. The clip circle trims the shoulders, whose path
 * runs down to y 64 on a canvas 60 high.
 */
const avatar = (helmet: Helmet, id: string) => () =>
  `<defs><clipPath id="o"><circle cx="30" cy="30" r="30"/></clipPath></defs><g clip-path="url(#o)">` +
  knockout(id, 60, 60, helmet.shape, helmet.cuts) +
  (helmet.over ?? '') +
  knockout(`${id}c`, 60, 60, fill(shoulders), stroke('M24 44L30 51L36 44', 2)) +
  '</g>'

/** A person on the scheme gradient, for places that show no chosen avatar. */
function personDisc(size: number, id: string) {
  // The figure is laid out on a 60 grid; k is 1 at size 60 and 0.5 at size 30.
  const k = size / 60
  const person =
    fill(circle(30 * k, 25 * k, 10.5 * k), p.white) +
    fill(
      `M${8 * k} ${64 * k}C${10 * k} ${48 * k} ${19 * k} ${41 * k} ${30 * k} ${41 * k}C${41 * k} ${41 * k} ${50 * k} ${48 * k} ${52 * k} ${64 * k}Z`,
      p.white,
    )
  // The gradient takes the id itself and the clip path the id plus o, so 'g' gives g and go. The
  // two must differ because url(#...) finds them by id.
  return (
    `<defs>${schemeGradient(id, 0, 0, size, size)}` +
    `<clipPath id="${id}o"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></clipPath></defs>` +
    fill(circle(size / 2, size / 2, size / 2), `url(#${id})`) +
    `<g clip-path="url(#${id}o)">${person}</g>`
  )
}

// ---------------------------------------------------------------------------------------------
// Platforms (40, tinted)

const pad =
  'M12 10.5L28 10.5C33.5 10.5 36.6 14 37.7 19.5L39.1 27.4C39.7 31 37.2 33.5 34.4 32.5' +
  'C32 31.7 30.5 29.2 28.6 27.2L11.4 27.2C9.5 29.2 8 31.7 5.6 32.5C2.8 33.5 0.3 31 0.9 27.4' +
  'L2.3 19.5C3.4 14 6.5 10.5 12 10.5Z'

const controller = (id: string, word: string, cap: number, split = false) => {
  // Centres the letters on y 18.6: a cap of 6.4 runs from 15.4 to 21.8. The wider gap makes room
  // for the dividing line: for NS it is 7 * 0.64 = 4.48, where 2.6 would give 1.66, about the
  // width of the line itself.
  const text = letters(word, 20, 18.6 - cap / 2, cap, { anchor: 'middle', gap: split ? 7 : 2.6 })
  // Word and line become holes in the pad. The line runs from y 9 to 29, past the body's edges at
  // 10.5 and 27.2, so that the two halves part completely.
  return knockout(
    id,
    40,
    40,
    fill(pad),
    stroke(text.d, cap * 0.24) + (split ? stroke('M20 9L20 29', 1.6) : ''),
  )
}

const gear = () => {
  const pts: Pt[] = []
  for (let i = 0; i < 8; i++) {
    // A tooth spans 30 of its 45 degrees. For i = 1 the angles are 30, 36, 54 and 60; they have to
    // rise, since roundedPoly joins the points in this order.
    const a = i * 45
    pts.push(
      polar(12, 12, 8, a - 15),
      polar(12, 12, 10.6, a - 9),
      polar(12, 12, 10.6, a + 9),
      polar(12, 12, 8, a + 15),
    )
  }
  // Outline and hub share one path because the even-odd rule makes holes only of sub-paths within
  // the same path.
  return holes(roundedPoly(pts, 0.9) + circle(12, 12, 3.4))
}

const drawings: DrawingSet = {
  ...Object.fromEntries(
    avatarFiles.map((file, i) => [`assets/mine/${file}`, avatar(helmets[i], `a${i}`)]),
  ),

  // The avatar of a user who has not chosen one: shown tinted like the others, and as it is
  // (in the scheme colours) beside the account field.
  'assets/mine/icon_avator_default.png': () =>
    `<defs>${schemeGradient('g', 0, 0, 60, 60)}</defs><g fill="url(#g)">` +
    holes(circle(30, 30, 29.5) + circle(30, 30, 27.2)).replace(/ fill="[^"]*"/, '') +
    `<clipPath id="o"><circle cx="30" cy="30" r="25"/></clipPath><g clip-path="url(#o)">` +
    knockout(
      'd',
      60,
      60,
      fill(circle(30, 26.5, 10.5)).replace(/ fill="[^"]*"/, '') +
        fill(shoulders).replace(/ fill="[^"]*"/, ''),
      stroke('M24 44L30 51L36 44', 2),
    ) +
    '</g></g>',
  'assets/mine/icon_pls_login.png': () =>
    personDisc(60, 'g') + stroke(circle(30, 30, 27.5), 1.4, p.white, 'stroke-opacity="0.35"'),

  'assets/mine/icon_login_close.png': () =>
    stroke(circle(16, 16, 13), 2) + stroke('M11.8 11.8L20.2 20.2M20.2 11.8L11.8 20.2', 2),

  'assets/mine/icon_login_password.png': () =>
    `<defs>${schemeGradient('g', 5, 9, 19, 21)}</defs>` +
    stroke('M8 10.5L8 8A4 4 0 0 1 16 8L16 10.5', 2.2, p.schemeDark) +
    fill(rrect(4.5, 10, 15, 11, 3), 'url(#g)') +
    fill(circle(12, 14.6, 1.7), p.white) +
    stroke('M12 15L12 17.6', 1.6, p.white),

  'assets/mine/icon_mine_selected.png': () =>
    `<defs>${schemeGradient('g', 2, 2, 18, 18)}</defs>` +
    fill(circle(10, 10, 9.2), 'url(#g)') +
    stroke(circle(10, 10, 9.2), 1.4, p.white) +
    stroke('M6 10.2L8.8 13L14 7.6', 2, p.white),

  'assets/mine/icon_mine_setting.png': gear,

  'assets/mine/icon_mine_share.png': () =>
    stroke('M16.8 6.2L7.2 11.2M7.2 12.8L16.8 17.8', 2) +
    fill(circle(17.5, 5.5, 3.2)) +
    fill(circle(6.5, 12, 3.2)) +
    fill(circle(17.5, 18.5, 3.2)),

  // A bell, as on every watch control: the things the player is told of.
  'assets/mine/icon_mine_watch.png': () =>
    stroke(
      'M12 3.2C12.8 3.2 13.3 3.8 13.3 4.5V5.2C16.1 5.9 18 8.4 18 11.3V14.6L19.8 17.6H4.2L6 14.6V11.3C6 8.4 7.9 5.9 10.7 5.2V4.5C10.7 3.8 11.2 3.2 12 3.2Z',
      2,
    ) + stroke('M9.6 19.6C9.9 20.8 10.8 21.6 12 21.6C13.2 21.6 14.1 20.8 14.4 19.6', 2),

  'assets/mine/icon_mine_vip_small.png': () => {
    // The width is (6.4 + 0 + 5.8 + 2 * 2.8) * 0.7 = 12.46, so the centre lines run from x 8.77 to
    // 21.23, well inside the badge.
    const text = letters('VIP', 15, 3.5, 7, { anchor: 'middle', gap: 2.8 })
    return (
      `<defs>${linear(
        'v',
        [0, 0, 30, 14],
        [
          [0, p.gold],
          [1, p.goldDeep],
        ],
      )}</defs>` +
      fill(rrect(0.5, 0.5, 29, 13, 6.5), 'url(#v)') +
      stroke(text.d, 1.5, '#5A330F')
    )
  },

  'assets/mine/icon_platform_pc.png': () => {
    const text = letters('PC', 20, 12.5, 8, { anchor: 'middle', gap: 2.8 })
    return (
      stroke(rrect(3.5, 5.5, 33, 22.5, 3.5), 2.6) +
      stroke('M20 28.5L20 33.5M13 34.2L27 34.2', 2.6) +
      stroke(text.d, 2)
    )
  },
  'assets/mine/icon_platform_psn.png': () => controller('s', 'PSN', 6.4),
  'assets/mine/icon_platform_xbox.png': () => controller('x', 'XBOX', 6),
  'assets/mine/icon_platform_ns.png': () => controller('n', 'NS', 6.4, true),

  'assets/mine/icon_regist_selected.png': () =>
    `<defs>${schemeGradient('g', 1, 1, 19, 19)}</defs>` +
    knockout(
      'k',
      20,
      20,
      fill(circle(10, 10, 9.2), 'url(#g)'),
      stroke('M5.8 10.2L8.7 13.1L14.3 7.4', 2.2),
    ),
}

export default drawings
