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

// The status bar icon and its colour are the plugin's settings in capacitor.config.ts.
const nativeNotice = (notice: Notice) => ({
  id: numericId(notice.id),
  title: notice.title,
  body: notice.body,
})

async function native() {
  return (await import('@capacitor/local-notifications')).LocalNotifications
}

/** Whether notices may be shown now, without asking. */
export async function canNotify(): Promise<boolean> {
  if (isNative) return (await (await native()).checkPermissions()).display === 'granted'
  return hasWebNotifications() && Notification.permission === 'granted'
}

/**
 * Android 12 and newer keep exact alarms behind a setting of their own (off by default from 14
 * on): without it a notice scheduled for a moment comes up to several minutes late. Asked once,
 * with the permission, on the settings screen the system shows; Android 11 and older say granted.
 */
async function askForExactTiming(): Promise<void> {
  const plugin = await native()
  if ((await plugin.checkExactNotificationSetting()).exact_alarm === 'granted') return
  await plugin.changeExactNotificationSetting()
}

/** Asks the player once for permission; true when granted. */
export async function askToNotify(): Promise<boolean> {
  try {
    if (isNative) {
      const granted = (await (await native()).requestPermissions()).display === 'granted'
      if (granted) await askForExactTiming().catch(() => {})
      return granted
    }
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
      notifications: [nativeNotice(notice)],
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
      { ...nativeNotice(notice), schedule: { at: new Date(at), allowWhileIdle: true } },
    ],
  })
  return true
}
