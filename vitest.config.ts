/*
 * Settings for unit tests run under Node, with a fixed time zone so that local dates do not depend
 * on the machine. App name and version are constants here, not read from package.json.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    __APP_NAME__: JSON.stringify('AethermarkLumivane'),
    __APP_VERSION__: JSON.stringify('1.0.0'),
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    env: { TZ: 'Asia/Shanghai' },
    // Vant's modules import their CSS; let Vite handle them instead of Node.
    server: { deps: { inline: [/vant/] } },
  },
})
