import { ref } from 'vue'
import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'

/** True once the app has ended itself; on the web the root then shows only the closed screen. */
export const appClosed = ref(false)

export async function exitApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await App.exitApp()
    return
  }
  appClosed.value = true
}
