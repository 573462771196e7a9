// The installable web release: the web app manifest and a Workbox service worker that keeps the
// app's pages, bundle, dictionaries and images, so a start with no network opens the app on the
// data it kept. The release build for the native shell (`--mode release`) has neither: the
// WebView loads the app from the APK, and a worker there would only stand in Capacitor's way.
import type { PluginOption } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

/** Where the installed app opens: the host shell page, which plays the native host. */
export const START_URL = '/host/'

export const WORKER_FILE = 'sw.js'

/** What the worker keeps: every page, script, style sheet, font, dictionary and image. */
export const PRECACHE_PATTERNS = ['**/*.{html,js,css,woff2,json,png,jpg,ico}']

export function webRelease(meta: { name: string; description: string }): PluginOption[] {
  const plugins = VitePWA({
    // The app registers the worker itself (src/universal/platform/offline_worker.ts), after
    // its start and never inside the native shell.
    injectRegister: false,
    // A new version waits until every window of the app has closed: a page never gets files
    // of another version in the middle of a session, and the next start takes the new one.
    registerType: 'prompt',
    filename: WORKER_FILE,
    manifestFilename: 'manifest.webmanifest',
    manifest: {
      id: '/',
      name: meta.name,
      short_name: 'Lumivane',
      description: meta.description,
      lang: 'zh-CN',
      start_url: START_URL,
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ffffff',
      background_color: '#ffffff',
      icons: [
        { src: '/icons/app-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/app-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: '/icons/app-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    // The icons are in the pattern below already.
    includeManifestIcons: false,
    workbox: {
      globPatterns: PRECACHE_PATTERNS,
      // Only the pages it keeps: any other same-origin page (a news article shown in the
      // in-app web page) goes to the network as it is.
      navigateFallback: null,
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
    },
    devOptions: { enabled: false },
  })
  // `apply` as a function sees the mode before any plugin runs: the native shell's build
  // leaves the whole release out.
  return plugins.map((plugin) => {
    const own = plugin.apply
    return {
      ...plugin,
      apply: (config, env) =>
        env.mode !== 'release' &&
        (own === undefined || (typeof own === 'function' ? own(config, env) : own === env.command)),
    }
  })
}
