// The substitute host's account service: accounts in PostgreSQL (embedded PGlite by default,
// a server when a connection address is given), on 127.0.0.1.
import { serve } from '@hono/node-server'
import { randomBytes } from 'node:crypto'
import { chmodSync, linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { parseProxyTrust } from '../client_address'
import { connectionServerOptions, limitConnections, type ConnectionLimits } from '../connections'
import type { Logger } from '../log'
import { DEFAULT_DATA_DIR, urlHost } from '../settings'
import { createAccountApp } from './app'
import { openDatabase, type Database, type DatabaseLimits } from './database'
import { migrate } from './migrate'
import { seedVersion } from './queries'
import { CLIENT_LIMIT, createAccountService, type AccountService } from './service'

export const DEFAULT_ACCOUNT_PORT = 4781
/** The project's git-ignored data folder. */
export { DEFAULT_DATA_DIR }

const appVersion = (
  JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
    version: string
  }
).version

export interface AccountServiceOptions {
  /** Default 4781; 0 picks a free port. */
  port?: number
  /** PostgreSQL server address; default `HOST_DATABASE_URL` from the environment. */
  databaseUrl?: string
  /** PGlite data directory when no server is used; default `.data/accounts/`. */
  dataDir?: string
  /** Origins of the host shell page allowed to call the JSON routes. */
  allowedOrigins?: string[]
  /** The operator routes' key; default `HOST_OPERATOR_KEY`, else one generated at the first
   * start into `operator.key` of the data folder. */
  operatorKey?: string
  /** Registrations and recovery requests per client address and hour; default
   * `HOST_CLIENT_REQUESTS_PER_HOUR`, else 20. */
  clientRequestsPerHour?: number
  /** Proxies whose `X-Forwarded-For` is believed (addresses or CIDR ranges); default
   * `TRUST_PROXY`, else none. */
  trustProxy?: string | string[]
  /** Time limits and the per-client cap of connections; defaults `CONNECTION_LIMITS`. */
  connections?: Partial<ConnectionLimits>
  /** Address to listen on; default 127.0.0.1. */
  host?: string
  /** Host names the Host check accepts on any port (`ALLOWED_HOSTS`); default none besides the
   * service's own address and the host page's. */
  allowedHosts?: string[]
  /** Where players reach the service's pages (the reset link in mails); default its own address. */
  publicUrl?: string
  /** The operator key's file when no key is given; default `operator.key` in the data folder. */
  operatorKeyFile?: string
  /** Answer 503 with the unavailable text to any request not done in this time; default none. */
  requestDeadlineMs?: number
  databaseLimits?: Partial<DatabaseLimits>
  /** Request lines and failures; default failures on the console, no request lines. */
  log?: Logger
  now?: () => Date
}

/** The key in `dir`/operator.key, written there (readable by this user only) when absent. */
export const operatorKeyIn = (dir: string) => operatorKeyFrom(join(dir, 'operator.key'))

/**
 * The key in `file`, written there (readable by this user only) when absent. Several instances
 * pointed at one file agree on one key: it is written whole under another name and linked into
 * place, so a second starter either links first or reads the first one's whole key.
 */
export function operatorKeyFrom(file: string): string {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 })
  const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`
  try {
    writeFileSync(draft, randomBytes(24).toString('base64url') + '\n', { flag: 'wx', mode: 0o600 })
    linkSync(draft, file)
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
    // One written by hand or by an older version may be open to others.
    chmodSync(file, 0o600)
  } finally {
    rmSync(draft, { force: true })
  }
  const key = readFileSync(file, 'utf8').trim()
  if (key.length < 16) throw new Error(`The operator key in ${file} is shorter than 16 characters`)
  return key
}

export interface RunningAccountService {
  url: string
  port: number
  db: Database
  service: AccountService
  /** Asked for by the operator routes; the host page's operator panel shows it. */
  operatorKey: string
  /** Origins may be added once the host page's address is known. */
  allowedOrigins: string[]
  close(): Promise<void>
}

export async function startAccountService(
  options: AccountServiceOptions = {},
): Promise<RunningAccountService> {
  const databaseUrl = options.databaseUrl ?? process.env.HOST_DATABASE_URL
  // Checked before anything opens: a mistyped range stops the start.
  const trustProxy = parseProxyTrust(options.trustProxy ?? process.env.TRUST_PROXY)
  const db = await openDatabase(
    databaseUrl
      ? {
          url: databaseUrl,
          limits: options.databaseLimits,
          onConnectionError: (error) =>
            options.log?.warn(
              { err: { name: error.name, code: (error as { code?: string }).code } },
              'database connection lost',
            ),
        }
      : { dataDir: options.dataDir ?? DEFAULT_DATA_DIR },
  )
  try {
    await migrate(db)
    await seedVersion(db, appVersion)
  } catch (error) {
    await db.close()
    throw error
  }
  let url = ''
  const allowedOrigins = [...(options.allowedOrigins ?? [])]
  const operatorKey =
    options.operatorKey ||
    process.env.HOST_OPERATOR_KEY ||
    (options.operatorKeyFile
      ? operatorKeyFrom(options.operatorKeyFile)
      : operatorKeyIn(options.dataDir || DEFAULT_DATA_DIR))
  const perHour =
    options.clientRequestsPerHour ?? Number(process.env.HOST_CLIENT_REQUESTS_PER_HOUR ?? NaN)
  const service = createAccountService(db, {
    now: options.now,
    resetPageUrl: () =>
      options.publicUrl ? `${options.publicUrl}/account-service/reset` : `${url}/reset`,
    clientLimit: perHour > 0 ? { ...CLIENT_LIMIT, max: perHour } : CLIENT_LIMIT,
  })
  const app = createAccountApp(service, {
    allowedOrigins: () => allowedOrigins,
    ownOrigin: () => url,
    operatorKey,
    probeDatabase: () => db.query('SELECT 1'),
    trustProxy,
    allowedHosts: options.allowedHosts,
    requestDeadlineMs: options.requestDeadlineMs,
    log: options.log,
  })
  const limits = { trustProxy, ...options.connections }
  try {
    await service.startPurging()
  } catch (error) {
    await db.close()
    throw error
  }
  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const started = serve(
      {
        fetch: app.fetch,
        port: options.port ?? DEFAULT_ACCOUNT_PORT,
        hostname: options.host ?? '127.0.0.1',
        serverOptions: connectionServerOptions(limits),
      },
      () => resolve(started),
    )
    limitConnections(started as Server, limits)
    started.once('error', reject)
  }).catch(async (error: unknown) => {
    await db.close()
    throw error
  })
  const port = (server.address() as AddressInfo).port
  url = `http://${urlHost(options.host ?? '127.0.0.1')}:${port}`
  return {
    url,
    port,
    db,
    service,
    operatorKey,
    allowedOrigins,
    close: async () => {
      await service.stop()
      await new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()))
        if ('closeAllConnections' in server) server.closeAllConnections()
      })
      await db.close()
    },
  }
}
