/*
 * Checks the health endpoint at two levels. Two tests start a real service on a free port and ask
 * it over HTTP, which covers the route being mounted and the headers that reach a client. The
 * others mount the handler alone on a bare Hono app and pass in their own database probe or clock,
 * so failures, hangs and elapsed time need no real database and no long wait. Each test that
 * starts a service closes it again in a finally block, and the data directory goes last.
 */
import { Hono } from 'hono'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { startAccountService } from './accounts/index'
import { healthHandler, SERVICE_VERSION } from './health'
import { startWorldStateServer } from './index'

/**
 * Reduces a reply to the three things the tests compare. fetch resolves for a 503 as it does for a
 * 200, so healthy and failing replies take the same path; a body that is not JSON rejects here and
 * fails the test.
 */
async function health(url: string) {
  const response = await fetch(`${url}/health`)
  return {
    status: response.status,
    cacheControl: response.headers.get('cache-control'),
    body: (await response.json()) as Record<string, unknown>,
  }
}

describe('GET /health', () => {
  // Made while Vitest collects the suite, before any test runs. mkdtempSync adds random characters
  // to the prefix, so parallel runs do not share a directory.
  const dataDir = mkdtempSync(join(tmpdir(), 'lumivane-health-'))
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

  it('the world-state service answers 200 with its version and uptime, never cached', async () => {
    const server = await startWorldStateServer({ port: 0 })
    try {
      // toEqual compares the whole body, so a database field with a value would fail here: this
      // service must report none. The uptime depends on timing, so just its type is checked.
      expect(await health(server.url)).toEqual({
        status: 200,
        cacheControl: 'no-store',
        body: { status: 'ok', version: SERVICE_VERSION, uptime: expect.any(Number) },
      })
    } finally {
      await server.close()
    }
  })

  // Starting the service and its database can take longer than Vitest's default limit, hence the
  // 30 seconds given at the end.
  it('the account service answers 200 while its database does, 503 once it is gone', async () => {
    const running = await startAccountService({ port: 0, dataDir, databaseUrl: '' })
    try {
      expect(await health(running.url)).toMatchObject({
        status: 200,
        body: { status: 'ok', version: SERVICE_VERSION, database: 'ok' },
      })
      // Takes away the database alone. The HTTP listener stays up, so the next request shows that
      // the service still replies and reports the loss itself.
      await running.db.close()
      expect(await health(running.url)).toMatchObject({
        status: 503,
        cacheControl: 'no-store',
        body: { status: 'unavailable', database: 'unreachable' },
      })
    } finally {
      // The database is already closed when the test gets this far, so closing the service may
      // reject. Swallowing that keeps it from failing the test or hiding the error of an earlier
      // assertion.
      await running.close().catch(() => {})
    }
  }, 30_000)

  // Each row holds a name, a probe, the expected status and the expected database field. The
  // probes cover the three ways a query can end: it resolves, it rejects, or it never settles,
  // where nothing but the handler's timeout can produce a reply.
  it.each([
    ['answers', () => Promise.resolve([{ '?column?': 1 }]), 200, 'ok'],
    ['fails', () => Promise.reject(new Error('connection refused')), 503, 'unreachable'],
    ['never answers', () => new Promise(() => {}), 503, 'unreachable'],
  ])('a database that %s gives %i', async (_, probeDatabase, status, database) => {
    // The 50 ms limit keeps the hanging probe's case short; with the handler's default it would
    // wait two seconds. app.request calls the route in process, so no port is opened.
    const app = new Hono().get('/health', healthHandler({ probeDatabase, probeTimeoutMs: 50 }))
    const response = await app.request('/health')
    expect(response.status).toBe(status)
    expect(await response.json()).toMatchObject({ database })
  })

  it('counts the uptime in whole seconds from the start', async () => {
    let clock = 1_000_000
    // The handler reads the clock once when it is built, so the start is 1,000,000 and the clock
    // must move after this line. The 90,900 ms added next are 90.9 seconds, which must come out as
    // 90; rounding to the nearest second would give 91.
    const app = new Hono().get('/health', healthHandler({ now: () => clock }))
    clock += 90_900
    expect(await (await app.request('/health')).json()).toMatchObject({ uptime: 90 })
  })
})
