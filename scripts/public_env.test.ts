import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { afterEach, describe, expect, it } from 'vitest'
import { SERVICE_ADDRESS_SETTINGS } from './native_shell'

const root = fileURLToPath(new URL('..', import.meta.url))
const SECRET = 'planted-secret-3d9c51aa'
const OPERATOR_KEY = 'planted-operator-key-80be27f1'

/** Every file under `dir`: its name and its text. */
const files = (dir: string): [string, string][] =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => [entry.name, readFileSync(join(entry.parentPath, entry.name), 'latin1')])
/** The names of the files that hold `text`. */
const holding = (all: [string, string][], text: string) =>
  all.filter(([, content]) => content.includes(text)).map(([name]) => name)

describe('the built bundle', () => {
  const saved = { ...process.env }
  const outDirs: string[] = []
  afterEach(() => {
    process.env = { ...saved }
    for (const dir of outDirs.splice(0)) rmSync(dir, { recursive: true, force: true })
  })

  it.each(['production', 'release'])(
    'in %s mode carries the settings the app reads and no other variable',
    async (mode) => {
      const outDir = mkdtempSync(join(tmpdir(), 'lumivane-dist-'))
      outDirs.push(outDir)
      Object.assign(process.env, {
        VITE_SOME_SECRET_TOKEN: SECRET,
        VITE_HOST_OPERATOR_KEY: OPERATOR_KEY,
        HOST_OPERATOR_KEY: OPERATOR_KEY,
        // A release wants every service address on https.
        ...Object.fromEntries(
          SERVICE_ADDRESS_SETTINGS.map((name) => [name, `https://${name.toLowerCase()}.example`]),
        ),
      })
      await build({ root, mode, logLevel: 'silent', build: { outDir, emptyOutDir: true } })

      const built = files(outDir)
      expect(built.length).toBeGreaterThan(3)
      expect(holding(built, SECRET)).toEqual([])
      expect(holding(built, OPERATOR_KEY)).toEqual([])
      expect(holding(built, 'https://vite_world_state_url.example')).not.toEqual([])
    },
    90_000,
  )
})
