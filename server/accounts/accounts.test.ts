import { spawn, spawnSync } from 'node:child_process'
import { request } from 'node:http'
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest'
import { closedBy, getFrom, quietConnections } from '../../src/test_support/sockets'
import { startAccountService, type RunningAccountService } from './index'
import { Messages } from './messages'
import {
  LOCK_POLICY,
  MAX_RESET_MAILS,
  RESET_LIFETIME_MS,
  SESSION_LIFETIME_MS,
  tokenHash,
} from './service'

// Every password weighed, in order, so a test can tell how many guesses got that far.
const weighed = vi.hoisted(() => [] as Array<{ hash: string; password: string }>)
vi.mock('./passwords', async (original) => {
  const passwords = await original<typeof import('./passwords')>()
  return {
    ...passwords,
    verifyPassword: (hash: string, password: string) => {
      weighed.push({ hash, password })
      return passwords.verifyPassword(hash, password)
    },
  }
})

const OPERATOR_KEY = 'test-operator-key-0123456789'
const MINUTE = 60_000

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
      operatorKey: OPERATOR_KEY,
      clientRequestsPerHour: 10_000,
      // The tests play a proxy in front of it from here, as well as clients of their own.
      trustProxy: '127.0.0.1',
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
    base = running.url,
  ): Promise<{ status: number; json: Record<string, unknown> }> {
    const response = await fetch(base + path, {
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

  const operator = { 'x-operator-key': OPERATOR_KEY }
  async function lastMailTo(recipient: string) {
    const { json } = await call('GET', '/api/outbox', undefined, operator)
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

  describe('logout', () => {
    const profile = { nickname: 'Tenno', avator: 'icon_avator_2.png' }
    const refused = { status: 401, json: { result: false, msg: Messages.notLoggedIn } }
    const rowsOf = async (session: string) =>
      running.db.query('SELECT 1 FROM sessions WHERE token_hash = $1', [tokenHash(session)])

    it('ends that session in the database, after which its token opens no route', async () => {
      const email = address('leaving')
      await register(email)
      const ended = (await login(email, 'secret1')).session as string
      const other = (await login(email, 'secret1')).session as string
      const auth = (session: string) => ({ authorization: `Bearer ${session}` })

      expect(await post('/api/logout', {}, auth(ended))).toEqual({
        status: 200,
        json: { result: true },
      })
      expect(await rowsOf(ended)).toEqual([])
      expect(await post('/api/profile', profile, auth(ended))).toEqual(refused)
      expect(await post('/api/logout', {}, auth(ended))).toEqual(refused)
      // The account's other login (another device) goes on.
      expect((await post('/api/profile', profile, auth(other))).status).toBe(200)
      expect(await rowsOf(other)).toHaveLength(1)
    })

    it.each([
      ['no session', {}],
      ['an unknown session', { authorization: 'Bearer forged' }],
      ['an empty bearer', { authorization: 'Bearer ' }],
    ])('refuses a logout with %s', async (_, headers) => {
      expect(await post('/api/logout', {}, headers)).toEqual(refused)
    })

    it('refuses a session past its lifetime, as it would a saved profile', async () => {
      const email = address('late')
      await register(email)
      const session = (await login(email, 'secret1')).session as string
      clock += SESSION_LIFETIME_MS + 1
      expect(await post('/api/logout', {}, { authorization: `Bearer ${session}` })).toEqual(refused)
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

      // Single use: the link is spent, and the outbox no longer shows it.
      expect(await lastMailTo(email)).toBeUndefined()
      expect((await fetch(link)).status).toBe(410)
      expect((await submit(link, 'third-secret')).status).toBe(410)
      expect((await login(email, 'new-secret')).result).toBe(true)
    })

    it('mails an account at most a few times within half an hour, answering the same', async () => {
      const email = address('flooded')
      await register(email)
      const mailsTo = async () => {
        const { json } = await call('GET', '/api/outbox', undefined, operator)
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

  describe('against guesses', () => {
    const hashOf = async (email: string) =>
      (
        await running.db.query<{ password_hash: string }>(
          'SELECT password_hash FROM accounts WHERE email = $1',
          [email],
        )
      )[0].password_hash

    /** 30 wrong passwords and the right one together; what got weighed against the account. */
    async function burst(email: string, bases: string[]) {
      const hash = await hashOf(email)
      weighed.length = 0
      const guesses = [...Array.from({ length: 30 }, (_, i) => `wrong-${i}`), 'secret1']
      const replies = await Promise.all(
        guesses.map(
          async (password, i) =>
            (
              await call(
                'POST',
                '/api/login',
                { username: email, password },
                {},
                bases[i % bases.length],
              )
            ).json,
        ),
      )
      const tried = weighed.filter((w) => w.hash === hash).map((w) => w.password)
      return { right: replies.at(-1)!, tried }
    }

    function expectAtMostFiveWeighed({ right, tried }: Awaited<ReturnType<typeof burst>>) {
      const at = tried.indexOf('secret1')
      if (at < 0) {
        expect(tried.length).toBeLessThanOrEqual(LOCK_POLICY.maxFailures)
        expect(right).toEqual({ result: false, msg: Messages.locked })
      } else {
        // The right password got in only as one of the first five guesses.
        expect(at).toBeLessThan(LOCK_POLICY.maxFailures)
        expect(right.result).toBe(true)
      }
    }

    it('weighs at most five of 31 guesses sent together', async () => {
      const email = address('burst')
      await register(email)
      expectAtMostFiveWeighed(await burst(email, [running.url]))
    })

    it.runIf(databaseUrl)(
      'weighs at most five guesses sent to two instances together',
      async () => {
        const email = address('two-instances')
        await register(email)
        const second = await startAccountService({
          port: 0,
          databaseUrl,
          dataDir,
          operatorKey: OPERATOR_KEY,
          now,
        })
        try {
          expectAtMostFiveWeighed(await burst(email, [running.url, second.url]))
        } finally {
          await second.close()
        }
      },
    )

    it('counts another spelling of the address with the address, and refuses it', async () => {
      const email = address('xiaoming')
      await register(email)
      // U+0130 lower-cases to "i" in the database, to "i" and a dot in JavaScript.
      const spelled = email.replace('xi', 'x\u0130')
      expect(await login(spelled, 'secret1')).toEqual({ result: false, msg: Messages.loginFailed })
      for (let i = 0; i < LOCK_POLICY.maxFailures; i++) await login(email, 'bad-guess')
      expect(await login(spelled, 'secret1')).toEqual({ result: false, msg: Messages.loginFailed })
      expect(await login(email.toUpperCase(), 'secret1')).toEqual({
        result: false,
        msg: Messages.locked,
      })
    })

    it('counts the failures of the last 15 minutes, wherever a fixed window would split them', async () => {
      const email = address('sliding')
      await register(email)
      await login(email, 'bad-guess')
      clock += 15 * MINUTE - 1000
      for (let i = 0; i < 3; i++) await login(email, 'bad-guess')
      clock += 2000
      // Three of the last 15 minutes and these: the second makes five.
      const answers = []
      for (let i = 0; i < 4; i++) answers.push((await login(email, 'bad-guess')).msg)
      expect(answers).toEqual([
        Messages.loginFailed,
        Messages.locked,
        Messages.locked,
        Messages.locked,
      ])
      expect(await login(email, 'secret1')).toEqual({ result: false, msg: Messages.locked })
    })
  })

  describe('bad input', () => {
    it.each([
      ['17 KB', 17 * 1024],
      ['1 MB', 1024 * 1024],
    ])(
      'answers a body of %s with 413 in the usual shape, and the next request works',
      async (_, size) => {
        const big = await post('/api/register', { username: 'a@b.cd', password: 'x'.repeat(size) })
        expect(big).toEqual({ status: 413, json: { result: false, msg: Messages.tooLarge } })
        expect((await call('GET', '/api/version')).status).toBe(200)
      },
    )

    it.each([
      ['a small body', 'x', 200],
      ['a 17 KB body', 'x'.repeat(17 * 1024), 413],
    ])('counts %s sent in chunks with no declared length', async (_, password, status) => {
      const email = address('chunked')
      await register(email, 'secret1')
      const body = JSON.stringify({ username: email, password })
      const answered = await new Promise<number>((resolve, reject) => {
        const req = request(running.url + '/api/login', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
        })
        req.on('response', (res) => {
          res.resume()
          resolve(res.statusCode ?? 0)
        })
        req.on('error', reject)
        for (let at = 0; at < body.length; at += 4096) req.write(body.slice(at, at + 4096))
        req.end()
      })
      expect(answered).toBe(status)
    })

    it.each([
      ['/api/register', { username: 'nul\u0000@example.com', password: 'secret1' }],
      ['/api/login', { username: 'nul\u0000@example.com', password: 'secret1' }],
      ['/api/password-resets', { username: 'nul\u0000@example.com' }],
      ['/api/profile', { nickname: 'a\u0000b', avator: 'icon_avator_1.png' }],
      ['/api/notices', { content: 'a\u0000b' }],
    ])('refuses a NUL character sent to %s with 400', async (path, body) => {
      expect(await post(path, body, operator)).toEqual({
        status: 400,
        json: { result: false, msg: Messages.badRequest },
      })
    })

    it.each([
      ['application/json', 200],
      ['APPLICATION/JSON', 200],
      ['Application/Json; charset=utf-8', 200],
      ['application/jsonx', 415],
      ['application/json-patch+json', 415],
      ['text/plain; x=application/json', 415],
    ])('takes a body of type %s with %s', async (type, status) => {
      const response = await fetch(running.url + '/api/login', {
        method: 'POST',
        headers: { 'content-type': type },
        body: JSON.stringify({ username: address('type'), password: 'secret1' }),
      })
      expect(response.status).toBe(status)
    })

    it('writes at most three mails for 20 recovery requests sent together', async () => {
      const email = address('reset-burst')
      await register(email)
      await Promise.all(
        Array.from({ length: 20 }, () => post('/api/password-resets', { username: email })),
      )
      const { json } = await call('GET', '/api/outbox', undefined, operator)
      const mails = (json.mails as Array<{ recipient: string }>).filter(
        (m) => m.recipient === email,
      )
      expect(mails).toHaveLength(MAX_RESET_MAILS)
    })

    it('does the same work on the request path for known and unknown addresses', async () => {
      const known = address('known-reset')
      await register(known)
      await running.service.mailResets()
      // Every statement the request runs before it answers.
      const spy = (email: string) => {
        const seen: string[] = []
        const { query, transaction } = running.db
        const db = running.db as { query: typeof query; transaction: typeof transaction }
        db.query = ((text: string, params?: unknown[]) => {
          seen.push(text)
          return query.call(running.db, text, params)
        }) as typeof query
        db.transaction = ((work: Parameters<typeof transaction>[0]) => {
          seen.push('BEGIN')
          return transaction.call(running.db, (tx) =>
            work({
              exec: (text) => tx.exec(text),
              query: ((text: string, params?: unknown[]) => {
                seen.push(text)
                return tx.query(text, params)
              }) as typeof tx.query,
            }),
          )
        }) as typeof transaction
        return running.service
          .requestReset(email, 'work')
          .finally(() => {
            db.query = query
            db.transaction = transaction
          })
          .then(() => seen)
      }
      const settled = async () => {
        await new Promise((resolve) => setImmediate(resolve))
        await running.service.mailResets()
      }
      const forKnown = await spy(known)
      await settled()
      const forUnknown = await spy(address('unknown-reset'))
      await settled()
      expect(forKnown).toEqual(forUnknown)
      expect(await lastMailTo(known)).toBeDefined()
    })
  })

  describe('who may call what', () => {
    it.each([
      ['POST', '/api/notices', { content: '维护通知' }],
      ['PUT', '/api/version', { latest: appVersion, content: '' }],
      ['GET', '/api/outbox', undefined],
    ])('lets only the operator key %s %s', async (method, path, body) => {
      const refused: Record<string, string>[] = [
        {},
        { 'x-operator-key': 'wrong' },
        { 'x-operator-key': '' },
      ]
      for (const headers of refused) {
        expect(await call(method, path, body, headers)).toEqual({
          status: 401,
          json: { result: false, msg: Messages.notOperator },
        })
      }
      expect((await call(method, path, body, operator)).status).toBe(200)
    })

    it.each([
      ['another name for this machine', (port: number) => `rebound.example:${port}`, 421],
      ['another port', () => '127.0.0.1:1', 421],
      ['the service itself', (port: number) => `127.0.0.1:${port}`, 200],
      ['the host page behind its proxy', () => '127.0.0.1:5999', 200],
    ])('answers a Host header of %s with %s', async (_, host, status) => {
      const answered = await new Promise<number>((resolve, reject) => {
        const req = request(
          running.url + '/api/outbox',
          { headers: { host: host(running.port), ...operator } },
          (res) => {
            res.resume()
            resolve(res.statusCode ?? 0)
          },
        )
        req.on('error', reject)
        req.end()
      })
      expect(answered).toBe(status)
    })

    it('limits registrations and recovery requests per client address', async () => {
      const limitedDir = mkdtempSync(join(tmpdir(), 'lumivane-accounts-'))
      onTestFinished(() => rmSync(limitedDir, { recursive: true, force: true }))
      const limited = await startAccountService({
        port: 0,
        databaseUrl: databaseUrl ?? '',
        dataDir: limitedDir,
        operatorKey: OPERATOR_KEY,
        clientRequestsPerHour: 3,
        now,
      })
      // Each client its own loopback address, new on every run of a shared server.
      const client = () =>
        `127.${[1, 2, 3].map(() => 1 + Math.floor(Math.random() * 250)).join('.')}`
      const from = (localAddress: string, path: string, body: unknown) =>
        new Promise<Record<string, unknown>>((resolve, reject) => {
          const req = request(
            limited.url + path,
            { method: 'POST', localAddress, headers: { 'content-type': 'application/json' } },
            (res) => {
              let text = ''
              res.on('data', (chunk) => (text += chunk))
              res.on('end', () => resolve(JSON.parse(text) as Record<string, unknown>))
            },
          )
          req.on('error', reject)
          req.end(JSON.stringify(body))
        })
      const tooMany = { result: false, msg: Messages.tooManyRequests }
      try {
        const [one, two] = [client(), client()]
        const signUp = (at: string) =>
          from(at, '/api/register', { username: address('many'), password: 'secret1' })
        for (let i = 0; i < 3; i++) expect((await signUp(one)).result).toBe(true)
        expect(await signUp(one)).toEqual(tooMany)
        expect((await signUp(two)).result).toBe(true)

        const recover = (at: string) =>
          from(at, '/api/password-resets', { username: address('many') })
        for (let i = 0; i < 3; i++) expect((await recover(one)).result).toBe(true)
        expect(await recover(one)).toEqual(tooMany)
        clock += 60 * MINUTE + 1
        expect((await signUp(one)).result).toBe(true)
      } finally {
        await limited.close()
      }
    }, 30_000)
  })

  describe('one client against the rest', () => {
    it('answers every other client while one has 1,000 logins in flight', async () => {
      const player = address('player')
      await register(player)
      const behindProxy = (client: string) => ({ 'x-forwarded-for': client })
      const flooder = behindProxy(`198.18.${Math.floor(Math.random() * 250)}.66`)
      let flooding = true
      const floodAnswers: unknown[] = []
      // Each of the 1,000 asks again as soon as it is answered, until the player is done.
      const flood = Array.from({ length: 1000 }, async () => {
        while (flooding) {
          const { json } = await post(
            '/api/login',
            { username: address('flood'), password: 'wrong-guess' },
            flooder,
          )
          floodAnswers.push(json.msg)
        }
      })
      try {
        await vi.waitFor(() => expect(floodAnswers).toContain(Messages.busy), 10_000)
        for (let i = 0; i < 8; i++) {
          const reply = await post(
            '/api/login',
            { username: player, password: 'secret1' },
            behindProxy(`198.19.${i}.${Math.floor(Math.random() * 250)}`),
          )
          expect(reply.json.result).toBe(true)
        }
      } finally {
        flooding = false
        await Promise.all(flood)
      }
      // The flood was refused past its share, and what it was let do was weighed normally.
      expect(floodAnswers).toContain(Messages.loginFailed)
    }, 60_000)

    it.each([
      ['a name the e-mail rule refuses', 'not-an-address'],
      ['another spelling of an address', 'x\u0130aoming@example.com'],
      ['a name past the longest address', `${'a'.repeat(250)}@example.com`],
    ])('refuses %s before weighing any password', async (_, username) => {
      weighed.length = 0
      expect(await login(username, 'secret1')).toEqual({ result: false, msg: Messages.loginFailed })
      expect(weighed).toEqual([])
    })

    it('keeps /health and logins answering while one address holds 1,000 half-open connections', async () => {
      const email = address('slowloris')
      await register(email)
      // Past the default cap of 128 per client address.
      const held = await quietConnections(
        running.port,
        '127.0.0.2',
        1000,
        'POST /api/login HTTP/1.1\r\nHost: x\r\n',
      )
      try {
        expect(await closedBy(held, 1000 - 128, 10_000)).toBe(1000 - 128)
        expect(await getFrom(`${running.url}/health`, '127.0.0.3')).toBe(200)
        expect((await login(email, 'secret1')).result).toBe(true)
      } finally {
        for (const { socket } of held) socket.destroy()
      }
    }, 30_000)
  })

  describe('files', () => {
    const modes = (dir: string): Record<string, string> =>
      Object.fromEntries(
        readdirSync(dir, { recursive: true, encoding: 'utf8' })
          .concat('.')
          .map((name) => [name, (statSync(join(dir, name)).mode & 0o777).toString(8)]),
      )

    it('keeps the data folder and the operator key to their owner, older files included', async () => {
      const dir = mkdtempSync(join(tmpdir(), 'lumivane-accounts-'))
      // What an older version left: open to every local user.
      writeFileSync(join(dir, 'operator.key'), 'an-older-operator-key-0123\n')
      chmodSync(join(dir, 'operator.key'), 0o644)
      if (!databaseUrl) {
        mkdirSync(join(dir, 'base'))
        writeFileSync(join(dir, 'base', 'table'), 'rows')
        chmodSync(join(dir, 'base'), 0o777)
        chmodSync(join(dir, 'base', 'table'), 0o666)
      }
      vi.stubEnv('HOST_OPERATOR_KEY', '')
      const owned = await startAccountService({
        port: 0,
        databaseUrl: databaseUrl ?? '',
        dataDir: dir,
      })
      try {
        expect(owned.operatorKey).toBe('an-older-operator-key-0123')
        const email = address('private')
        const reply = await fetch(owned.url + '/api/register', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ username: email, password: 'secret1' }),
        })
        expect(await reply.json()).toMatchObject({ result: true })
        await owned.close()
        const found = modes(dir)
        if (!databaseUrl) expect(Object.keys(found).length).toBeGreaterThan(100)
        const open = Object.entries(found).filter(([name, mode]) => {
          const folder = statSync(join(dir, name)).isDirectory()
          return mode !== (folder ? '700' : '600')
        })
        expect(open).toEqual([])
      } finally {
        vi.unstubAllEnvs()
        await owned.close().catch(() => {})
        rmSync(dir, { recursive: true, force: true })
      }
    })

    it('writes a new operator key readable by its owner only', async () => {
      const dir = mkdtempSync(join(tmpdir(), 'lumivane-key-'))
      try {
        const { operatorKeyIn } = await import('./index')
        expect(operatorKeyIn(join(dir, 'data')).length).toBeGreaterThanOrEqual(16)
        expect(modes(join(dir, 'data'))).toEqual({ '.': '700', 'operator.key': '600' })
      } finally {
        rmSync(dir, { recursive: true, force: true })
      }
    })
  })

  describe('clients behind a proxy', () => {
    it('counts the client a trusted proxy names, and nothing a client names itself', async () => {
      const dir = mkdtempSync(join(tmpdir(), 'lumivane-accounts-'))
      const limited = await startAccountService({
        port: 0,
        databaseUrl: databaseUrl ?? '',
        dataDir: dir,
        operatorKey: OPERATOR_KEY,
        clientRequestsPerHour: 2,
        trustProxy: '127.0.0.1',
        now,
      })
      // New addresses on every run, as a shared server keeps its counts for the hour.
      const somewhere = () =>
        `198.18.${Math.floor(Math.random() * 250)}.${1 + Math.floor(Math.random() * 250)}`
      const signUp = (localAddress: string, forwardedFor: string) =>
        new Promise<Record<string, unknown>>((resolve, reject) => {
          const req = request(
            limited.url + '/api/register',
            {
              method: 'POST',
              localAddress,
              headers: { 'content-type': 'application/json', 'x-forwarded-for': forwardedFor },
            },
            (res) => {
              let text = ''
              res.on('data', (chunk) => (text += chunk))
              res.on('end', () => resolve(JSON.parse(text) as Record<string, unknown>))
            },
          )
          req.on('error', reject)
          req.end(JSON.stringify({ username: address('proxied'), password: 'secret1' }))
        })
      const results = async (from: string, forwarded: string[]) => {
        const answers: unknown[] = []
        for (const forwardedFor of forwarded) {
          const reply = await signUp(from, forwardedFor)
          answers.push(reply.result === true ? 'ok' : reply.msg)
        }
        return answers
      }
      const tooMany = Messages.tooManyRequests
      try {
        const [one, two] = [somewhere(), somewhere()]
        // The proxy appends the address it saw; what the client wrote left of it is not believed.
        expect(await results('127.0.0.1', [one, one, `${somewhere()}, ${one}`])).toEqual([
          'ok',
          'ok',
          tooMany,
        ])
        expect(await results('127.0.0.1', [two])).toEqual(['ok'])
        // A client that is no trusted proxy is counted itself, whatever it forwards.
        const direct = `127.${[1, 2, 3].map(() => 1 + Math.floor(Math.random() * 250)).join('.')}`
        expect(await results(direct, [somewhere(), somewhere(), somewhere()])).toEqual([
          'ok',
          'ok',
          tooMany,
        ])
      } finally {
        await limited.close()
        rmSync(dir, { recursive: true, force: true })
      }
    }, 30_000)
  })

  describe('lifecycle', () => {
    it("ends a session with the app's 14-day login, and purges what has expired", async () => {
      const email = address('two-weeks')
      await register(email)
      const { session } = await login(email, 'secret1')
      const save = () =>
        post(
          '/api/profile',
          { nickname: 'Tenno', avator: 'icon_avator_2.png' },
          { authorization: `Bearer ${session as string}` },
        )
      await login(email, 'bad-guess')
      await post('/api/password-resets', { username: email })
      await running.service.mailResets()
      clock += SESSION_LIFETIME_MS - 1
      expect((await save()).status).toBe(200)
      clock += 2
      expect((await save()).status).toBe(401)

      await running.service.purge()
      const left = await running.db.query<{ n: number }>(
        `SELECT (SELECT count(*) FROM sessions s JOIN accounts a ON a.id = s.account_id
                 WHERE a.email = $1)
              + (SELECT count(*) FROM password_resets r JOIN accounts a ON a.id = r.account_id
                 WHERE a.email = $1)
              + (SELECT count(*) FROM login_tries t JOIN accounts a
                 ON t.account_key = 'account:' || a.id WHERE a.email = $1)
              + (SELECT count(*) FROM outbox WHERE recipient = $1) AS n`,
        [email],
      )
      expect(Number(left[0].n)).toBe(0)
    })
  })

  describe('notices and version', () => {
    it('starts with the app version and keeps what the host page sets', async () => {
      const before = (await call('GET', '/api/version')).json
      if (!databaseUrl) expect(before.latest).toBe(appVersion)
      try {
        expect(
          (
            await call(
              'PUT',
              '/api/version',
              { latest: '1.3.0', content: '修复若干问题' },
              operator,
            )
          ).json,
        ).toEqual({ result: true })
        expect((await call('GET', '/api/version')).json).toEqual({
          latest: '1.3.0',
          content: '修复若干问题',
        })
      } finally {
        // A shared server keeps it: put back what the app and others expect.
        await call('PUT', '/api/version', before, operator)
      }
    })

    it('lists the seeded notices and then an added one last, with ISO times', async () => {
      const before = (await call('GET', '/api/notices')).json.notices as unknown[]
      if (!databaseUrl) expect(before.length).toBeGreaterThanOrEqual(2)
      await post('/api/notices', { content: '新的公告' }, operator)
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
      expect((await call(method, path, body, operator)).json.result).toBe(false)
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

  // A lock left behind whose process id now belongs to another live process.
  it.runIf(!databaseUrl).each([
    ['its process id alone, written before that process started', (pid: number) => String(pid)],
    [
      "a start time that is not that process's",
      (pid: number) => JSON.stringify({ pid, start: '1', id: 'gone' }),
    ],
  ])('takes over a stale lock holding %s', async (_, lock) => {
    await running.close()
    const other = spawn('sleep', ['30'])
    try {
      const lockPath = join(dataDir, 'service.lock')
      writeFileSync(lockPath, lock(other.pid!))
      const hourAgo = new Date(Date.now() - 3600_000)
      utimesSync(lockPath, hourAgo, hourAgo)
      running = await start()
      expect((await call('GET', '/api/version')).status).toBe(200)
      expect(JSON.parse(readFileSync(lockPath, 'utf8'))).toMatchObject({ pid: process.pid })
    } finally {
      other.kill()
    }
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
  }, 20_000)
})
