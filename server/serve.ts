// `npm run serve [-- web accounts world-state]`: the production services, all three by default,
// or the parts named. Settings come from the environment (server/settings.ts); a bad one, a
// busy port or an unknown part stops the start with one line. SIGTERM and SIGINT stop the web
// host, the world-state service and the account service, in that order (its database last).
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { startAccountService, type RunningAccountService } from './accounts/index'
import { parseProxyTrust } from './client_address'
import { startWorldStateServer, type RunningServer } from './index'
import { createLogger } from './log'
import { readSettings, SettingError, type Settings } from './settings'
import { startWebHost, type RunningWebHost } from './web_host'

const PARTS = ['web', 'accounts', 'world-state'] as const
type Part = (typeof PARTS)[number]
const STOP_DEADLINE_MS = 5_000
const root = fileURLToPath(new URL('..', import.meta.url))
const distDir = process.env.DIST_DIR || `${root}dist`

function quit(line: string, code = 2): never {
  console.error(line)
  process.exit(code)
}

let settings: Settings
try {
  settings = readSettings()
} catch (error) {
  if (error instanceof SettingError) quit(error.message)
  throw error
}

const named = process.argv.slice(2)
for (const arg of named) {
  if (!(PARTS as readonly string[]).includes(arg)) {
    quit(`Unknown part "${arg}": name any of ${PARTS.join(', ')} (default all three).`)
  }
}
// With an upstream named, the web host passes to it and the embedded one is not started.
const parts = new Set<Part>(
  named.length > 0
    ? (named as Part[])
    : PARTS.filter(
        (part) =>
          (part !== 'accounts' || !process.env.ACCOUNTS_UPSTREAM) &&
          (part !== 'world-state' || !process.env.WORLD_STATE_UPSTREAM),
      ),
)

const log = createLogger(settings.logLevel)

if (parts.has('web') && !existsSync(`${distDir}/index.html`)) {
  console.error(`${distDir} has no build yet: running npm run build first.`)
  const built = spawnSync('npm', ['run', 'build', '--', '--outDir', distDir], {
    cwd: root,
    stdio: ['ignore', 2, 2],
  })
  if (built.status !== 0) {
    quit('npm run build failed (it needs the development packages: npm ci, not --omit=dev).', 1)
  }
}

const running: {
  web?: RunningWebHost
  world?: RunningServer
  accounts?: RunningAccountService
} = {}

let stopping: Promise<void> | undefined
function stop(signal: string): Promise<void> {
  stopping ??= (async () => {
    log.info({ signal, parts: [...parts] }, 'stopping')
    setTimeout(() => {
      log.error('stopping took longer than 5 s; leaving anyway')
      process.exit(1)
    }, STOP_DEADLINE_MS).unref()
    for (const [name, close] of [
      ['web', running.web?.close],
      ['world-state', running.world?.close],
      ['accounts', running.accounts?.close],
    ] as const) {
      await close?.().catch((error: Error) =>
        log.error({ part: name, err: error.message }, 'stop failed'),
      )
    }
    log.flush()
    process.exit(0)
  })()
  return stopping
}
process.on('SIGTERM', () => void stop('SIGTERM'))
process.on('SIGINT', () => void stop('SIGINT'))
// A stray rejection (a database gone in the middle of background work) is a log line; the
// services keep answering.
process.on('unhandledRejection', (reason) =>
  log.error({ err: (reason as Error)?.name ?? String(reason) }, 'unhandled rejection'),
)

async function start<T>(part: Part, portName: string, port: number, begin: () => Promise<T>) {
  try {
    return await begin()
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code
    await Promise.all([running.web?.close(), running.world?.close(), running.accounts?.close()])
    if (code === 'EADDRINUSE')
      quit(`Port ${port} is already in use: set ${portName} to another.`, 1)
    // The message names what failed; a database address is never part of it.
    quit(`Could not start ${part}: ${(error as Error).message}`, 1)
  }
}

if (parts.has('world-state')) {
  running.world = await start('world-state', 'WORLD_STATE_PORT', settings.worldStatePort, () =>
    startWorldStateServer({
      port: settings.worldStatePort,
      host: settings.worldStateHost,
      pagesOrigin: settings.publicUrl,
      trustProxy: settings.trustProxy,
      connections: settings.limits,
      log,
    }),
  )
  log.info({ service: 'world-state', url: running.world.url }, 'listening')
}

if (parts.has('accounts')) {
  running.accounts = await start('accounts', 'ACCOUNTS_PORT', settings.accountsPort, () =>
    startAccountService({
      port: settings.accountsPort,
      host: settings.accountsHost,
      databaseUrl: settings.databaseUrl ?? '',
      dataDir: settings.accountsDataDir,
      operatorKeyFile: settings.operatorKeyFile,
      allowedOrigins: [settings.publicUrl],
      allowedHosts: settings.allowedHosts,
      publicUrl: settings.publicUrl,
      clientRequestsPerHour: settings.clientRequestsPerHour,
      requestDeadlineMs: settings.requestDeadlineMs,
      databaseLimits: settings.database,
      trustProxy: settings.trustProxy,
      connections: settings.limits,
      log,
    }),
  )
  log.info(
    {
      service: 'accounts',
      url: running.accounts.url,
      database: running.accounts.db.kind === 'pg' ? 'server' : 'embedded',
    },
    'listening',
  )
}

if (parts.has('web')) {
  running.web = await start('web', 'PORT', settings.port, () =>
    startWebHost({
      distDir,
      port: settings.port,
      host: settings.host,
      accountsUpstreams: settings.accountsUpstreams,
      worldStateUpstream: settings.worldStateUpstream,
      connections: { ...settings.limits, trustProxy: parseProxyTrust(settings.trustProxy) },
      log,
    }),
  )
  log.info({ service: 'web', url: running.web.url, public: settings.publicUrl }, 'listening')
}
