/*
 * Puts the account service on top of databases that hang, refuse or drop connections, and checks
 * that callers get the unavailable answer in bounded time and that service resumes afterwards. The
 * first group calls the app in process over a fake database and also checks which errors count as
 * an outage. The second group starts the whole service behind a TCP hop to a PostgreSQL server,
 * and is skipped when no server address is set. Its tests share one service, one hop and one
 * account, so a test that changes the hop has to set it back to passing.
 */
import { createServer, connect, type Server, type Socket } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createLogger } from '../log'
import { createAccountApp } from './app'
import { classify, DatabaseUnavailable, type Database } from './database'
import { startAccountService, type RunningAccountService } from './index'
import { Messages } from './messages'
import { createAccountService } from './service'

const OWN = 'http://127.0.0.1:5999'
const KEY = 'fault-test-operator-key-0123'
const BUSY = { result: false, msg: Messages.busy }

/** A database whose every statement does what `answer` does. */
function fakeDatabase(answer: () => Promise<never>): Database {
  return {
    kind: 'pg',
    query: answer,
    transaction: answer,
    close: async () => {},
  }
}

const routes: [string, string, unknown?][] = [
  ['POST', '/api/login', { username: 'a@example.com', password: 'secret-password' }],
  ['POST', '/api/register', { username: 'b@example.com', password: 'secret-password' }],
  ['POST', '/api/password-resets', { username: 'a@example.com' }],
  ['POST', '/api/profile', { nickname: 'n', avator: 'icon_avator_1.png' }],
  ['GET', '/api/version'],
  ['GET', '/api/outbox'],
]

/**
 * Nothing listens on this origin: the requests are handed straight to the app, and the address
 * serves as the service's own origin and Host.
 */
function appOver(db: Database) {
  const service = createAccountService(db, { resetPageUrl: () => `${OWN}/reset` })
  return createAccountApp(service, {
    allowedOrigins: () => [],
    ownOrigin: () => OWN,
    operatorKey: KEY,
    // The readiness probe goes through the same fake, so it hangs or fails just as the routes' own
    // statements do.
    probeDatabase: () => db.query('SELECT 1'),
    requestDeadlineMs: 400,
    log: createLogger('silent'),
  })
}

/**
 * Both the operator key and a session token go with every request, so one helper serves public,
 * session and operator routes alike and none is turned away for a missing credential.
 */
