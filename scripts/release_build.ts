// `vite build --mode release` (`npm run build:release`): the bundle for the native shell. It
// refuses http service addresses and leaves the host shell page (dist/host/) out: inside the
// native host the host is the app's own native side.
import { loadEnv, type Plugin } from 'vite'
import { assertReleaseAddresses } from './native_shell.ts'

export function releaseBuild(): Plugin {
  return {
    name: 'lumivane:release-build',
    config(config, { command, mode }) {
      if (command !== 'build' || mode !== 'release') return
      // As Vite itself reads them: the environment wins over .env.release.
      assertReleaseAddresses({
        ...loadEnv(mode, config.root ?? process.cwd(), 'VITE_'),
        ...process.env,
      })
      const input = config.build?.rollupOptions?.input
      if (input && typeof input === 'object' && !Array.isArray(input)) delete input.host
    },
  }
}
