// Development-only page that shows the shared presentation pieces in both themes.
import { createApp } from 'vue'
import '@fontsource/jost/latin-400.css'
import '@fontsource/jost/latin-600.css'
import '../src/styles/app.css'
import { setImageCacheEnvironment } from '../src/universal/platform/image_cache'
import Gallery from './Gallery.vue'

// One address never answers, so the loading view stays on screen.
const NEVER = 'http://127.0.0.1:9/never-answers.png'
setImageCacheEnvironment({
  fetch: ((input: RequestInfo | URL, init?: RequestInit) =>
    String(input) === NEVER ? new Promise<Response>(() => {}) : fetch(input, init)) as typeof fetch,
})

createApp(Gallery, { neverAnswering: NEVER }).mount('#gallery')
