// assets/extension/: the relic query.
import { arc, circle, fill, linear, palette as p, rrect, stroke } from './kit'
import { letters } from './letters'
import { groundShadow, schemeGradient, sparkle } from './component'
import type { DrawingSet } from './kit'

/** A tab for the top right corner of a relic card: a padlock and a word. */
function relicBadge(word: string, locked: boolean, from: string, to: string, ink: string) {
  const h = 25
  const lockX = 15
  const body = fill(rrect(lockX - 5, 10.4, 10, 8, 1.8), ink)
  // Closed, the shackle is a half circle with both ends on the body. Open, a leg rises on the left
  // from y 10.4 to 7.2 and the arc, joined by a line instead of a new start, stops at 70 degrees,
  // leaving its right end in the air near (18, 6.1).
  const shackle = locked
    ? stroke(arc(lockX, 10.4, 3.2, -90, 90), 1.7, ink)
    : stroke(`M${lockX - 3.2} 10.4` + arc(lockX, 7.2, 3.2, -90, 70, false), 1.7, ink)
  const text = letters(word, 0, 8.5, 8, { gap: 2.4 })
  const left = 26
  const room = 106 - left - 8
  // The first layout only measures the word. A width of 60 in the 72 of room gives x = 26 + 6 =
  // 32. Both layouts need the same size and gap, or the centring would be off.
  const x = left + (room - text.width) / 2
  const placed = letters(word, x, 8.5, 8, { gap: 2.4 })
  // Only the left corners are rounded, at half the height.
  return (
    `<defs>${linear(
      'b',
      [0, 0, 106, h],
      [
        [0, from],
        [1, to],
      ],
    )}</defs>` +
    fill(rrect(0, 0, 106, h, [12.5, 0, 0, 12.5]), 'url(#b)') +
    body +
    fill(circle(lockX, 14.4, 1.2), from) +
    shackle +
    stroke(placed.d, 1.45, ink)
  )
}

const drawings: DrawingSet = {
  'assets/extension/icon_query_fail.png': () =>
    `<defs>${schemeGradient('g', 12, 12, 42, 42)}</defs>` +
    groundShadow(34, 59, 20) +
    stroke('M38.5 38.5L51 51', 7.5, p.schemeDark) +
    fill(circle(27, 27, 16.5), 'url(#g)') +
    fill(circle(27, 27, 12.5), { fill: p.white, opacity: 0.22 }) +
    stroke('M22 22L32 32M32 22L22 32', 3.4, p.white) +
    sparkle(53, 12, 4.6, p.schemeLight) +
    sparkle(9, 50, 3.2, p.schemeDark),

  'assets/extension/icon_relic_vaulted.png': () =>
    relicBadge('VAULTED', true, p.gold, p.goldDeep, '#3A2410'),
  'assets/extension/icon_relic_unvaulted.png': () =>
    relicBadge('UNVAULTED', false, '#5CF2A8', '#00B862', '#0E3B24'),
}

export default drawings
