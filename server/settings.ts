// The production services' settings, read from the environment once at start. A bad value stops
// the start with one line naming the variable; every default is listed in docs/operations.md.
import { isIP } from 'node:net'
import { fileURLToPath } from 'node:url'
import type { DatabaseLimits } from './accounts/database'
import type { ConnectionLimits } from './connections'

type Env = Partial<Record<string, string>>

/** A value the services cannot start with; its message is the one line shown. */
export class SettingError extends Error {
  override name = 'SettingError'
}

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent'

export interface Settings {
  production: boolean
  /** The web host's address and port. */
  host: string
  port: number
  accountsHost: string
  accountsPort: number
  worldStateHost: string
  worldStatePort: number
  /** The address players open (behind a proxy: the proxy's), for links in mails and news. */
  publicUrl: string
  /** Host names the Host check accepts, lower case. */
  allowedHosts: string[]
  /** Proxies (addresses or CIDR ranges) whose X-Forwarded-For names the real client. */
  trustProxy: string[]
  /** A PostgreSQL server; without it the embedded database in `accountsDataDir`. */
  databaseUrl: string | undefined
  accountsDataDir: string
  /** The one operator key of every instance; written there at the first start when absent. */
  operatorKeyFile: string
  /** Password hashing threads; undefined sizes the pool to the machine. */
  argon2Threads: number | undefined
  /** Registrations and recovery requests per client address and hour. */
  clientRequestsPerHour: number
  /** Any account request not answered in this time is answered 503 with the unavailable text. */
  requestDeadlineMs: number
  database: DatabaseLimits
  /** Every service's connection limits (the proxies of `trustProxy` are exempt from the cap). */
  limits: Pick<
    ConnectionLimits,
    'headersTimeoutMs' | 'requestTimeoutMs' | 'keepAliveTimeoutMs' | 'perClient'
  >
  /** Where the web host passes the account API; several addresses take turns. */
  accountsUpstreams: string[]
  /** Where the web host passes the world-state routes. */
  worldStateUpstream: string
  logLevel: LogLevel
}

const LOG_LEVELS: LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']

export const DEFAULT_DATA_DIR = fileURLToPath(new URL('../.data/accounts/', import.meta.url))

const HOST_NAME =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/

const fail = (name: string, value: string, why: string): never => {
  throw new SettingError(`${name}=${JSON.stringify(value)}: ${why}`)
}

/** The value of `name`, or of an older name it replaces; empty counts as unset. */
function raw(env: Env, name: string, older?: string): [string, string] | undefined {
  for (const key of older ? [name, older] : [name]) {
    const value = env[key]
    if (value !== undefined && value.trim() !== '') return [key, value.trim()]
  }
  return undefined
}

function integer(
  env: Env,
  name: string,
  fallback: number,
  min: number,
  max: number,
  older?: string,
) {
  const found = raw(env, name, older)
  if (!found) return fallback
  const [key, value] = found
  if (!/^\d+$/.test(value)) fail(key, value, 'not a whole number')
  const number = Number(value)
  if (number < min || number > max) fail(key, value, `must be from ${min} to ${max}`)
  return number
}

const port = (env: Env, name: string, fallback: number) => integer(env, name, fallback, 0, 65535)

function address(env: Env, name: string, fallback: string): string {
  const found = raw(env, name)
  if (!found) return fallback
  const [key, value] = found
  if (isIP(value) === 0 && !HOST_NAME.test(value.toLowerCase())) {
    fail(key, value, 'not an IP address or host name')
  }
  return value
}

function httpUrl(name: string, value: string): URL {
  const url = URL.parse(value)
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || !url.hostname) {
    return fail(name, value, 'not an http or https address')
  }
  if (url.username || url.password) fail(name, value, 'must not carry a user name or password')
  return url
}

const list = (value: string) =>
  value
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)

/** An IPv4 or IPv6 address, optionally with a /prefix. */
function cidr(name: string, whole: string, entry: string): string {
  const [ip, prefix, extra] = entry.split('/')
  const family = isIP(ip)
  const most = family === 6 ? 128 : 32
  if (family === 0 || extra !== undefined)
    fail(name, whole, `"${entry}" is not an address or range`)
  if (prefix !== undefined && (!/^\d+$/.test(prefix) || Number(prefix) > most)) {
    fail(name, whole, `"${entry}" has no prefix length from 0 to ${most}`)
  }
  return entry
}

/** A listening address as written in a URL; "every interface" as loopback, so a link works here. */
export const urlHost = (host: string) =>
  host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '[::1]' : isIP(host) === 6 ? `[${host}]` : host

