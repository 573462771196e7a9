import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import type { OrvNavigator } from './navigator'

/** The device's back button pops the top entry; on the home page it leaves the app. */
export function installBackButton(navigator: OrvNavigator): void {
  if (!Capacitor.isNativePlatform()) return // the browser's back goes through history
  void App.addListener('backButton', () => {
    if (navigator.top) navigator.pop()
    else void App.minimizeApp()
  })
}

/**
 * Escape closes the top page, sheet or dialog, the way the back action does; on the home page it
 * does nothing. A key another control has already used (or an IME composing text) is left alone.
 */
export function installEscapeKey(
  navigator: OrvNavigator,
  target: EventTarget = document,
): () => void {
  const onKey = (event: Event) => {
    const key = event as KeyboardEvent
    if (key.key !== 'Escape' || key.defaultPrevented || key.isComposing || key.repeat) return
    if (!navigator.top) return
    key.preventDefault()
    navigator.pop()
  }
  target.addEventListener('keydown', onKey)
  return () => target.removeEventListener('keydown', onKey)
}
