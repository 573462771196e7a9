// The one door to PostgreSQL: embedded PGlite (on a thread of its own) by default, a server
// through `pg` when a connection address is given. Both speak the same SQL with $1-style
// parameters.
import { randomBytes } from 'node:crypto'
import {
  chmodSync,
  closeSync,
  linkSync,
  lstatSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs'
import { join } from 'node:path'
import { openEmbeddedWorker } from './embedded'
import type { Database } from './queryable'

export type { Database, Queryable, Transaction } from './queryable'

export interface DatabaseOptions {
  /** A PostgreSQL connection address; when set, `dataDir` is not used. */
  url?: string
  /** PGlite's data directory; absent means in memory. */
  dataDir?: string
  /** Connection and statement time limits and the pool's size, for a server. */
  limits?: Partial<DatabaseLimits>
  /** A connection lost while idle (a restart, a killed backend); the pool opens another. */
  onConnectionError?: (error: Error) => void
}

export interface DatabaseLimits {
  /** Time to open a connection to PostgreSQL. */
  connectTimeoutMs: number
  /** Time one statement may take (on the server, and waited for here). */
  statementTimeoutMs: number
  /** Connections one instance keeps at most. */
  poolSize: number
}

export const DEFAULT_DATABASE_LIMITS: DatabaseLimits = {
  connectTimeoutMs: 1_000,
  statementTimeoutMs: 2_000,
  poolSize: 10,
}

/** The database could not be reached or did not answer in time: worth a retry, not a bug. */
export class DatabaseUnavailable extends Error {
  override name = 'DatabaseUnavailable'
  constructor(readonly code: string) {
    super(`database unavailable (${code})`)
  }
}

// SQLSTATE classes 08 (connection), 53 (resources), 57 (operator intervention: shutdown,
// cancel after statement_timeout), and the socket errors of a server that is gone or hung.
const UNAVAILABLE_STATES = /^(08|53|57)/
const UNAVAILABLE_ERRNO = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'EAI_AGAIN',
])
const UNAVAILABLE_TEXT =
  /Connection terminated|timeout exceeded when trying to connect|Query read timeout|Client has encountered a connection error|Connection ended|the database system is (starting up|shutting down)/i

/** The error as a `DatabaseUnavailable` when it says the server is unreachable, else itself. */
export function classify(error: unknown): unknown {
  if (!(error instanceof Error) || error instanceof DatabaseUnavailable) return error
  const code = (error as { code?: unknown }).code
  if (
    typeof code === 'string' &&
    (UNAVAILABLE_ERRNO.has(code) || (code.length === 5 && UNAVAILABLE_STATES.test(code)))
  ) {
    return new DatabaseUnavailable(code)
  }
  if (UNAVAILABLE_TEXT.test(error.message)) return new DatabaseUnavailable('connection')
  return error
}

export async function openDatabase(options: DatabaseOptions): Promise<Database> {
  return options.url
    ? openServer(
        options.url,
        { ...DEFAULT_DATABASE_LIMITS, ...options.limits },
        options.onConnectionError,
      )
    : openEmbedded(options.dataDir)
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM'
  }
}

/** A process's start time in clock ticks since boot (Linux), or null where it cannot be read. */
function startTicks(pid: number | 'self'): string | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8')
    // The fields after the command name, which may itself hold spaces; the 22nd is the start.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? null
  } catch {
    return null
  }
}

/** When a process started, in ms since the epoch, to about a second (Linux), or null. */
function startedAtMs(pid: number): number | null {
  const ticks = startTicks(pid)
  try {
    const boot = /^btime (\d+)$/m.exec(readFileSync('/proc/stat', 'utf8'))
    // Linux reports process times in hundredths of a second.
    return ticks && boot ? Number(boot[1]) * 1000 + Number(ticks) * 10 : null
  } catch {
    return null
  }
}

/**
 * The live process that holds a lock written as `text` at `writtenMs`, or null when the lock is
 * stale: its process has ended, or the id now belongs to a process that did not write it.
 */
export function lockHolder(text: string, writtenMs: number): number | null {
  let pid = Number(text)
  let start: string | undefined
  try {
    const lock = JSON.parse(text) as { pid?: unknown; start?: unknown }
    pid = Number(lock.pid)
    start = typeof lock.start === 'string' ? lock.start : undefined
  } catch {
    // An older lock holds the process id alone.
  }
  if (!Number.isInteger(pid) || pid <= 0 || !isRunning(pid)) return null
  if (start !== undefined) {
    const now = startTicks(pid)
    return now === null || now === start ? pid : null
  }
  const started = startedAtMs(pid)
  return started === null || started <= writtenMs + 2000 ? pid : null
}

/**
 * PGlite is one process's database: a second process on the same folder would corrupt it. The
 * lock file names the owner (its id and start time); a stale one is taken over.
 */
