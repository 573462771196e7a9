import { ref } from 'vue'

/** Slides a long carousel draws: the current one and one on each side. */
export const DRAWN_SLIDES = 3
/** A carousel of up to this many slides draws them all, as a carousel of ordinary size. */
export const WINDOWED_PAST = 10
/** Most page marks a carousel shows; past that each mark stands for a stretch of slides. */
export const MAX_MARKS = 10

const mod = (value: number, count: number) => ((value % count) + count) % count

/**
 * Which item each of the three drawn slides of a looping carousel shows. `active` is the slide
 * the swipe shows, `current` the item on it; the slide after it shows the next item and the
 * one before it the previous one, so turning either way always finds the right neighbour, and
 * a slide's item changes only while it is out of sight.
 */
export function carouselWindow() {
  const active = ref(0)
  const current = ref(0)
  return {
    active,
    current,
    itemAt(slide: number, count: number): number {
      const distance = mod(slide - active.value + 1, DRAWN_SLIDES) - 1
      return mod(current.value + distance, count)
    },
    /** The swipe has turned to `slide` (one step either way, or the same slide). */
    moveTo(slide: number, count: number): void {
      const step = mod(slide - active.value, DRAWN_SLIDES)
      if (count > DRAWN_SLIDES && step !== 0) {
        current.value = mod(current.value + (step === 1 ? 1 : -1), count)
      }
      active.value = slide
    },
    /** The list changed length: keep the current item within it. */
    clamp(count: number): void {
      if (current.value >= count) current.value = 0
    },
  }
}

/** The mark that stands for item `index` of `count`. */
export function markOf(index: number, count: number): number {
  return count <= MAX_MARKS ? index : Math.floor((index * MAX_MARKS) / count)
}
