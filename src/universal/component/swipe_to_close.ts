import { onBeforeUnmount, onMounted, type Ref } from 'vue'

/** Past this drag (px), or this speed downwards (px/ms) at the lift, a sheet closes. */
export const CLOSE_DISTANCE = 80
export const CLOSE_SPEED = 0.5

/** Whether a downward drag of `dy` px over `ms` closes the sheet. */
export function closesSheet(dy: number, ms: number): boolean {
  if (dy <= 0) return false
  return dy >= CLOSE_DISTANCE || (dy >= 16 && dy / Math.max(ms, 1) >= CLOSE_SPEED)
}

/**
 * A sheet follows a finger that drags `handle` down and closes past CLOSE_DISTANCE (or on a quick
 * flick); otherwise it springs back. The sheet moved is the route's body that holds the handle.
 */
export function useSwipeToClose(handle: Ref<HTMLElement | null>, close: () => void): void {
  let startY = 0
  let startAt = 0
  let dy = 0
  let sheet: HTMLElement | null = null

  const start = (event: TouchEvent) => {
    if (event.touches.length !== 1) return
    sheet = handle.value?.closest<HTMLElement>('.orv-route__body') ?? null
    startY = event.touches[0].clientY
    startAt = event.timeStamp
    dy = 0
    if (sheet) sheet.style.transition = 'none'
  }
  const move = (event: TouchEvent) => {
    if (!sheet) return
    dy = Math.max(0, event.touches[0].clientY - startY)
    sheet.style.transform = `translateY(${dy}px)`
    if (event.cancelable) event.preventDefault()
  }
  const end = (event: TouchEvent) => {
    const moved = sheet
    sheet = null
    if (!moved) return
    moved.style.transition = 'transform 200ms ease-out'
    if (!closesSheet(dy, event.timeStamp - startAt)) {
      moved.style.transform = ''
      return
    }
    // It leaves from where the finger let go, then the route goes.
    moved.style.transform = 'translateY(100%)'
    let closed = false
    const done = () => {
      if (closed) return
      closed = true
      close()
    }
    moved.addEventListener('transitionend', done, { once: true })
    setTimeout(done, 300)
  }

  onMounted(() => {
    const el = handle.value
    if (!el) return
    el.addEventListener('touchstart', start, { passive: true })
    el.addEventListener('touchmove', move, { passive: false })
    el.addEventListener('touchend', end)
    el.addEventListener('touchcancel', end)
  })
  onBeforeUnmount(() => {
    const el = handle.value
    if (!el) return
    el.removeEventListener('touchstart', start)
    el.removeEventListener('touchmove', move)
    el.removeEventListener('touchend', end)
    el.removeEventListener('touchcancel', end)
  })
}
