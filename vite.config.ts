import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
// One configuration for the app, its build and the unit tests (vitest reads the `test` part).
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { contentPolicyPlugin } from './scripts/content_policy'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  displayName: string
  version: string
}

export default defineConfig({
  plugins: [vue(), contentPolicyPlugin()],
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
