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
