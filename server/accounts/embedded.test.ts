/*
 * Runs the worker-backed database in memory and checks transactions, statement ordering, errors
 * and value passing through it. The tests share one table and run in order: the first leaves row
 * 1, the second adds 4, and the third counts on both.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Database } from './database'
import { openEmbeddedWorker } from './embedded'

describe('embedded database on its own thread', () => {
  let db: Database
  const values = async () =>
    (await db.query<{ v: number }>('SELECT v FROM t ORDER BY v')).map((row) => row.v)

  beforeAll(async () => {
    db = await openEmbeddedWorker()
    await db.query('CREATE TABLE t (v integer PRIMARY KEY)')
  })
  afterAll(() => db.close())

  it('commits a transaction whose work returns and rolls back one whose work throws', async () => {
    expect(
      await db.transaction(async (tx) => (await tx.query('INSERT INTO t VALUES (1)'), 'ok')),
    ).toBe('ok')
    await expect(
      db.transaction(async (tx) => {
        await tx.query('INSERT INTO t VALUES (2)')
        throw new Error('changed my mind')
      }),
    ).rejects.toThrow('changed my mind')
    expect(await values()).toEqual([1])
  })

  it('holds other statements back until an open transaction ends', async () => {
    let outside: Promise<unknown> | null = null
    await db.transaction(async (tx) => {
      await tx.query('INSERT INTO t VALUES (3)')
      // Not awaited here: the delete waits for the transaction to end, so awaiting it inside would
      // hang both. Had it run between the insert and the update, row 3 would be gone and only 1
      // left.
      outside = db.query('DELETE FROM t WHERE v = 3')
      await tx.query('UPDATE t SET v = 4 WHERE v = 3')
    })
    await outside
    expect(await values()).toEqual([1, 4])
  })

  it("rejects a failing statement with the database's error code and goes on answering", async () => {
    await expect(db.query('INSERT INTO t VALUES (1)')).rejects.toMatchObject({ code: '23505' })
    // The failed select rejects `work`, so a rollback is sent before the original error, code
    // included, reaches the caller.
    await expect(db.transaction((tx) => tx.query('SELECT * FROM missing'))).rejects.toMatchObject({
      code: '42P01',
    })
    expect(await values()).toEqual([1, 4])
  })

  it('passes dates and parameters through unchanged', async () => {
    // The milliseconds show whether precision survives both thread crossings.
    const at = new Date('2026-12-20T08:00:00.123Z')
    const [row] = await db.query<{ at: Date; text: string }>(
      'SELECT $1::timestamptz AS at, $2::text AS text',
      [at, '公告'],
    )
    expect(row).toEqual({ at, text: '公告' })
  })
})
