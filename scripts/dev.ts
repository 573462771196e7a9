// Starts the embedded services and the app, and prints the address to open.
//   tsx scripts/dev.ts [--app-port 5173] [--service-port 4780] [--account-port 4781]
//                      [--account-data DIR | --fresh-accounts]
// The account service keeps its data in .data/accounts/ (or on the PostgreSQL server named by
// HOST_DATABASE_URL); --fresh-accounts gives it an empty folder that is removed at the end.
// SIGTERM and SIGINT stop the app server, the world-state service and the account service, in
// that order (its database last), and remove the fresh folder. A busy port is one line, exit 1.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { createServer as createNetServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { createServer, type ViteDevServer } from 'vite'
import { lockHolder } from '../server/accounts/database'
import { readSettings } from '../server/settings'
import { startWorldStateServer, type RunningServer } from '../server/index'
import {
  DEFAULT_ACCOUNT_PORT,
  DEFAULT_DATA_DIR,
  startAccountService,
  type RunningAccountService,
} from '../server/accounts/index'

const FLAGS = {
  'app-port': { type: 'string' },
  'service-port': { type: 'string' },
  'account-port': { type: 'string' },
  'account-data': { type: 'string' },
  'fresh-accounts': { type: 'boolean' },
} as const

const parse = (args: string[]) => parseArgs({ args, options: FLAGS, strict: true, tokens: true })

/** The flags, or one line saying what is wrong with them. */
function readFlags(argv: string[]) {
  let parsed: ReturnType<typeof parse>
  try {
    parsed = parse(argv)
  } catch (error) {
    throw new Error((error as Error).message.split('\n')[0], { cause: error })
  }
  for (const token of parsed.tokens) {
    if (token.kind === 'option' && token.inlineValue) {
      throw new Error(`Write --${token.name} ${token.value}, not ${token.rawName}=${token.value}.`)
    }
  }
  const { values } = parsed
  const port = (name: 'app-port' | 'service-port' | 'account-port', fallback: number) => {
    const given = values[name]
    if (given === undefined) return fallback
    const value = Number(given)
    if (!/^\d+$/.test(given) || value < 1 || value > 65535) {
      throw new Error(`--${name} ${given}: a port is a whole number from 1 to 65535.`)
    }
    return value
  }
  if (values['fresh-accounts'] && values['account-data'] !== undefined) {
    throw new Error('--fresh-accounts and --account-data cannot be given together.')
  }
  return {
    appPort: port('app-port', 5173),
    servicePort: port('service-port', 4780),
    accountPort: port('account-port', DEFAULT_ACCOUNT_PORT),
    accountData: values['account-data'],
    freshAccounts: values['fresh-accounts'] === true,
  }
}

let flags: ReturnType<typeof readFlags>
try {
  flags = readFlags(process.argv.slice(2))
} catch (error) {
  console.error((error as Error).message)
  process.exit(2)
}
const { appPort, servicePort, accountPort } = flags

// The names the account service answers to: localhost and 127.0.0.1, or ALLOWED_HOSTS (an
// emulator's 10.0.2.2).
let allowedHosts: string[]
try {
  allowedHosts = readSettings().allowedHosts
} catch (error) {
  console.error((error as Error).message)
  process.exit(2)
}
const appOrigin = `http://127.0.0.1:${appPort}`
const serviceOrigin = `http://127.0.0.1:${servicePort}`

/** The whole stop, leftovers included, must fit in this; past it the process leaves anyway. */
const STOP_DEADLINE_MS = 5_000

const FRESH_PREFIX = 'lumivane-fresh-accounts-'

/** Fresh folders of earlier runs that were killed: no live process holds their lock. */
function removeStaleFreshFolders(): void {
  for (const name of readdirSync(tmpdir())) {
    if (!name.startsWith(FRESH_PREFIX)) continue
    const dir = join(tmpdir(), name)
    try {
      const lock = join(dir, 'service.lock')
      const held = lockHolder(readFileSync(lock, 'utf8'), statSync(lock).mtimeMs) !== null
      if (!held) rmSync(dir, { recursive: true, force: true })
    } catch {
      // No lock: a run that is just starting, or one killed before it opened the database.
      const age = Date.now() - statSync(dir, { throwIfNoEntry: false })!.mtimeMs
      if (age > 10 * 60_000) rmSync(dir, { recursive: true, force: true })
    }
  }
}

removeStaleFreshFolders()
const freshAccounts = flags.freshAccounts ? mkdtempSync(join(tmpdir(), FRESH_PREFIX)) : undefined
/** What has started so far, for the stop. */
const parts: { vite?: ViteDevServer; service?: RunningServer; accounts?: RunningAccountService } =
  {}

/** The part being started, so that a signal in the middle of a start waits for it to close it. */
let starting: Promise<unknown> | undefined

async function closeAll(): Promise<void> {
  await starting?.catch(() => {})
  const steps: [string, (() => Promise<void>) | undefined][] = [
    ['app server', parts.vite && (() => parts.vite!.close())],
    ['world-state service', parts.service?.close],
    ['account service', parts.accounts?.close],
  ]
  for (const [name, close] of steps) {
    try {
      await close?.()
    } catch (error) {
      console.error(`Stopping the ${name} failed: ${(error as Error).message}`)
    }
  }
  if (freshAccounts) rmSync(freshAccounts, { recursive: true, force: true })
}

