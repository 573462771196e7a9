/*
 * Checks that costly password work is shared fairly between clients and that a full queue does no
 * harm to accounts. The first group drives the fair queue directly, through a helper that records
 * who was admitted, in what order, and who was refused. The second group runs an account service
 * whose source of password places can be switched to full in the middle of a test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase, type Database } from './database'
import { FairQueue, type FairQueueLimits } from './fair_queue'
import { Messages } from './messages'
import { migrate } from './migrate'
import { PasswordPool } from './passwords'
import { LOCK_POLICY, createAccountService } from './service'

/** Requests of the named clients, sent in this order; the order in which places were given. */
function admissions(limits: FairQueueLimits, requests: string[]) {
  const queue = new FairQueue(limits)
  const order: string[] = []
  const refused: number[] = []
  const releases: Array<() => void> = []
  // All requests are made in one synchronous pass, before any admission callback runs, so the
  // whole line is formed before the first place is given back.
  requests.forEach((client, i) => {
    const admitted = queue.admit(client)
    if (!admitted) return void refused.push(i)
    void admitted.then((release) => {
      order.push(client)
      releases.push(release)
    })
  })
  // Finishes the running requests one by one, oldest first, until nothing is left.
  const drain = async () => {
    for (;;) {
      // A release wakes the next request through a promise. Waiting for setImmediate lets that
      // callback store its own release first; otherwise the list could look empty too early.
      await new Promise((resolve) => setImmediate(resolve))
      const release = releases.shift()
      if (!release) return
      release()
    }
  }
  return { queue, order, refused, drain }
}

const one = { running: 1, runningPerClient: 1, waitingPerClient: 10, waiting: 100 }

describe('the fair queue', () => {
  // In the first case A takes the place and leaves A, B, C as the turns. Each release serves the
  // front client and moves it to the back if it still waits: A, B, C, then the remaining four of
  // A.
  it.each([
    ['one flooding client and two others', 'AAAAAABC', 'AABCAAAA'],
    ['clients that arrive while others wait', 'AAABBBCC', 'AABCABCB'],
    ['a single client, in its own order', 'AAAA', 'AAAA'],
  ])('takes turns between clients: %s', async (_, sent, admitted) => {
    const run = admissions(one, [...sent])
    await run.drain()
    expect(run.order.join('')).toBe(admitted)
    // Zero clients shows that idle ones are forgotten, so the map does not grow with each client
    // ever seen.
    expect(run.queue.load).toEqual({ running: 0, waiting: 0, clients: 0 })
  })

  it('runs a few of one client at once and gives every other client a free place at once', async () => {
    const run = admissions(
      { running: 4, runningPerClient: 2, waitingPerClient: 10, waiting: 100 },
      [...'AAAAAA', 'B', 'C'],
    )
    await new Promise((resolve) => setImmediate(resolve))
    // A holds two of the four places and its other four requests wait, which leaves the last two
    // places for B and C although they came later.
    expect(run.order).toEqual(['A', 'A', 'B', 'C'])
    await run.drain()
    expect(run.order).toHaveLength(8)
  })

  it.each([
    [
      "past a client's own share only that client is refused",
      { ...one, waitingPerClient: 2 },
      'AAAAAB',
      [3, 4],
    ],
    ['past the whole queue everyone is refused', { ...one, waiting: 3 }, 'AABBCC', [4, 5]],
  ])('%s', (_, limits, sent, refused) => {
    // Refusals are recorded synchronously, so no draining is needed. In the first case request 0
    // runs, 1 and 2 wait, 3 and 4 are refused, and B still gets a waiting spot.
    expect(admissions(limits, [...sent]).refused).toEqual(refused)
  })

  it('gives a place back once, however often it is released', async () => {
    const queue = new FairQueue(one)
    const release = await queue.admit('A')!
    const waiting = queue.admit('A')!
    release()
    // If the second call counted, running would drop to 0 while the woken request still holds the
    // place, and the next admit would run at once instead of waiting.
    release()
    await waiting
    expect(queue.load).toMatchObject({ running: 1, waiting: 0 })
    expect(queue.admit('A')).not.toBeNull()
    expect(queue.load).toMatchObject({ running: 1, waiting: 1 })
  })
})

describe('an account service whose password queue is full', () => {
  let db: Database
  let full = false
  const pool = new PasswordPool(1)
  const service = () =>
    createAccountService(db, {
      resetPageUrl: () => 'http://127.0.0.1:1/reset',
      // The flag is read at each call, and null is the same answer a full queue gives.
      takePasswordPlace: (client) => (full ? null : pool.takePlace(client)),
      busyPauseMs: 0,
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
    // The <= makes one try more than maxFailures, so if busy answers counted as failures, the
    // correct login below would meet a locked account.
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
    // The registration refused as busy must not have left an account behind.
    expect((await accounts.login('later@example.com', 'secret1')).result).toBe(false)
  })
})
