import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
// One configuration for the app, its build and the unit tests (vitest reads the `test` part).
import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { contentPolicyPlugin } from './scripts/content_policy.ts'
import { releaseBuild } from './scripts/release_build.ts'
import { publicEnvOnly } from './scripts/public_env.ts'
import { webRelease } from './scripts/web_release.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  displayName: string
  description: string
  version: string
}

/** The top-level blocks of a style sheet, comments left out: [prelude, whole block text]. */
function cssBlocks(sheet: string): [string, string][] {
  const text = sheet.replace(/\/\*[\s\S]*?\*\//g, '')
  const blocks: [string, string][] = []
  let depth = 0
  let start = 0
  let open = 0
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '{' && depth++ === 0) open = i
    else if (text[i] === '}' && --depth === 0) {
      blocks.push([text.slice(start, open).trim(), text.slice(start, i + 1).trim()])
      start = i + 1
    }
  }
  return blocks
}

/**
 * `import 'virtual:loaders/pacman.css'` gives only the rules of that loaders.css animation and
 * its keyframes, so each loading view brings its own animation and no other.
 */
export function loadersParts(): Plugin {
  const prefix = 'virtual:loaders/'
  let sheet: [string, string][] | null = null
  return {
    name: 'lumivane:loaders-parts',
    resolveId: (id) => (id.startsWith(prefix) ? `\0${id}` : null),
    load(id) {
      if (!id.startsWith(`\0${prefix}`)) return null
      const name = id.slice(prefix.length + 1).replace(/\.css$/, '')
      sheet ??= cssBlocks(
        readFileSync(fileURLToPath(import.meta.resolve('loaders.css/loaders.css')), 'utf8'),
      )
      const own = new RegExp(`\\.${name}(?![\\w-])`)
      const rules = sheet.filter(([prelude]) => !prelude.startsWith('@') && own.test(prelude))
      if (rules.length === 0) this.error(`loaders.css has no animation "${name}"`)
      const used = new Set(
        rules.flatMap(([, block]) =>
          [...block.matchAll(/animation(?:-name)?:\s*([\w-]+)/g)].map((m) => m[1]),
        ),
      )
      const frames = sheet.filter(([prelude]) => {
        const keyframes = /^@(?:-webkit-)?keyframes\s+([\w-]+)$/.exec(prelude)
        return keyframes !== null && used.has(keyframes[1])
      })
      return [...frames, ...rules].map(([, block]) => block).join('\n')
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    contentPolicyPlugin(),
    loadersParts(),
    releaseBuild(),
    webRelease({ name: pkg.displayName, description: pkg.description }),
    // Last: the other plugins have read the environment they need.
    publicEnvOnly(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    __APP_NAME__: JSON.stringify(pkg.displayName),
    __APP_VERSION__: JSON.stringify(pkg.version),
    // Every component is written with `setup`: leave Vue's Options API out of the bundle.
    __VUE_OPTIONS_API__: 'false',
  },
  build: {
    // Keep the bundle apart from the app's own files under /assets/.
    assetsDir: 'static',
    // The WebViews the app runs in know <link rel="modulepreload">; where one does not, the
    // modules still load through their imports. A lazy chunk's style sheets are fetched with it;
    // its modules come through their imports from local files, so the first screen does not
    // carry the list of every chunk's module files.
    modulePreload: {
      polyfill: false,
      // The sub-pages after 新闻 are fetched under the launcher, which has a set time: their
      // modules come with them, not one import after another.
      resolveDependencies: (file, deps) =>
        /later_(pages|cards)/.test(file) ? deps : deps.filter((dep) => dep.endsWith('.css')),
    },
    rollupOptions: {
      input: {
        app: fileURLToPath(new URL('./index.html', import.meta.url)),
        host: fileURLToPath(new URL('./host/index.html', import.meta.url)),
      },
    },
  },
  server: {
    host: '127.0.0.1',
    strictPort: true,
    // No page of another origin reads a module, a reply or a file of this server.
    cors: false,
    // Vite's own list, and the account service's data folder (its database and operator.key),
    // which lives in the project.
    fs: {
      deny: [
        '.env',
        '.env.*',
        '*.{crt,pem,key,p12,pfx,cer,der}',
        '.npmrc',
        '.yarnrc.yml',
        '**/.git/**',
        '**/.data/**',
      ],
    },
  },
  preview: { cors: false },
  test: {
    include: [
      'src/**/*.test.ts',
      'server/**/*.test.ts',
      'scripts/**/*.test.ts',
      'e2e/**/*.test.ts',
    ],
    environment: 'node',
    // Property runs and the in-process database take seconds on a shared, loaded machine.
    testTimeout: 15_000,
    hookTimeout: 30_000,
    setupFiles: ['src/test_support/install_business.ts'],
    env: { TZ: 'Asia/Shanghai' },
    // Vant's modules import their CSS; let Vite handle them instead of Node.
    server: { deps: { inline: [/vant/] } },
  },
})
