// assets/tab/: the tab shell and the app's own mark.
import { circle, fill, INK, knockout, polar, poly, rrect, stroke } from './kit'
import type { DrawingSet } from './kit'

const drawings: DrawingSet = {
  'assets/tab/icon_tab_extension.png': () =>
    fill(rrect(3, 3, 8, 8, 2.2)) +
    fill(rrect(3, 13, 8, 8, 2.2)) +
    fill(rrect(13, 13, 8, 8, 2.2)) +
    `<rect x="13.2" y="3.2" width="7.6" height="7.6" rx="2" transform="rotate(45 17 7)" fill="${INK}"/>`,

  'assets/tab/icon_tab_mine.png': () =>
    fill(circle(12, 7.8, 4.3)) +
    fill('M3.8 21C3.8 16.2 7.4 13.6 12 13.6C16.6 13.6 20.2 16.2 20.2 21Z'),

  // A tall spark of light with a ring orbiting it: behind at the top, in front below.
  'assets/tab/qv_logo.png': () => {
    const spark = poly(
      Array.from({ length: 8 }, (_, i) =>
        polar(16, 16, i % 2 ? 3.6 : i % 4 === 0 ? 15.2 : 9.6, i * 45),
      ),
    )
    const tilt = (d: string) => `<g transform="rotate(-20 16 16)">${d}</g>`
    const back = 'M1.8 16A14.2 4.6 0 0 1 30.2 16'
    const front = 'M1.8 16A14.2 4.6 0 0 0 30.2 16'
    return (
      knockout('b', 32, 32, tilt(stroke(back, 2)), stroke(spark, 4)) +
      knockout('f', 32, 32, fill(spark), tilt(stroke(front, 4.6))) +
      tilt(stroke(front, 2))
    )
  },
}

export default drawings
