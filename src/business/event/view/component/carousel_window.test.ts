/*
 * Plays the swipe by hand against carouselWindow, calling moveTo for each turn and reading back
 * with itemAt which item each slide holds, and checks the page marks of markOf apart from it.
 */
import { describe, expect, it } from 'vitest'
import { DRAWN_SLIDES, MAX_MARKS, carouselWindow, markOf } from './carousel_window'

const drawn = (view: ReturnType<typeof carouselWindow>, count: number) =>
  Array.from({ length: DRAWN_SLIDES }, (_, slide) => view.itemAt(slide, count))

describe('the drawn window of a long carousel', () => {
  it('shows the current item and its neighbours, turning forward through the loop', () => {
    const view = carouselWindow()
    expect(drawn(view, 1000)).toEqual([0, 1, 999])
    const seen: number[] = []
    // The swipe loops over its three slides: 1, 2, 0, 1, ...
    for (let turn = 1; turn <= 1001; turn++) {
      const slide = turn % DRAWN_SLIDES
      view.moveTo(slide, 1000)
      seen.push(view.current.value)
      expect(view.itemAt(slide, 1000)).toBe(view.current.value)
      expect(view.itemAt((slide + 1) % DRAWN_SLIDES, 1000)).toBe((view.current.value + 1) % 1000)
    }
    expect(seen.slice(0, 3)).toEqual([1, 2, 3])
    // Turn 999 reaches item 999 and turn 1000 wraps to 0, while the slide only cycles through 0 to
    // 2.
    expect(seen.slice(997, 1001)).toEqual([998, 999, 0, 1])
  })

  it('turns back as well: from the first item to the last', () => {
    const view = carouselWindow()
    // From slide 0 to slide 2 is mod(2 - 0, 3) = 2, which counts as one step back, so item 0
    // becomes 49 of 50.
    view.moveTo(2, 50)
    expect([view.current.value, drawn(view, 50)]).toEqual([49, [0, 48, 49]])
    view.moveTo(1, 50)
    expect(view.current.value).toBe(48)
  })

  it('keeps the current item inside a list that became shorter', () => {
    const view = carouselWindow()
    // Four forward turns reach item 4, which is outside a list of 3, so clamp goes back to 0.
    for (const slide of [1, 2, 0, 1]) view.moveTo(slide, 10)
    view.clamp(3)
    expect(view.current.value).toBe(0)
  })

  it.each([
    [0, 5, 0],
    [4, 5, 4],
    [0, 1000, 0],
    [99, 1000, 0],
    [100, 1000, 1],
    [999, 1000, MAX_MARKS - 1],
  ])('item %i of %i is on mark %i', (index, count, mark) => {
    expect(markOf(index, count)).toBe(mark)
  })
})
