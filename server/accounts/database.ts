// The one door to PostgreSQL: embedded PGlite by default, a server through `pg` when a
// connection address is given. Both speak the same SQL with $1-style parameters.
import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs'
import { join } from 'node:path'

export interface Queryable {
  /** One parameterised statement. */
  query<R = Record<string, unknown>>(text: string, params?: unknown[]): Promise<R[]>
}

export interface Transaction extends Queryable {
  /** Several statements without parameters (the migrations). */
  exec(text: string): Promise<void>
}

export interface Database extends Queryable {
  /** Runs `work` inside one transaction; it is rolled back when `work` throws. */
  transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T>
  close(): Promise<void>
  readonly kind: 'pglite' | 'pg'
}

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

/**
 * PGlite is one process's database: a second process on the same folder would corrupt it. The
 * lock file names the owner; one left by a process that has ended is taken over.
 */
function lockDataDir(dataDir: string): () => void {
  const lockPath = join(dataDir, 'service.lock')
  for (;;) {
    try {
      const fd = openSync(lockPath, 'wx')
      writeSync(fd, String(process.pid))
      closeSync(fd)
      return () => rmSync(lockPath, { force: true })
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
      const owner = Number(readFileSync(lockPath, 'utf8'))
      if (Number.isInteger(owner) && owner > 0 && isRunning(owner)) {
        throw new Error(`The account data in ${dataDir} is in use by process ${owner}`, {
          cause: error,
        })
      }
      rmSync(lockPath, { force: true })
    }
  }
}

async function openEmbedded(dataDir?: string): Promise<Database> {
  const { PGlite } = await import('@electric-sql/pglite')
  let unlock = () => {}
  if (dataDir) {
    mkdirSync(dataDir, { recursive: true })
    unlock = lockDataDir(dataDir)
  }
  let db: InstanceType<typeof PGlite>
  try {
    db = new PGlite(dataDir)
    await db.waitReady
  } catch (error) {
    unlock()
    throw error
  }
  return {
    kind: 'pglite',
    async query<R>(text: string, params: unknown[] = []) {
      return (await db.query<R>(text, params)).rows
    },
    transaction: (work) =>
      db.transaction((tx) =>
        work({
          async query<R>(text: string, params: unknown[] = []) {
            return (await tx.query<R>(text, params)).rows
          },
          async exec(text) {
            await tx.exec(text)
          },
        }),
      ),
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
  const pool = new pg.Pool({ connectionString: url, max: 5 })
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
