import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
// One configuration for the app, its build and the unit tests (vitest reads the `test` part).
import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { contentPolicyPlugin } from './scripts/content_policy'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  displayName: string
  version: string
}

/**
 * Moves the app page's style sheets from the head to the end of the body. A style sheet in the
 * head holds back the first paint until it has arrived; at the end of the body it holds back only
 * what follows it (nothing), so the launcher's first frame (markup and inline CSS in index.html)
 * paints at once. The module script still runs after the sheets have loaded.
 */
function firstFrameFirst(): Plugin {
  return {
    name: 'lumivane:first-frame-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.filename.endsWith('/index.html') || context.filename.includes('/host/'))
          return html
        const sheets: string[] = []
        const head = html.replace(
          /\s*<link rel="stylesheet"[^>]*>/g,
          (tag) => (sheets.push(tag.trim()), ''),
        )
        return head.replace('</body>', `  ${sheets.join('\n    ')}\n  </body>`)
      },
    },
  }
}

export default defineConfig({
  plugins: [vue(), contentPolicyPlugin(), firstFrameFirst()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    __APP_NAME__: JSON.stringify(pkg.displayName),
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    // Keep the bundle apart from the app's own files under /assets/.
    assetsDir: 'static',
    rollupOptions: {
      input: {
        app: fileURLToPath(new URL('./index.html', import.meta.url)),
        host: fileURLToPath(new URL('./host/index.html', import.meta.url)),
      },
    },
  },
  server: { host: '127.0.0.1', strictPort: true },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    env: { TZ: 'Asia/Shanghai' },
    // Vant's modules import their CSS; let Vite handle them instead of Node.
    server: { deps: { inline: [/vant/] } },
  },
})
