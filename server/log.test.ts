/*
 * Puts the account service behind the web host, both writing to one in-memory logger, and drives
 * an account through registration, login, a profile change and a password reset by way of the
 * front. Each secret met on the way is kept, and the collected lines are then searched for it. The
 * same lines are checked for their exact fields and for ids that agree between the two services.
 * The checks on the lines come last because they read what the earlier calls wrote.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startAccountService, type RunningAccountService } from './accounts/index'
import { createLogger } from './log'
import { startWebHost, type RunningWebHost } from './web_host'
import { freePort } from '../scripts/free_port'

describe('the services’ log', () => {
  const dir = mkdtempSync(join(tmpdir(), 'lumivane-log-'))
  const lines: string[] = []
  // Each chunk is taken to hold whole lines; the filter drops the empty piece that splitting
  // leaves after the final newline.
  const sink = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(...chunk.toString().split('\n').filter(Boolean))
      done()
    },
  })
  const log = createLogger('info', sink)
  let accounts: RunningAccountService
  let web: RunningWebHost

  beforeAll(async () => {
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
    // The port is chosen before anything listens, because the account service needs the public
    // address first and the web host in turn needs the account service's address.
    const port = await freePort()
    const publicUrl = `http://127.0.0.1:${port}`
    accounts = await startAccountService({
      port: 0,
      dataDir: join(dir, 'data'),
      databaseUrl: '',
      operatorKeyFile: join(dir, 'keys', 'operator.key'),
      allowedOrigins: [publicUrl],
      allowedHosts: ['127.0.0.1'],
      publicUrl,
      clientRequestsPerHour: 10_000,
      log,
    })
    web = await startWebHost({
      distDir: dir,
      port,
      accountsUpstreams: [accounts.url],
      worldStateUpstream: 'http://127.0.0.1:1',
      log,
    })
  })
  // The optional calls cover a setup that failed halfway, so the directory is still removed; it
  // goes last because the account data lives in it.
  afterAll(async () => {
    await web?.close()
    await accounts?.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // A body makes the call a POST and its absence a GET. The status is not looked at, so callers
  // judge the parsed reply.
  const api = async (path: string, body?: unknown, headers: Record<string, string> = {}) => {
    const reply = await fetch(`${web.url}/account-service${path}`, {
      method: body ? 'POST' : 'GET',
      headers: {
        origin: web.url,
        ...(body ? { 'content-type': 'application/json' } : {}),
        ...headers,
      },
      body: body ? JSON.stringify(body) : undefined,
    })
    return (await reply.json()) as Record<string, unknown>
  }

  it('writes one line per request and never a password, token or key', async () => {
    const email = 'logged.user@example.com'
    const [first, second] = ['first-Secret-pass', 'second-Secret-pass']
    expect(await api('/api/register', { username: email, password: first })).toMatchObject({
      result: true,
    })
    const login = await api('/api/login', { username: email, password: first })
    const session = login.session as string
    await api(
      '/api/profile',
      { nickname: 'Tenno', avator: 'icon_avator_2.png' },
      {
        authorization: `Bearer ${session}`,
      },
    )
    await api('/api/password-resets', { username: email })
    let link = ''
    // The link is read from the outbox, which may fill after the reset request is answered. An
    // empty outbox gives '', which fails the pattern and causes another try.
    await expect
      .poll(async () => {
        const outbox = await api('/api/outbox', undefined, {
          'x-operator-key': accounts.operatorKey,
        })
        link = (outbox.mails as { link: string }[])[0]?.link ?? ''
        return link
      })
      .toMatch(new RegExp(`^${web.url}/account-service/reset\\?token=`))
    const token = new URL(link).searchParams.get('token')!
    // Opening the link sends the token in the query, the one place where logging a full address
    // would leak it.
    expect((await fetch(link)).status).toBe(200)
    const reset = await fetch(link.split('?')[0], {
      method: 'POST',
      headers: { origin: web.url },
      body: new URLSearchParams({ token, password: second, confirm: second }),
    })
    expect(reset.status).toBe(200)
    // Logging in with the second password proves that the reset took effect.
    expect(await api('/api/login', { username: email, password: second })).toMatchObject({
      result: true,
    })

    const text = lines.join('\n')
    for (const secret of [first, second, session, token, accounts.operatorKey]) {
      expect(text).not.toContain(secret)
    }
    const requests = lines.map((line) => JSON.parse(line)).filter((line) => line.req)
    // Both hops of every call, matched by the id the web host passes on.
    const paths = requests.filter((r) => r.service === 'web').map((r) => `${r.method} ${r.path}`)
    // Polling the outbox makes the number of requests vary, so the paths are checked for inclusion
    // and not as an exact list.
    expect(paths).toEqual(
      expect.arrayContaining([
        'POST /account-service/api/login',
        'GET /account-service/api/outbox',
        'POST /account-service/reset',
      ]),
    )
    for (const line of requests) {
      // The match covers the whole object, so an extra field such as a header or a query fails
      // here; 30 is pino's number for info.
      expect(line).toEqual({
        level: 30,
        time: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
        service: expect.stringMatching(/^(web|accounts)$/),
        req: expect.any(String),
        method: expect.any(String),
        path: expect.any(String),
        status: expect.any(Number),
        ms: expect.any(Number),
      })
    }
    const front = requests.filter((r) => r.service === 'web')
    const behind = requests.filter((r) => r.service === 'accounts')
    // Sorting removes the order of writing, since the inner service finishes before the front
    // does. Equal lists also mean that every request was logged once at each hop.
    expect(behind.map((r) => r.req).sort()).toEqual(front.map((r) => r.req).sort())
  })
})
