import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startAccountService, type RunningAccountService } from './index'
import { Messages } from './messages'
import { LOCK_POLICY, MAX_RESET_MAILS, RESET_LIFETIME_MS } from './service'

const appVersion = (
  JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
    version: string
  }
).version

// The same tests on embedded PGlite and, when a server is named, on PostgreSQL through `pg`.
const backends = [
  { name: 'embedded PGlite', databaseUrl: undefined as string | undefined },
  ...(process.env.HOST_DATABASE_URL
    ? [{ name: 'PostgreSQL server', databaseUrl: process.env.HOST_DATABASE_URL }]
    : []),
]

let seq = 0
/** A fresh address per test, so runs against a shared server do not collide. */
const address = (label: string) =>
  `${label}.${Date.now().toString(36)}${(seq++).toString(36)}${Math.random().toString(36).slice(2, 6)}@example.com`

describe.each(backends)('account service on $name', ({ databaseUrl }) => {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumivane-accounts-'))
  let clock = Date.parse('2026-12-20T08:00:00Z')
  const now = () => new Date(clock)
  let running: RunningAccountService

  const start = () =>
    startAccountService({
      port: 0,
      dataDir,
      databaseUrl: databaseUrl ?? '',
      allowedOrigins: ['http://127.0.0.1:5999'],
      now,
    })

  beforeAll(async () => {
    running = await start()
  })
  afterAll(async () => {
    await running?.close()
    rmSync(dataDir, { recursive: true, force: true })
  })

  async function call(
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<{ status: number; json: Record<string, unknown> }> {
    const response = await fetch(running.url + path, {
      method,
      headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return { status: response.status, json: (await response.json()) as Record<string, unknown> }
  }
  const post = (path: string, body: unknown, headers?: Record<string, string>) =>
    call('POST', path, body, headers)
  const login = async (username: string, password: string) =>
    (await post('/api/login', { username, password })).json
  const register = async (username: string, password = 'secret1') =>
    (await post('/api/register', { username, password })).json

  async function lastMailTo(recipient: string) {
    const { json } = await call('GET', '/api/outbox')
    const mails = json.mails as Array<{ recipient: string; link: string; body: string }>
    return mails.find((mail) => mail.recipient === recipient)
  }

  describe('registration and login', () => {
    it('logs a new account in with exactly the keys the app reads, numbers as integers', async () => {
      const email = address('Mixed.Case')
      expect(await register(email, 'secret1')).toEqual({ result: true, username: email })

      const reply = await login(email, 'secret1')
      const { session, ...toApp } = reply
      expect(typeof session).toBe('string')
      expect(toApp).toEqual({
        result: true,
        userID: expect.any(String),
        username: email,
        nickname: 'TENNO',
        avator: 'icon_avator_1.png',
        isVIP: 0,
        coin: 0,
      })
      expect(Number.isInteger(toApp.isVIP) && Number.isInteger(toApp.coin)).toBe(true)
    })

    it('stores only an argon2id hash of the password', async () => {
      const email = address('hash')
      await register(email, 'plain-secret')
      const [row] = await running.db.query<{ password_hash: string }>(
        'SELECT password_hash FROM accounts WHERE email = $1',
        [email],
      )
      expect(row.password_hash).toMatch(/^\$argon2id\$/)
      expect(row.password_hash).not.toContain('plain-secret')
    })

    it('refuses an address taken in another letter case, and logs in whatever the case', async () => {
      const email = address('taken')
      await register(email)
      expect(await register(email.toUpperCase(), 'other12')).toEqual({
        result: false,
        msg: Messages.emailTaken,
      })
      expect((await login(email.toUpperCase(), 'secret1')).result).toBe(true)
      // The first registration's password still holds.
      expect((await login(email, 'other12')).result).toBe(false)
    })

    it.each([
      ['an account that is not an address', 'not-an-address', 'secret1', Messages.notEmail],
      ['a password of 5 characters', 'five@example.com', '12345', Messages.passwordTooShort],
      [
        'a password of 129 characters',
        'long@example.com',
        'x'.repeat(129),
        Messages.passwordTooLong,
      ],
      ['a number as password', 'num@example.com', 123456, Messages.badRequest],
    ])('refuses to register %s', async (_, username, password, msg) => {
      expect(await register(username as string, password as string)).toEqual({ result: false, msg })
    })

    it('gives the same answer for an unknown account and a wrong password', async () => {
      const email = address('known')
      await register(email)
      const wrong = await login(email, 'wrong-password')
      const unknown = await login(address('nobody'), 'secret1')
      expect(wrong).toEqual({ result: false, msg: Messages.loginFailed })
      expect(unknown).toEqual(wrong)
    })
  })

  describe('repeated failures', () => {
    it('locks an account after five failures in a row, even for the right password, for 15 minutes', async () => {
      const email = address('locked')
      await register(email)
      const answers: unknown[] = []
      for (let i = 0; i < LOCK_POLICY.maxFailures; i++)
        answers.push((await login(email, 'bad-guess')).msg)
      expect(answers.slice(0, -1)).toEqual(
        Array(LOCK_POLICY.maxFailures - 1).fill(Messages.loginFailed),
      )
      expect(answers.at(-1)).toBe(Messages.locked)
      expect(await login(email, 'secret1')).toEqual({ result: false, msg: Messages.locked })

      clock += LOCK_POLICY.lockMs + 1
      expect((await login(email, 'secret1')).result).toBe(true)
      // A success starts the count again.
      expect((await login(email, 'bad-guess')).msg).toBe(Messages.loginFailed)
    })

    it('counts failures of an unknown address the same way, so a lock tells nothing', async () => {
      const email = address('ghost')
      let last: unknown
      for (let i = 0; i < LOCK_POLICY.maxFailures; i++) last = (await login(email, 'bad-guess')).msg
      expect(last).toBe(Messages.locked)
    })

    it('forgets failures spread wider than the window', async () => {
      const email = address('slow')
      await register(email)
      for (let i = 0; i < LOCK_POLICY.maxFailures - 1; i++) await login(email, 'bad-guess')
      clock += LOCK_POLICY.windowMs + 1
      expect((await login(email, 'bad-guess')).msg).toBe(Messages.loginFailed)
      expect((await login(email, 'secret1')).result).toBe(true)
    })
  })

  describe('profile', () => {
    async function loggedIn() {
      const email = address('profile')
      await register(email)
      const { session } = await login(email, 'secret1')
      return { email, auth: { authorization: `Bearer ${session as string}` } }
    }

    it('saves nickname and avatar of the logged-in account only', async () => {
      const { email, auth } = await loggedIn()
      const other = address('bystander')
      await register(other)
      const saved = await post(
        '/api/profile',
        { nickname: '十个字的昵称正好十个', avator: 'icon_avator_4.png' },
        auth,
      )
      expect(saved.json.result).toBe(true)
      expect(await login(email, 'secret1')).toMatchObject({
        nickname: '十个字的昵称正好十个',
        avator: 'icon_avator_4.png',
      })
      expect(await login(other, 'secret1')).toMatchObject({
        nickname: 'TENNO',
        avator: 'icon_avator_1.png',
      })
    })

    it.each([
      ['an empty nickname', '', 'icon_avator_2.png', Messages.nicknameInvalid],
      [
        'a nickname of 11 characters',
        '一二三四五六七八九十一',
        'icon_avator_2.png',
        Messages.nicknameInvalid,
      ],
      ['an avatar outside the six', 'Tenno', 'icon_avator_7.png', Messages.avatorInvalid],
      ['a path as avatar', 'Tenno', '../icon_avator_1.png', Messages.avatorInvalid],
    ])('refuses %s and keeps the profile', async (_, nickname, avator, msg) => {
      const { email, auth } = await loggedIn()
      expect((await post('/api/profile', { nickname, avator }, auth)).json).toEqual({
        result: false,
        msg,
      })
      expect(await login(email, 'secret1')).toMatchObject({
        nickname: 'TENNO',
        avator: 'icon_avator_1.png',
      })
    })

    it.each([
      ['no session', {}],
      ['an unknown session', { authorization: 'Bearer forged' }],
    ])('refuses a save with %s', async (_, headers) => {
      const reply = await post(
        '/api/profile',
        { nickname: 'Tenno', avator: 'icon_avator_2.png' },
        headers,
      )
      expect(reply).toEqual({ status: 401, json: { result: false, msg: Messages.notLoggedIn } })
    })
  })

  describe('password recovery', () => {
    async function requestLink(email: string) {
      const reply = await post('/api/password-resets', { username: email })
      expect(reply.json).toEqual({ result: true, msg: Messages.resetSent })
      const mail = await lastMailTo(email)
      return mail?.link
    }
    const submit = (link: string, password: string, confirm = password) => {
      const token = new URL(link).searchParams.get('token') ?? ''
      return fetch(new URL(link).origin + '/reset', {
        method: 'POST',
        body: new URLSearchParams({ token, password, confirm }),
      })
    }

    it('answers an unknown address exactly like a known one, and mails only the known', async () => {
      const unknown = address('unknown')
      const reply = await post('/api/password-resets', { username: unknown })
      expect(reply.json).toEqual({ result: true, msg: Messages.resetSent })
      expect(await lastMailTo(unknown)).toBeUndefined()
    })

    it('sets a new password once through the mailed link and ends the old sessions', async () => {
      const email = address('forgot')
      await register(email, 'old-secret')
      const { session } = await login(email, 'old-secret')
      const link = (await requestLink(email))!
      expect(link).toMatch(new RegExp(`^${running.url}/reset\\?token=[\\w-]{40,}$`))

      const form = await fetch(link)
      expect(form.status).toBe(200)
      expect(await form.text()).toContain('设置新密码')

      const done = await submit(link, 'new-secret')
      expect(done.status).toBe(200)
      expect(await done.text()).toContain(Messages.passwordReset)
      expect((await login(email, 'old-secret')).result).toBe(false)
      expect((await login(email, 'new-secret')).result).toBe(true)
      const stale = await post(
        '/api/profile',
        { nickname: 'Tenno', avator: 'icon_avator_2.png' },
        { authorization: `Bearer ${session as string}` },
      )
      expect(stale.status).toBe(401)

      // Single use: the link is spent.
      expect((await fetch(link)).status).toBe(410)
      expect((await submit(link, 'third-secret')).status).toBe(410)
      expect((await login(email, 'new-secret')).result).toBe(true)
    })

    it('mails an account at most a few times within half an hour, answering the same', async () => {
      const email = address('flooded')
      await register(email)
      const mailsTo = async () => {
        const { json } = await call('GET', '/api/outbox')
        return (json.mails as Array<{ recipient: string }>).filter((m) => m.recipient === email)
      }
      for (let i = 0; i < MAX_RESET_MAILS + 2; i++) {
        const reply = await post('/api/password-resets', { username: email })
        expect(reply.json).toEqual({ result: true, msg: Messages.resetSent })
      }
      expect(await mailsTo()).toHaveLength(MAX_RESET_MAILS)
      clock += RESET_LIFETIME_MS + 1
      await post('/api/password-resets', { username: email })
      // The old mails have gone with their links; the new request is mailed again.
      expect(await mailsTo()).toHaveLength(1)
    })

    it('stores the token only as a hash', async () => {
      const email = address('hashed-token')
      await register(email)
      const token = new URL((await requestLink(email))!).searchParams.get('token')!
      const rows = await running.db.query<{ token_hash: string }>(
        'SELECT token_hash FROM password_resets',
      )
      expect(rows.some((row) => row.token_hash === token)).toBe(false)
    })

    it('refuses a link older than 30 minutes', async () => {
      const email = address('late')
      await register(email)
      const link = (await requestLink(email))!
      clock += RESET_LIFETIME_MS - 1
      expect((await fetch(link)).status).toBe(200)
      clock += 2
      expect((await fetch(link)).status).toBe(410)
      // The mail with the spent link is no longer kept.
      expect(await lastMailTo(email)).toBeUndefined()
      expect((await submit(link, 'new-secret')).status).toBe(410)
      expect((await login(email, 'secret1')).result).toBe(true)
    })

    it.each([
      ['a short password', 'abc', 'abc', Messages.passwordTooShort],
      ['a confirmation that differs', 'new-secret', 'new-secreT', Messages.passwordMismatch],
    ])('keeps the link usable after %s', async (_, password, confirm, msg) => {
      const email = address('retry')
      await register(email)
      const link = (await requestLink(email))!
      const refused = await submit(link, password, confirm)
      expect(refused.status).toBe(400)
      expect(await refused.text()).toContain(msg)
      expect((await submit(link, 'good-secret')).status).toBe(200)
      expect((await login(email, 'good-secret')).result).toBe(true)
    })

    it('accepts the reset form only from its own page', async () => {
      const email = address('cross-site')
      await register(email)
      const link = (await requestLink(email))!
      const token = new URL(link).searchParams.get('token')!
      const forged = await fetch(running.url + '/reset', {
        method: 'POST',
        headers: { origin: 'http://evil.example' },
        body: new URLSearchParams({ token, password: 'taken-over', confirm: 'taken-over' }),
      })
      expect(forged.status).toBe(403)
      expect((await login(email, 'secret1')).result).toBe(true)
    })
  })

  describe('requests from browsers', () => {
    it.each([
      [
        'another origin',
        { origin: 'http://evil.example', 'content-type': 'application/json' },
        403,
      ],
      ['a plain-text body', { 'content-type': 'text/plain' }, 415],
    ])('refuses %s', async (_, headers, status) => {
      const response = await fetch(running.url + '/api/register', {
        method: 'POST',
        headers,
        body: JSON.stringify({ username: address('csrf'), password: 'secret1' }),
      })
      expect(response.status).toBe(status)
    })

    it('lets the host page in, with CORS for its origin', async () => {
      const response = await fetch(running.url + '/api/version', {
        headers: { origin: 'http://127.0.0.1:5999' },
      })
      expect(response.status).toBe(200)
      expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5999')
    })
  })

  describe('notices and version', () => {
    it('starts with the app version and keeps what the host page sets', async () => {
      const before = (await call('GET', '/api/version')).json
      if (!databaseUrl) expect(before.latest).toBe(appVersion)
      try {
        expect(
          (await call('PUT', '/api/version', { latest: '1.3.0', content: '修复若干问题' })).json,
        ).toEqual({ result: true })
        expect((await call('GET', '/api/version')).json).toEqual({
          latest: '1.3.0',
          content: '修复若干问题',
        })
      } finally {
        // A shared server keeps it: put back what the app and others expect.
        await call('PUT', '/api/version', before)
      }
    })

    it('lists the seeded notices and then an added one last, with ISO times', async () => {
      const before = (await call('GET', '/api/notices')).json.notices as unknown[]
      if (!databaseUrl) expect(before.length).toBeGreaterThanOrEqual(2)
      await post('/api/notices', { content: '新的公告' })
      const notices = (await call('GET', '/api/notices')).json.notices as Array<
        Record<string, string>
      >
      expect(notices.at(-1)).toEqual({
        content: '新的公告',
        updatedAt: now().toISOString(),
        createdAt: now().toISOString(),
      })
    })

    it.each([
      ['/api/notices', 'POST', { content: '   ' }],
      ['/api/version', 'PUT', { latest: '', content: '' }],
    ])('refuses empty data on %s', async (path, method, body) => {
      expect((await call(method, path, body)).json.result).toBe(false)
    })
  })

  it.runIf(!databaseUrl)('refuses a second service on the same data folder', async () => {
    await expect(start()).rejects.toThrow(/in use by process/)
    expect((await call('GET', '/api/version')).status).toBe(200)
  })

  it('keeps accounts across a restart on the same data', async () => {
    const email = address('restart')
    await register(email)
    await running.close()
    running = await start()
    expect((await login(email, 'secret1')).result).toBe(true)
  })

  it.runIf(!databaseUrl)(
    'takes over the folder of a service that died without closing',
    async () => {
      await running.close()
      const dead = spawnSync(process.execPath, ['-e', '']).pid!
      writeFileSync(join(dataDir, 'service.lock'), String(dead))
      running = await start()
      expect((await call('GET', '/api/version')).status).toBe(200)
    },
  )
})

describe('a failing database', () => {
  it('answers with a general message and logs nothing of the request', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumivane-accounts-'))
    const broken = await startAccountService({ port: 0, dataDir, databaseUrl: '' })
    await broken.db.close()
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      const response = await fetch(broken.url + '/api/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'someone@example.com', password: 'leak-me-not' }),
      })
      expect(response.status).toBe(500)
      expect(await response.json()).toEqual({ result: false, msg: Messages.serviceError })
      expect(logged).toHaveBeenCalled()
      expect(JSON.stringify(logged.mock.calls)).not.toMatch(/leak-me-not|someone@example/)
    } finally {
      logged.mockRestore()
      await broken.close().catch(() => {})
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
