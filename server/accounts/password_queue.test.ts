/*
 * Checks the limit on password work, first on the pool's places alone, then through an account
 * service that answers busy while the shared `full` flag withholds places.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase, type Database } from './database'
import { Messages } from './messages'
import { migrate } from './migrate'
import { PasswordPool } from './passwords'
import { LOCK_POLICY, createAccountService } from './service'

describe('the password queue', () => {
  it('gives out as many places as it has, and each back once', () => {
    const pool = new PasswordPool(1, 2)
    const first = pool.takePlace()!
    expect(pool.takePlace()).not.toBeNull()
    expect(pool.takePlace()).toBeNull()
    first()
    // Releasing twice must free one place: `taken` goes from 2 to 1 and stays there, so just one
    // of the next two calls succeeds.
    first()
    expect(pool.takePlace()).not.toBeNull()
    expect(pool.takePlace()).toBeNull()
  })
})

describe('an account service whose password queue is full', () => {
  let db: Database
  let full = false
  const pool = new PasswordPool(1)
  const service = () =>
    createAccountService(db, {
      resetPageUrl: () => 'http://127.0.0.1:1/reset',
      // Reads `full` at each call, so flipping it affects a service already built.
      takePasswordPlace: () => (full ? null : pool.takePlace()),
    })

  beforeAll(async () => {
    db = await openDatabase({})
    await migrate(db)
  })
  afterAll(() => db.close())

  it('answers busy without counting a try, and weighs the password once a place is free', async () => {
    const accounts = service()
    expect((await accounts.register('queue@example.com', 'secret1')).result).toBe(true)
    full = true
    // Runs six times, one more than the five tries allowed; had refusals been counted, the correct
    // password below would meet the lock.
    for (let i = 0; i <= LOCK_POLICY.maxFailures; i++) {
      expect(await accounts.login('queue@example.com', 'wrong-guess')).toEqual({
        result: false,
        msg: Messages.busy,
      })
    }
    expect(await accounts.register('later@example.com', 'secret1')).toEqual({
      result: false,
      msg: Messages.busy,
    })
    full = false
    expect((await accounts.login('queue@example.com', 'secret1')).result).toBe(true)
    // The refused registration left no account behind.
    expect((await accounts.login('later@example.com', 'secret1')).result).toBe(false)
  })
})
