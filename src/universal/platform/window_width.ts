import { readonly, ref } from 'vue'

// The window's width, kept current: a page sized from it lays out anew when the phone turns.
const width = ref(typeof window === 'undefined' ? 0 : window.innerWidth)
if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => (width.value = window.innerWidth))
}

export const windowWidth = readonly(width)