function lockDataDir(dataDir: string): () => void {
  const lockPath = join(dataDir, 'service.lock')
  const mine = JSON.stringify({
    pid: process.pid,
    start: startTicks('self') ?? undefined,
    id: randomBytes(8).toString('hex'),
  })
  for (;;) {
    try {
      const fd = openSync(lockPath, 'wx')
      writeSync(fd, mine)
      closeSync(fd)
      return () => {
        // Only our own lock is removed, never one a later owner has taken over.
        if (readIfExists(lockPath) === mine) rmSync(lockPath, { force: true })
      }
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
    }
    let seen: string
    let writtenMs: number
    try {
      seen = readFileSync(lockPath, 'utf8')
      writtenMs = statSync(lockPath).mtimeMs
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') continue
      throw error
    }
    const owner = lockHolder(seen, writtenMs)
    if (owner !== null) {
      throw new Error(`The account data in ${dataDir} is in use by process ${owner}`)
    }
    // Take the stale lock aside under a name of our own: of several starters only one can move
    // it. If what we moved is not what we judged stale, another starter's fresh lock is put back.
    const aside = `${lockPath}.${randomBytes(6).toString('hex')}`
    try {
      renameSync(lockPath, aside)
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') continue
      throw error
    }
    if (readIfExists(aside) !== seen) {
      try {
        linkSync(aside, lockPath)
      } catch {
        // A third starter holds it now; it decides.
      }
    }
    rmSync(aside, { force: true })
  }
}

function readIfExists(path: string): string | null {
  try {
    return readFileSync(path, 'utf8')
  } catch {
    return null
  }
}

/**
 * Keeps `dir` its user's alone: it and everything in it (a folder written by an older version
 * was open to every local user, account tables and password hashes included) now, and every
 * file this process creates from now on, PGlite's among them, through the process's umask.
 */
export function makePrivate(dir: string): void {
  try {
    process.umask(process.umask(0o077) | 0o077)
  } catch {
    // A worker thread cannot set it; what is there is still made private below.
  }
  mkdirSync(dir, { recursive: true, mode: 0o700 })
  const walk = (path: string) => {
    const info = lstatSync(path)
    if (info.isSymbolicLink()) return
    if (!info.isDirectory()) return chmodSync(path, 0o600)
    chmodSync(path, 0o700)
    for (const name of readdirSync(path)) walk(join(path, name))
  }
  walk(dir)
}

async function openEmbedded(dataDir?: string): Promise<Database> {
  let unlock = () => {}
  if (dataDir) {
    makePrivate(dataDir)
    unlock = lockDataDir(dataDir)
  }
  let db: Database
  try {
    db = await openEmbeddedWorker(dataDir)
  } catch (error) {
    unlock()
    throw error
  }
  return {
    ...db,
    close: async () => {
      try {
        await db.close()
      } finally {
        unlock()
      }
    },
  }
}

async function openServer(
  url: string,
  limits: DatabaseLimits,
  onConnectionError: (error: Error) => void = () => {},
): Promise<Database> {
  const { default: pg } = await import('pg')
  const pool = new pg.Pool({
    connectionString: url,
    max: limits.poolSize,
    connectionTimeoutMillis: limits.connectTimeoutMs,
    // The server cancels a long statement; a hung server is not waited for past a little more.
    statement_timeout: limits.statementTimeoutMs,
    query_timeout: limits.statementTimeoutMs + 500,
    idleTimeoutMillis: 30_000,
    keepAlive: true,
  })
  // Without a listener an idle connection's loss (a restart, a killed backend) ends the process.
  pool.on('error', (error) => onConnectionError(error))
  const run = async <T>(work: () => Promise<T>): Promise<T> => {
    try {
      return await work()
    } catch (error) {
      throw classify(error)
    }
  }
  // Fail at start, not at the first request, when the server cannot be reached.
  await run(() => pool.query('SELECT 1'))
  return {
    kind: 'pg',
    query: <R>(text: string, params: unknown[] = []) =>
      run(async () => (await pool.query(text, params)).rows as R[]),
    async transaction(work) {
      const client = await run(() => pool.connect())
      // A checked-out connection has no pool listener: its loss between statements is ours.
      let lost: Error | undefined
      const onLost = (error: Error) => {
        lost = error
        onConnectionError(error)
      }
      client.on('error', onLost)
      try {
        await run(() => client.query('BEGIN'))
        const result = await work({
          query: <R>(text: string, params: unknown[] = []) =>
            run(async () => (await client.query(text, params)).rows as R[]),
          exec: (text) => run(async () => void (await client.query(text))),
        })
        await run(() => client.query('COMMIT'))
        return result
      } catch (error) {
        lost ??= error instanceof DatabaseUnavailable ? error : undefined
        if (!lost) await client.query('ROLLBACK').catch(() => {})
        throw error
      } finally {
        client.off('error', onLost)
        // A connection in doubt is closed rather than handed to the next request.
        client.release(lost ?? false)
      }
    },
    close: () => pool.end(),
  }
}
