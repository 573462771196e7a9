import { Capacitor } from '@capacitor/core'

// Telling the player something while the app may not be looked at: local notifications inside
// the native host, the web Notification API in a browser. Without permission the caller falls
// back to an in-app toast.

export interface Notice {
  /** Names the notice: the same id is not shown twice by the system either. */
  readonly id: string
  readonly title: string
  readonly body: string
}

const isNative = Capacitor.isNativePlatform()
const hasWebNotifications = () => typeof window !== 'undefined' && 'Notification' in window

/** A 31-bit number for an id, as the native side wants one. */
function numericId(id: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < id.length; i++) h = Math.imul(h ^ id.charCodeAt(i), 0x01000193)
  return h >>> 1 || 1
}

async function native() {
  return (await import('@capacitor/local-notifications')).LocalNotifications
}

/** Whether notices may be shown now, without asking. */
export async function canNotify(): Promise<boolean> {
  if (isNative) return (await (await native()).checkPermissions()).display === 'granted'
  return hasWebNotifications() && Notification.permission === 'granted'
}

/** Asks the player once for permission; true when granted. */
export async function askToNotify(): Promise<boolean> {
  try {
    if (isNative) return (await (await native()).requestPermissions()).display === 'granted'
    if (!hasWebNotifications()) return false
    if (Notification.permission !== 'default') return Notification.permission === 'granted'
    return (await Notification.requestPermission()) === 'granted'
  } catch {
    return false
  }
}

/** Shows `notice` now. */
export async function notify(notice: Notice): Promise<void> {
  if (isNative) {
    await (
      await native()
    ).schedule({
      notifications: [{ id: numericId(notice.id), title: notice.title, body: notice.body }],
    })
    return
  }
  if (hasWebNotifications()) new Notification(notice.title, { body: notice.body, tag: notice.id })
}

/**
 * Shows `notice` at `at` (ms) even if the app is closed by then, where the platform can: the
 * native host schedules it; a browser cannot, so false tells the caller to show it itself while
 * the app is open.
 */
export async function notifyAt(notice: Notice, at: number): Promise<boolean> {
  if (!isNative) return false
  await (
    await native()
  ).schedule({
    notifications: [
      {
        id: numericId(notice.id),
        title: notice.title,
        body: notice.body,
        schedule: { at: new Date(at), allowWhileIdle: true },
      },
    ],
  })
  return true
}
