// What the account service does, apart from HTTP: registration, login with a lock after repeated
// failures, sessions for the host, profile saving, password recovery, notices and the version.
import { createHash, randomBytes } from 'node:crypto'
import type { Database } from './database'
import { Messages } from './messages'
import { hashPassword, sharedPool, verifyPassword as verify } from './passwords'
import * as q from './queries'

// The app's own address rule, so the two sides agree on what an account name is.
const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/
const MAX_EMAIL = 254
const MIN_PASSWORD = 6
// argon2 takes any length; a bound keeps one request from costing much.
const MAX_PASSWORD = 128
export const AVATORS = [1, 2, 3, 4, 5, 6].map((n) => `icon_avator_${n}.png`)

const MINUTE = 60_000
/** At most five tries are weighed per account within any 15 minutes. */
export const LOCK_POLICY = { maxFailures: 5, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE }
export const RESET_LIFETIME_MS = 30 * MINUTE
/** Mails per account within one token lifetime; more requests get the same answer, no mail. */
export const MAX_RESET_MAILS = 3
// The app forgets a login after 14 days and tells the host nothing; the session ends with it.
export const SESSION_LIFETIME_MS = 14 * 24 * 60 * MINUTE
/** Registrations and recovery requests per client address, across every instance. */
export const CLIENT_LIMIT = { max: 20, windowMs: 60 * MINUTE }
/**
 * A request refused a place in the password queue is answered after this pause: answered at
 * once, it would be sent again at once, and a client with a thousand requests in flight would
 * keep the event loop answering nothing but its refusals, every other client's request waiting
 * behind them. A timer costs next to nothing.
 */
export const BUSY_PAUSE_MS = 1000
const PURGE_EVERY_MS = 60 * MINUTE
const NOTICES_FRESH_MS = 1000

export interface ServiceOptions {
  now?: () => Date
  /** Where the reset page is reached; read when a mail is written. */
  resetPageUrl: () => string
  /** Requests per client address and window; default `CLIENT_LIMIT`. */
  clientLimit?: { max: number; windowMs: number }
  /** A place in the password queue for a client, or null when its share is taken; default the
   * shared pool's. */
  takePasswordPlace?: (client: string) => Promise<() => void> | null
  /** How long a request refused a place waits for its busy answer; default `BUSY_PAUSE_MS`. */
  busyPauseMs?: number
}

export type LoginResult =
  | { result: false; msg: string }
  | {
      result: true
      userID: string
      username: string
      nickname: string
      avator: string
      isVIP: number
      coin: number
      /** For the host only; it never goes to the app. */
      session: string
    }

export type Outcome = { result: true; msg?: string } | { result: false; msg: string }

/** Session and reset tokens are long random values: a fast hash is enough to store them. */
export const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex')
const newToken = () => randomBytes(32).toString('base64url')

function checkCredentials(username: unknown, password: unknown): string | null {
  if (typeof username !== 'string' || typeof password !== 'string') return Messages.badRequest
  if (username.length > MAX_EMAIL || !EMAIL.test(username)) return Messages.notEmail
  if (password.length < MIN_PASSWORD) return Messages.passwordTooShort
  if (password.length > MAX_PASSWORD) return Messages.passwordTooLong
  return null
}

export function checkNewPassword(password: unknown): string | null {
  if (typeof password !== 'string') return Messages.badRequest
  if (password.length < MIN_PASSWORD) return Messages.passwordTooShort
  if (password.length > MAX_PASSWORD) return Messages.passwordTooLong
  return null
}

