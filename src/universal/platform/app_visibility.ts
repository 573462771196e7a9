import { readonly, ref } from 'vue'

// Whether the app is on screen at all: the document is hidden while the app is in the
// background, the screen is off or the browser tab is not the current one.
const isVisible = () => typeof document === 'undefined' || document.visibilityState !== 'hidden'

const visible = ref(isVisible())
if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => (visible.value = isVisible()))
}

export const appVisible = readonly(visible)
