import { watch } from 'vue'
import { serviceBack } from '../network/service_signal'
import { appVisible } from './app_visibility'

// The network and the foreground coming back are the signal that the service may be back too.
export function installServiceBackSignal(): void {
  if (typeof window === 'undefined') return
  window.addEventListener('online', () => serviceBack())
  watch(
    () => appVisible.value,
    (visible) => visible && serviceBack(),
  )
}
