import type { ObjectDirective } from 'vue'

// A horizontal scroller inside a swipeable view (the event tab view) takes a sideways drag
// while it can still scroll that way, and leaves it to the view around it at its ends. The
// choice is made once per drag, when it first moves far enough to have a direction, so the view
// never jumps in halfway through a drag.

/** Movement, in px, after which a drag has a direction. */
const SLOP_PX = 8

/** Whether a scroller at `scrollLeft` can follow a finger that moved `dx` (negative: left). */
export function canScrollWith(
  dx: number,
  scrollLeft: number,
  scrollWidth: number,
  clientWidth: number,
): boolean {
  // Fractional scroll positions at high device scales stop up to a pixel short of the end.
  const room = scrollWidth - clientWidth
  if (dx < 0) return scrollLeft < room - 1
  if (dx > 0) return scrollLeft > 1
  return false
}

interface DragState {
  x: number
  y: number
  /** null while undecided; true while the scroller owns this drag. */
  owned: boolean | null
}

const listeners = new WeakMap<HTMLElement, Record<'touchstart' | 'touchmove', EventListener>>()

/** `v-horizontal-scroller` on an element that scrolls sideways. */
export const vHorizontalScroller: ObjectDirective<HTMLElement> = {
  mounted(el) {
    let drag: DragState | null = null
    const start = (event: Event) => {
      const touch = (event as TouchEvent).touches[0]
      drag = touch ? { x: touch.clientX, y: touch.clientY, owned: null } : null
    }
    const move = (event: Event) => {
      const touch = (event as TouchEvent).touches[0]
      if (!drag || !touch) return
      if (drag.owned === null) {
        const dx = touch.clientX - drag.x
        const dy = touch.clientY - drag.y
        if (Math.max(Math.abs(dx), Math.abs(dy)) < SLOP_PX) return
        drag.owned =
          Math.abs(dx) > Math.abs(dy) &&
          canScrollWith(dx, el.scrollLeft, el.scrollWidth, el.clientWidth)
      }
      // Unseen by the swipeable view, which would otherwise take the drag and block scrolling.
      if (drag.owned) event.stopPropagation()
    }
    el.addEventListener('touchstart', start, { passive: true })
    el.addEventListener('touchmove', move, { passive: true })
    listeners.set(el, { touchstart: start, touchmove: move })
  },
  unmounted(el) {
    const own = listeners.get(el)
    if (!own) return
    el.removeEventListener('touchstart', own.touchstart)
    el.removeEventListener('touchmove', own.touchmove)
    listeners.delete(el)
  },
}