export function readSettings(env: Env = process.env): Settings {
  const production = env.NODE_ENV === 'production'
  const host = address(env, 'HOST', '127.0.0.1')
  const webPort = port(env, 'PORT', 8080)
  const accountsPort = port(env, 'ACCOUNTS_PORT', 8081)
  const worldStatePort = port(env, 'WORLD_STATE_PORT', 8082)
  const accountsHost = address(env, 'ACCOUNTS_HOST', host)
  const worldStateHost = address(env, 'WORLD_STATE_HOST', host)

  const publicRaw = raw(env, 'PUBLIC_URL')
  const publicUrl = publicRaw ? httpUrl(...publicRaw).origin : `http://${urlHost(host)}:${webPort}`

  const hostsRaw = raw(env, 'ALLOWED_HOSTS')
  const allowedHosts = hostsRaw
    ? list(hostsRaw[1]).map((name) => {
        const lower = name.toLowerCase()
        if (isIP(lower) === 0 && !HOST_NAME.test(lower)) {
          fail(hostsRaw[0], hostsRaw[1], `"${name}" is not a host name or address`)
        }
        return lower
      })
    : [...(production ? [] : ['localhost', '127.0.0.1'])]
  // The public address's own name is always accepted: the web host passes its Host on.
  const publicName = new URL(publicUrl).hostname.replace(/^\[|\]$/g, '').toLowerCase()
  if (!allowedHosts.includes(publicName)) allowedHosts.push(publicName)
  if (hostsRaw && allowedHosts.length === 0) fail(hostsRaw[0], hostsRaw[1], 'names no host')

  const proxyRaw = raw(env, 'TRUST_PROXY')
  const trustProxy = proxyRaw
    ? list(proxyRaw[1]).map((entry) => cidr(proxyRaw[0], proxyRaw[1], entry))
    : []

  const urlRaw = raw(env, 'DATABASE_URL', 'HOST_DATABASE_URL')
  if (urlRaw) {
    const url = URL.parse(urlRaw[1])
    if (!url || (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:')) {
      // The address may hold a password: only its variable is named.
      throw new SettingError(`${urlRaw[0]}: not a postgres:// or postgresql:// address`)
    }
  }
  const accountsDataDir = raw(env, 'ACCOUNTS_DATA_DIR')?.[1] ?? DEFAULT_DATA_DIR
  const operatorKeyFile =
    raw(env, 'OPERATOR_KEY_FILE')?.[1] ?? `${accountsDataDir.replace(/\/?$/, '/')}operator.key`

  const threads = raw(env, 'ARGON2_THREADS', 'HOST_ARGON2_THREADS')
  const logRaw = raw(env, 'LOG_LEVEL')
  const logLevel = (logRaw?.[1].toLowerCase() ?? 'info') as LogLevel
  if (logRaw && !LOG_LEVELS.includes(logLevel)) {
    fail(logRaw[0], logRaw[1], `must be one of ${LOG_LEVELS.join(', ')}`)
  }

  const upstreams = (name: string, fallback: string) => {
    const found = raw(env, name)
    if (!found) return [fallback]
    const entries = list(found[1]).map((entry) => httpUrl(found[0], entry).href.replace(/\/$/, ''))
    return entries.length > 0 ? entries : fail(found[0], found[1], 'names no address')
  }

  const headersTimeoutMs = integer(env, 'HEADERS_TIMEOUT_MS', 10_000, 1_000, 600_000)
  const requestTimeoutMs = integer(env, 'REQUEST_TIMEOUT_MS', 30_000, 1_000, 3_600_000)
  // Node's server refuses a whole-request limit shorter than the headers' own.
  if (requestTimeoutMs < headersTimeoutMs) {
    fail(
      'REQUEST_TIMEOUT_MS',
      String(requestTimeoutMs),
      'must not be shorter than HEADERS_TIMEOUT_MS',
    )
  }

  return {
    production,
    host,
    port: webPort,
    accountsHost,
    accountsPort,
    worldStateHost,
    worldStatePort,
    publicUrl,
    allowedHosts,
    trustProxy,
    databaseUrl: urlRaw?.[1],
    accountsDataDir,
    operatorKeyFile,
    argon2Threads: threads
      ? integer(env, 'ARGON2_THREADS', 0, 1, 256, 'HOST_ARGON2_THREADS')
      : undefined,
    clientRequestsPerHour: integer(
      env,
      'CLIENT_REQUESTS_PER_HOUR',
      20,
      1,
      1_000_000,
      'HOST_CLIENT_REQUESTS_PER_HOUR',
    ),
    requestDeadlineMs: integer(env, 'REQUEST_DEADLINE_MS', 2_500, 100, 60_000),
    database: {
      connectTimeoutMs: integer(env, 'DATABASE_CONNECT_TIMEOUT_MS', 1_000, 100, 60_000),
      statementTimeoutMs: integer(env, 'DATABASE_STATEMENT_TIMEOUT_MS', 2_000, 100, 600_000),
      poolSize: integer(env, 'DATABASE_POOL_SIZE', 10, 1, 1_000),
    },
    limits: {
      headersTimeoutMs,
      requestTimeoutMs,
      keepAliveTimeoutMs: integer(env, 'KEEP_ALIVE_TIMEOUT_MS', 5_000, 100, 600_000),
      perClient: integer(env, 'MAX_CONNECTIONS_PER_CLIENT', 128, 1, 100_000),
    },
    accountsUpstreams: upstreams(
      'ACCOUNTS_UPSTREAM',
      `http://${urlHost(accountsHost)}:${accountsPort}`,
    ),
    worldStateUpstream: upstreams(
      'WORLD_STATE_UPSTREAM',
      `http://${urlHost(worldStateHost)}:${worldStatePort}`,
    )[0],
    logLevel,
  }
}
