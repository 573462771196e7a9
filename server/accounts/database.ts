// The one door to PostgreSQL: embedded PGlite by default, a server through `pg` when a
// connection address is given. Both speak the same SQL with $1-style parameters.
import { mkdirSync } from 'node:fs'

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

async function openEmbedded(dataDir?: string): Promise<Database> {
  const { PGlite } = await import('@electric-sql/pglite')
  if (dataDir) mkdirSync(dataDir, { recursive: true })
  const db = new PGlite(dataDir)
  await db.waitReady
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
    close: () => db.close(),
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