let stopping: Promise<never> | undefined
/** The one way out. A second signal (tsx and the terminal both pass Ctrl-C on) waits for it. */
function stop(exitCode: number): Promise<never> {
  stopping ??= (async () => {
    setTimeout(() => {
      console.error(`Stopping took longer than ${STOP_DEADLINE_MS / 1000} s; leaving anyway.`)
      process.exit(1)
    }, STOP_DEADLINE_MS).unref()
    await closeAll()
    process.exit(exitCode)
  })()
  return stopping
}

process.on('SIGINT', () => void stop(0))
process.on('SIGTERM', () => void stop(0))

const isPortBusy = (error: unknown) =>
  (error as NodeJS.ErrnoException).code === 'EADDRINUSE' ||
  /already in use/.test((error as Error).message)

/** Starts one part; a failure stops what already runs and explains itself in one line. */
async function begin<T>(flag: string, port: number, start: () => Promise<T>): Promise<T> {
  if (stopping) return stopping
  const started = start()
  starting = started
  try {
    return await started
  } catch (error) {
    console.error(
      isPortBusy(error)
        ? `Port ${port} is already in use: choose another with --${flag} N.`
        : `Could not start (${flag.replace(/-port$/, '')}): ${(error as Error).message}`,
    )
    return stop(1)
  }
}

/** Resolves when nothing listens on the port, so a busy one is told before anything starts. */
const portFree = (port: number) =>
  new Promise<void>((resolve, reject) => {
    const probe = createNetServer()
    probe.once('error', reject)
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()))
  })

for (const [flag, port] of [
  ['service-port', servicePort],
  ['account-port', accountPort],
  ['app-port', appPort],
] as const) {
  await begin(flag, port, () => portFree(port))
}

const service = await begin(
  'service-port',
  servicePort,
  async () =>
    (parts.service = await startWorldStateServer({ port: servicePort, pagesOrigin: appOrigin })),
)
const accounts = await begin(
  'account-port',
  accountPort,
  async () =>
    (parts.accounts = await startAccountService({
      port: accountPort,
      dataDir: freshAccounts ?? flags.accountData,
      allowedHosts,
      // The host page opened as localhost is the same page.
      allowedOrigins: [appOrigin, appOrigin.replace('//127.0.0.1:', '//localhost:')],
    })),
)

// The app reads the service addresses at build time; point them at this run's service.
process.env.VITE_WORLD_STATE_URL ??= serviceOrigin
process.env.VITE_DROP_TABLE_URL ??= `${serviceOrigin}/drops`
process.env.VITE_RELIC_CATALOG_URL ??= `${serviceOrigin}/relics/data/`
process.env.VITE_MARKET_URL ??= `${serviceOrigin}/market/`
process.env.VITE_AGREEMENT_URL ??= `${serviceOrigin}/docs/agreement.html`
process.env.VITE_PRIVACY_URL ??= `${serviceOrigin}/docs/privacy.html`
process.env.VITE_LINKS_BASE_URL ??= `${serviceOrigin}/links`

await begin('app-port', appPort, async () => {
  const signalHandlers = new Set(process.listeners('SIGTERM'))
  const server = await createServer({
    server: {
      port: appPort,
      host: '127.0.0.1',
      strictPort: true,
      // News pages and images live on the app's origin so the in-app web page can follow them.
      proxy: {
        '/articles': serviceOrigin,
        '/news-images': serviceOrigin,
        // The host shell page reaches the account service on its own origin.
        '/account-service': {
          target: accounts.url,
          rewrite: (path) => path.replace(/^\/account-service/, ''),
        },
      },
    },
  })
  // Vite exits the process on SIGTERM (and when stdin ends) once it has closed itself, which
  // would leave the account database open: this script's stop is the only one.
  for (const handler of process.listeners('SIGTERM')) {
    if (!signalHandlers.has(handler)) process.off('SIGTERM', handler)
  }
  process.stdin.removeAllListeners('end')
  parts.vite = server
  await server.listen()
})

console.log(`\nAethermarkLumivane is running.`)
console.log(`  App in the host shell:  ${appOrigin}/host/`)
console.log(`  App alone:              ${appOrigin}/`)
console.log(`  World-state service:    ${service.url}`)
// Where the operator finds the key the host page asks for; the key itself is never printed.
const operatorKeyAt = process.env.HOST_OPERATOR_KEY
  ? 'HOST_OPERATOR_KEY'
  : join(freshAccounts ?? flags.accountData ?? DEFAULT_DATA_DIR, 'operator.key')
console.log(
  `  Account service:        ${accounts.url} (${accounts.db.kind === 'pg' ? 'PostgreSQL server' : freshAccounts ? 'empty embedded database' : `embedded database in ${flags.accountData ?? '.data/accounts/'}`})`,
)
console.log(`  Operator key:           ${operatorKeyAt}\n`)
