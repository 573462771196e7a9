// Keeps the build's environment to the public settings. Vite hands every VITE_* variable to the
// pages: the dev server writes the whole set into each module that reads `import.meta.env`, and a
// build inlines whatever is read. A variable that is set by mistake, or that holds a secret,
// must reach neither.
import type { Plugin } from 'vite'
import { PUBLIC_SETTINGS } from '../src/universal/common/config.ts'

const VITE_OWN = new Set(['BASE_URL', 'MODE', 'DEV', 'PROD', 'SSR'])

export function publicEnvOnly(allowed: readonly string[] = PUBLIC_SETTINGS): Plugin {
  const keep = new Set([...VITE_OWN, ...allowed])
  return {
    name: 'lumivane:public-env-only',
    enforce: 'post',
    // Every other plugin has read the resolved environment by now (the page policy reads its
    // own settings there); the pages' transforms read it later.
    configResolved(resolved) {
      for (const key of Object.keys(resolved.env)) {
        if (!keep.has(key)) delete resolved.env[key]
      }
    },
  }
}
