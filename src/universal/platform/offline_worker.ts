// The web release's service worker (scripts/web_release.ts): registered once the app has
// started, so its downloads never compete with the first screen. The dev server has no worker,
// and neither has the native shell, whose WebView serves the app from the APK.
import { Capacitor } from '@capacitor/core'
import { log } from '../common/log'

export function registerOfflineWorker(): void {
  if (!import.meta.env.PROD || import.meta.env.MODE === 'release') return
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return
  const register = () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .catch((error: unknown) => log.warn('offline worker not registered', error))
  }
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}
