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
}

export async function openDatabase(options: DatabaseOptions): Promise<Database> {
  return options.url ? openServer(options.url) : openEmbedded(options.dataDir)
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

async function openServer(url: string): Promise<Database> {
  const { default: pg } = await import('pg')
  const pool = new pg.Pool({ connectionString: url, max: 10 })
  // Fail at start, not at the first request, when the server cannot be reached.
  await pool.query('SELECT 1')
  return {
    kind: 'pg',
    async query<R>(text: string, params: unknown[] = []) {
      return (await pool.query(text, params)).rows as R[]
    },
    async transaction(work) {
      const client = await pool.connect()
      try {
        await client.query('BEGIN')
        const result = await work({
          async query<R>(text: string, params: unknown[] = []) {
            return (await client.query(text, params)).rows as R[]
          },
          async exec(text) {
            await client.query(text)
          },
        })
        await client.query('COMMIT')
        return result
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {})
        throw error
      } finally {
        client.release()
      }
    },
    close: () => pool.end(),
  }
}
