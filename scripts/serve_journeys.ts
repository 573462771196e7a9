// The web server of `playwright.serve.config.ts`: the account journeys against the production
// services, two account instances on one PostgreSQL server (DATABASE_URL) behind one web host
// that also runs the world-state service. The app is built for the journeys (host page hooks)
// into a folder of its own; the instances share the operator key the journeys type
// (HOST_OPERATOR_KEY), as they would share one key file.
//   tsx scripts/serve_journeys.ts --web-port N --service-port N --account-port N
// SIGTERM stops the three processes and removes the run's folder.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { build } from 'vite'
import { freePort } from './free_port'

const root = fileURLToPath(new URL('..', import.meta.url))
const { values } = parseArgs({
  options: {
    'web-port': { type: 'string' },
    'service-port': { type: 'string' },
    'account-port': { type: 'string' },
  },
  strict: true,
})
const databaseUrl = process.env.DATABASE_URL || process.env.HOST_DATABASE_URL
if (!databaseUrl || !values['web-port'] || !values['service-port'] || !values['account-port']) {
  console.error('serve_journeys: DATABASE_URL and the three ports must be given')
  process.exit(2)
}

const work = mkdtempSync(join(tmpdir(), 'lumivane-serve-journeys-'))
const keyFile = join(work, 'operator.key')
const distDir = join(work, 'dist')
const publicUrl = `http://127.0.0.1:${values['web-port']}`
const accounts = [values['account-port'], String(await freePort())]

await build({ root, logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } })

const env = {
  ...process.env,
  DATABASE_URL: databaseUrl,
  HOST_DATABASE_URL: '',
  OPERATOR_KEY_FILE: keyFile,
  PUBLIC_URL: publicUrl,
  DIST_DIR: distDir,
  LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
}
const children: ChildProcess[] = []
const serve = (parts: string[], extra: Record<string, string>) => {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/serve.ts', ...parts], {
    cwd: root,
    env: { ...env, ...extra },
    stdio: ['ignore', 'inherit', 'inherit'],
  })
  child.once('exit', (code) => {
    if (!stopping) {
      console.error(`serve ${parts.join(' ')} ended (${code}); stopping the rest`)
      void stop(1)
    }
  })
  children.push(child)
}

let stopping = false
async function stop(code: number) {
  stopping = true
  await Promise.all(
    children.map(
      (child) =>
        new Promise<void>((resolve) => {
          if (child.exitCode !== null) return resolve()
          child.once('exit', () => resolve())
          child.kill('SIGTERM')
        }),
    ),
  )
  rmSync(work, { recursive: true, force: true })
  process.exit(code)
}
process.on('SIGTERM', () => void stop(0))
process.on('SIGINT', () => void stop(0))

for (const port of accounts) serve(['accounts'], { ACCOUNTS_PORT: port })
serve(['web', 'world-state'], {
  PORT: values['web-port'],
  WORLD_STATE_PORT: values['service-port'],
  ACCOUNTS_UPSTREAM: accounts.map((port) => `http://127.0.0.1:${port}`).join(','),
})
