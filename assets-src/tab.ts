// assets/tab/: the tab shell and the app's own mark.
import { circle, fill, INK, knockout, polar, poly, rrect, stroke } from './kit'
import type { DrawingSet } from './drawings'

const drawings: DrawingSet = {
  'assets/tab/icon_tab_extension.png': () =>
    fill(rrect(3, 3, 8, 8, 2.2)) +
    fill(rrect(3, 13, 8, 8, 2.2)) +
    fill(rrect(13, 13, 8, 8, 2.2)) +
    `<rect x="13.2" y="3.2" width="7.6" height="7.6" rx="2" transform="rotate(45 17 7)" fill="${INK}"/>`,

  'assets/tab/icon_tab_mine.png': () =>
    fill(circle(12, 7.8, 4.3)) +
    fill('M3.8 21C3.8 16.2 7.4 13.6 12 13.6C16.6 13.6 20.2 16.2 20.2 21Z'),

  // A tall spark of light crossed by the ring of a vane.
  'assets/tab/qv_logo.png': () => {
    const spark = poly(
      Array.from({ length: 8 }, (_, i) =>
        polar(16, 16, i % 2 ? 3.6 : i % 4 === 0 ? 15.2 : 9.6, i * 45),
      ),
    )
    const ring = `<ellipse cx="16" cy="16" rx="13.4" ry="5.2" transform="rotate(-24 16 16)" fill="none" stroke="${INK}" stroke-width="2.2"/>`
    return knockout('q', 32, 32, ring, stroke(spark, 4.2)) + fill(spark)
  },
}

export default drawings