const send = (app: ReturnType<typeof appOver>, method: string, path: string, body?: unknown) =>
  app.request(`${OWN}${path}`, {
    method,
    headers: {
      host: '127.0.0.1:5999',
      'x-operator-key': KEY,
      authorization: 'Bearer some-session',
      ...(body ? { 'content-type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  })

describe('an account service whose database is unavailable', () => {
  // A promise that never settles leaves the 400 ms request deadline as the only way to an answer,
  // while the rejection tests the path where the error arrives at once.
  it.each([
    ['hangs', () => new Promise<never>(() => {})],
    [
      'refuses connections',
      () => Promise.reject(new DatabaseUnavailable('ECONNREFUSED')) as Promise<never>,
    ],
  ])('answers every route with 503 and the unavailable text when it %s', async (_, answer) => {
    const app = appOver(fakeDatabase(answer))
    for (const [method, path, body] of routes) {
      const started = Date.now()
      const reply = await send(app, method, path, body)
      // The path sits in the compared tuple so that a failure names the route it came from.
      expect([path, reply.status, await reply.json()]).toEqual([path, 503, BUSY])
      // The bound lies well above the 400 ms deadline, to allow for a slow machine, yet still
      // catches a route that waits on the database without limit.
      expect(Date.now() - started).toBeLessThan(1_500)
    }
    // The reset page is read as text, not JSON, because a browser shows it to the user; it has to
    // carry the same message.
    const page = await send(app, 'GET', '/reset?token=abc')
    expect(page.status).toBe(503)
    expect(await page.text()).toContain(Messages.busy)
  })

  it('tells the process manager it lives but is not ready', async () => {
    const app = appOver(fakeDatabase(() => new Promise<never>(() => {})))
    // Liveness must not touch the database: the fake never answers, so a probe that waited on it
    // could not give 200.
    expect((await send(app, 'GET', '/health/live')).status).toBe(200)
    const ready = await send(app, 'GET', '/health/ready')
    expect(ready.status).toBe(503)
    expect(await ready.json()).toMatchObject({ database: 'unreachable' })
  })

  // The first cases are lost connections, shutdowns and timeouts. Some carry a code, while three
  // have nothing but their message to be recognised by. The last two, a unique violation and a
  // syntax error, come from a server that is working, so they must not be reported as an outage.
  it.each([
    [
      Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), { code: 'ECONNREFUSED' }),
      true,
    ],
    [Object.assign(new Error('terminating connection'), { code: '57P01' }), true],
    [
      Object.assign(new Error('canceling statement due to statement timeout'), { code: '57014' }),
      true,
    ],
    [new Error('Connection terminated unexpectedly'), true],
    [new Error('timeout exceeded when trying to connect'), true],
    [new Error('Query read timeout'), true],
    [Object.assign(new Error('duplicate key'), { code: '23505' }), false],
    [Object.assign(new Error('syntax error'), { code: '42601' }), false],
  ])('takes %s as unavailable: %s', (error, unavailable) => {
    expect(classify(error) instanceof DatabaseUnavailable).toBe(unavailable)
  })
})

/**
 * With || an empty variable counts as unset and falls through to the next one.
 */
const serverUrl = process.env.DATABASE_URL || process.env.HOST_DATABASE_URL

/** A TCP hop in front of PostgreSQL that can pass, hang (hold every byte) or refuse. */
async function faultyHop(target: URL) {
  // One mode governs all connections and is read again for each chunk, so a change also takes hold
  // on connections that are already open.
  let mode: 'pass' | 'hang' | 'refuse' = 'pass'
  const sockets = new Set<Socket>()
  const server: Server = createServer((client) => {
    if (mode === 'refuse') return client.destroy()
    // URL.port is an empty string when the address names no port, hence the fallback to 5432.
    const upstream = connect(Number(target.port || 5432), target.hostname)
    for (const socket of [client, upstream]) {
      sockets.add(socket)
      socket.on('close', () => sockets.delete(socket))
      // A socket error with no listener would be thrown and end the test process. The close event
      // that follows does the cleaning up.
      socket.on('error', () => {})
    }
    // While hanging, chunks are dropped and not replayed later, but both sockets stay open, so the
    // service sees silence and not a disconnect.
    client.on('data', (chunk) => mode === 'pass' && upstream.write(chunk))
    upstream.on('data', (chunk) => mode === 'pass' && client.write(chunk))
    // Closing one side closes the other, so a backend killed on the server is felt by the service
    // as a lost connection.
    client.on('close', () => upstream.destroy())
    upstream.on('close', () => client.destroy())
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const port = (server.address() as { port: number }).port
  return {
    port,
    set(next: typeof mode) {
      mode = next
      // New connections are refused in the connection handler; the ones the service already holds
      // in its pool have to be cut here.
      if (next === 'refuse') for (const socket of sockets) socket.destroy()
    },
    close: () => {
      // server.close waits for open connections to end, so they are destroyed first.
      for (const socket of sockets) socket.destroy()
      return new Promise((resolve) => server.close(resolve))
    },
  }
}

describe.skipIf(!serverUrl)('an account service on a PostgreSQL server that fails', () => {
  // The body of a skipped describe still runs to collect its tests, and new URL would throw on
  // undefined, so a parseable placeholder is needed.
  const target = new URL(serverUrl ?? 'postgres://x')
  let hop: Awaited<ReturnType<typeof faultyHop>>
  let running: RunningAccountService
  // The server keeps its accounts between runs, so the time in base 36 gives each run an address
  // not yet registered.
  const user = `faults.${Date.now().toString(36)}@example.com`

  beforeAll(async () => {
    hop = await faultyHop(target)
    const url = new URL(target)
    // Only host and port change; user, password and database name stay those of the target.
    url.host = `127.0.0.1:${hop.port}`
    // The name marks this service's connections, so the kill below finds them and spares others on
    // the same server.
    url.searchParams.set('application_name', 'lumivane-fault-test')
    running = await startAccountService({
      port: 0,
      databaseUrl: url.href,
      operatorKey: KEY,
      clientRequestsPerHour: 10_000,
      requestDeadlineMs: 2_500,
      log: createLogger('silent'),
    })
    await call('/api/register', { username: user, password: 'secret-password' })
  })
  afterAll(async () => {
    // The optional calls cover a beforeAll that failed before either was set. The service closes
    // first, while the hop can still carry its goodbyes.
    await running?.close()
    await hop?.close()
  })

  async function call(path: string, body?: unknown) {
    const started = Date.now()
    const reply = await fetch(running.url + path, {
      method: body ? 'POST' : 'GET',
      headers: body ? { 'content-type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    })
    // The time is taken after the body has been read, so a reply that stalls halfway counts as
    // slow too.
    return { status: reply.status, json: await reply.json(), ms: Date.now() - started }
  }
  const login = () => call('/api/login', { username: user, password: 'secret-password' })

  it('lives through its connections being killed and reconnects at the next request', async () => {
    expect((await login()).json).toMatchObject({ result: true })
    const { default: pg } = await import('pg')
    // Connects straight to the server, not through the hop, and without the marked name, so the
    // query does not end its own session.
    const admin = new pg.Client({ connectionString: serverUrl })
    await admin.connect()
    try {
      const killed = await admin.query(
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
          WHERE application_name = 'lumivane-fault-test'`,
      )
      // Without at least one killed connection the second login would prove nothing.
      expect(killed.rowCount).toBeGreaterThan(0)
    } finally {
      await admin.end()
    }
    // The pool hears of the loss on its idle connections; none of it may end this process.
    await new Promise((resolve) => setTimeout(resolve, 200))
    expect((await login()).json).toMatchObject({ result: true })
  })

  it.each([
    ['holds every byte', 'hang'],
    ['refuses connections', 'refuse'],
  ] as const)(
    'answers 503 with the unavailable text within 3 s while the server %s, then recovers',
    async (_, mode) => {
      hop.set(mode)
      try {
        // Both calls run one after the other, so each is timed alone against the 3 s bound, which
        // leaves 500 ms over the service's 2.5 s deadline.
        for (const reply of [await login(), await call('/api/version')]) {
          expect(reply).toMatchObject({ status: 503, json: BUSY })
          expect(reply.ms).toBeLessThan(3_000)
        }
        expect((await call('/health/ready')).status).toBe(503)
        expect((await call('/health/live')).status).toBe(200)
      } finally {
        // Runs even when an expectation fails, so the next case does not start on a broken hop.
        hop.set('pass')
      }
      expect((await login()).json).toMatchObject({ result: true })
    },
  )
})