export function createAccountService(db: Database, options: ServiceOptions) {
  const now = options.now ?? (() => new Date())
  const later = (ms: number) => new Date(now().getTime() + ms)
  // Verified against when the address is unknown, so both failures take the same time.
  let decoyHash: Promise<string> | null = null
  const decoy = () => (decoyHash ??= hashPassword(newToken()))
  const clientLimit = options.clientLimit ?? CLIENT_LIMIT
  const takePlace = options.takePasswordPlace ?? ((client) => sharedPool().takePlace(client))
  const busy = { result: false as const, msg: Messages.busy }
  const busyPauseMs = options.busyPauseMs ?? BUSY_PAUSE_MS
  /** `work` holding a place in the password queue, or the busy answer when there is none. */
  const withPlace = async <T>(client: string, work: () => Promise<T>): Promise<T | typeof busy> => {
    const admitted = takePlace(client)
    if (!admitted) {
      if (busyPauseMs > 0) await new Promise((resolve) => setTimeout(resolve, busyPauseMs))
      return busy
    }
    const release = await admitted
    try {
      return await work()
    } finally {
      release()
    }
  }

  const clientAllowed = (client: string, kind: 'register' | 'reset') => {
    const at = now()
    return q.takeClientSlot(
      db,
      client,
      kind,
      new Date(at.getTime() - clientLimit.windowMs),
      at,
      clientLimit.max,
    )
  }

  /**
   * One queued request: its mail, unless the account has had its mails for now. With `wait`, a
   * request another instance is mailing is waited for rather than skipped.
   */
  const mailOneReset = (wait = false) =>
    db.transaction(async (tx) => {
      const queued = await q.nextQueuedReset(tx, wait)
      if (!queued) return false
      const account = await q.findAccountByEmail(tx, queued.email)
      if (account) {
        // Counted and written under the account's lock, so requests together cannot pass it.
        await q.lockResets(tx, account.id)
        const since = new Date(now().getTime() - RESET_LIFETIME_MS)
        if ((await q.countResetsSince(tx, account.id, since)) < MAX_RESET_MAILS) {
          const token = newToken()
          await q.insertReset(tx, tokenHash(token), account.id, now(), later(RESET_LIFETIME_MS))
          await q.insertMail(
            tx,
            {
              recipient: account.email,
              subject: 'AethermarkLumivane 找回密码',
              body:
                `你好，${account.nickname}：\n\n有人为账号 ${account.email} 申请了找回密码。` +
                `请在30分钟内打开下面的链接设置新密码，链接只能使用一次。\n` +
                `如果不是你本人的操作，请忽略这封邮件，你的密码不会改变。`,
              link: `${options.resetPageUrl()}?token=${token}`,
              tokenHash: tokenHash(token),
            },
            now(),
          )
        }
      }
      await q.deleteQueuedReset(tx, queued.id)
      return true
    })

  let mailing: Promise<void> | null = null
  function mailResets(): Promise<void> {
    mailing ??= (async () => {
      try {
        while (await mailOneReset());
      } catch (error) {
        console.error('找回密码邮件未能写入: ', (error as Error).name)
      } finally {
        mailing = null
      }
    })()
    return mailing
  }

  const purge = () => {
    const at = now().getTime()
    return q.purgeExpired(
      db,
      now(),
      new Date(at - LOCK_POLICY.windowMs),
      new Date(at - clientLimit.windowMs),
    )
  }
  let purger: ReturnType<typeof setInterval> | null = null

  let notices: {
    at: number
    list: Array<Record<'content' | 'updatedAt' | 'createdAt', string>>
  } | null = null
  let reading: Promise<void> | null = null
  const loadNotices = () =>
    (reading ??= (async () => {
      try {
        const at = Date.now()
        const list = (await q.listNotices(db)).map((notice) => ({
          content: notice.content,
          updatedAt: new Date(notice.updated_at).toISOString(),
          createdAt: new Date(notice.created_at).toISOString(),
        }))
        notices = { at, list }
      } finally {
        reading = null
      }
    })())

  async function weighLogin(username: string, password: string): Promise<LoginResult> {
    const { account, key } = await q.findLoginAccount(db, username)
    // The try is counted before the password is weighed, so a burst cannot outrun the count.
    const at = now()
    const slot = await q.takeLoginSlot(
      db,
      key,
      new Date(at.getTime() - LOCK_POLICY.windowMs),
      at,
      LOCK_POLICY.maxFailures,
    )
    if (!slot) return { result: false, msg: Messages.locked }
    const matches = account
      ? await verify(account.password_hash, password)
      : (await verify(await decoy(), password), false)
    if (!account || !matches) {
      return {
        result: false,
        msg: slot >= LOCK_POLICY.maxFailures ? Messages.locked : Messages.loginFailed,
      }
    }
    await q.clearLoginTries(db, key)
    const session = newToken()
    await q.insertSession(db, tokenHash(session), account.id, now(), later(SESSION_LIFETIME_MS))
    return {
      result: true,
      userID: account.id,
      username: account.email,
      nickname: account.nickname,
      avator: account.avator,
      isVIP: Math.trunc(account.is_vip),
      coin: Math.trunc(account.coin),
      session,
    }
  }

  return {
    async register(
      username: unknown,
      password: unknown,
      client = '',
    ): Promise<Outcome & { username?: string }> {
      const problem = checkCredentials(username, password)
      if (problem) return { result: false, msg: problem }
      return withPlace(client, async () => {
        if (!(await clientAllowed(client, 'register'))) {
          return { result: false, msg: Messages.tooManyRequests }
        }
        const created = await q.insertAccount(
          db,
          username as string,
          await hashPassword(password as string),
          now(),
        )
        if (!created) return { result: false, msg: Messages.emailTaken }
        return { result: true, username: created.email }
      })
    },

    async login(username: unknown, password: unknown, client = ''): Promise<LoginResult> {
      if (typeof username !== 'string' || typeof password !== 'string') {
        return { result: false, msg: Messages.badRequest }
      }
      // Names the e-mail rule refuses (other spellings of an address the lookup would match)
      // can be no account: they fail like an unknown address before any work. That says
      // nothing about any account, only about the spelling the caller chose.
      if (username.length > MAX_EMAIL || password.length > MAX_PASSWORD || !EMAIL.test(username)) {
        return { result: false, msg: Messages.loginFailed }
      }
      // A refused login has not been counted, and no password has been weighed.
      return withPlace(client, () => weighLogin(username, password))
    },
    async saveProfile(session: unknown, nickname: unknown, avator: unknown): Promise<Outcome> {
      if (typeof session !== 'string' || session === '') {
        return { result: false, msg: Messages.notLoggedIn }
      }
      const account = await q.findSessionAccount(db, tokenHash(session), now())
      if (!account) return { result: false, msg: Messages.notLoggedIn }
      if (typeof nickname !== 'string') return { result: false, msg: Messages.badRequest }
      const length = [...nickname].length
      if (length < 1 || length > 10) return { result: false, msg: Messages.nicknameInvalid }
      if (typeof avator !== 'string' || !AVATORS.includes(avator)) {
        return { result: false, msg: Messages.avatorInvalid }
      }
      await q.updateProfile(db, account.id, nickname, avator, now())
      return { result: true, msg: Messages.saved }
    },

    /** Ends the session for good: its token opens nothing after this, on any instance. */
    async logout(session: unknown): Promise<Outcome> {
      if (typeof session !== 'string' || session === '') {
        return { result: false, msg: Messages.notLoggedIn }
      }
      return (await q.deleteSession(db, tokenHash(session), now()))
        ? { result: true }
        : { result: false, msg: Messages.notLoggedIn }
    },

    /**
     * The same answer, after the same work, whether or not the address has an account: the
     * request is queued and the mail written off the request path.
     */
    async requestReset(username: unknown, client = ''): Promise<Outcome> {
      if (typeof username !== 'string') return { result: false, msg: Messages.badRequest }
      if (username.length > MAX_EMAIL || !EMAIL.test(username)) {
        return { result: false, msg: Messages.notEmail }
      }
      if (!(await clientAllowed(client, 'reset'))) {
        return { result: false, msg: Messages.tooManyRequests }
      }
      await q.enqueueReset(db, username, now())
      setImmediate(() => void mailResets())
      return { result: true, msg: Messages.resetSent }
    },

    /** Writes the mails of every queued request; resolves when the queue is empty. */
    mailResets,

    async isResetUsable(token: unknown): Promise<boolean> {
      if (typeof token !== 'string' || token === '') return false
      return q.isResetUsable(db, tokenHash(token), now())
    },

    /** Sets the new password once per token; also ends the account's sessions and lock. */
    async resetPassword(token: unknown, password: unknown, client = ''): Promise<Outcome> {
      const problem = checkNewPassword(password)
      if (problem) return { result: false, msg: problem }
      if (typeof token !== 'string' || token === '') {
        return { result: false, msg: Messages.resetLinkInvalid }
      }
      const done = await withPlace(client, async () => {
        const passwordHash = await hashPassword(password as string)
        return db.transaction(async (tx) => {
          const accountId = await q.consumeReset(tx, tokenHash(token), now())
          if (!accountId) return false
          await q.updatePassword(tx, accountId, passwordHash, now())
          await q.retireResets(tx, accountId, now())
          await q.deleteSessions(tx, accountId)
          await q.clearLoginTries(tx, q.accountKey(accountId))
          return true
        })
      })
      if (done === busy) return busy
      return done
        ? { result: true, msg: Messages.passwordReset }
        : { result: false, msg: Messages.resetLinkInvalid }
    },

    async outbox(limit = 20) {
      await mailResets()
      // Another instance may be writing a mail asked for just before: its row stays locked
      // until that mail is written, so the list waits for it.
      while (await mailOneReset(true));
      return (await q.listMails(db, now(), limit)).map((mail) => ({
        id: Number(mail.id),
        recipient: mail.recipient,
        subject: mail.subject,
        body: mail.body,
        link: mail.link,
        createdAt: new Date(mail.created_at).toISOString(),
      }))
    },

    /** Answered from memory when fresh, so it does not wait behind the logins' statements. */
    async notices() {
      const at = Date.now()
      if (!notices || at - notices.at > NOTICES_FRESH_MS) {
        const loading = loadNotices()
        // Another instance may have added one: a stale copy is answered while it is read again.
        if (!notices) await loading
        else void loading.catch(() => {})
      }
      return notices!.list
    },

    async addNotice(content: unknown): Promise<Outcome> {
      if (typeof content !== 'string' || content.trim() === '' || content.length > 500) {
        return { result: false, msg: Messages.noticeInvalid }
      }
      await q.insertNotice(db, content, now())
      notices = null
      return { result: true }
    },

    version: () => q.getVersion(db),

    /** Forgets expired sessions, tokens and counters now, and then every hour. */
    async startPurging() {
      await purge()
      purger ??= setInterval(() => void purge().catch(() => {}), PURGE_EVERY_MS)
      purger.unref()
    },

    purge,

    /** Stops the hourly purge and waits for the mails being written. */
    async stop() {
      if (purger) clearInterval(purger)
      purger = null
      await mailing
    },

    async setVersion(latest: unknown, content: unknown): Promise<Outcome> {
      if (typeof latest !== 'string' || latest === '' || latest.length > 32) {
        return { result: false, msg: Messages.versionInvalid }
      }
      if (typeof content !== 'string' || content.length > 2000) {
        return { result: false, msg: Messages.versionTextTooLong }
      }
      await q.setVersion(db, latest, content, now())
      return { result: true }
    },
  }
}

export type AccountService = ReturnType<typeof createAccountService>
