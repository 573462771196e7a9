// What the account service does, apart from HTTP: registration, login with a lock after repeated
// failures, sessions for the host, profile saving, password recovery, notices and the version.
import { createHash, randomBytes } from 'node:crypto'
import { hash, verify } from '@node-rs/argon2'
import type { Database } from './database'
import { Messages } from './messages'
import * as q from './queries'

// The app's own address rule, so the two sides agree on what an account name is.
const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/
const MAX_EMAIL = 254
const MIN_PASSWORD = 6
// argon2 takes any length; a bound keeps one request from costing much.
const MAX_PASSWORD = 128
export const AVATORS = [1, 2, 3, 4, 5, 6].map((n) => `icon_avator_${n}.png`)

const MINUTE = 60_000
export const LOCK_POLICY = { maxFailures: 5, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE }
export const RESET_LIFETIME_MS = 30 * MINUTE
/** Mails per account within one token lifetime; more requests get the same answer, no mail. */
export const MAX_RESET_MAILS = 3
const SESSION_LIFETIME_MS = 30 * 24 * 60 * MINUTE

export interface ServiceOptions {
  now?: () => Date
  /** Where the reset page is reached; read when a mail is written. */
  resetPageUrl: () => string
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

// The library's `Algorithm` is a const enum, which isolated modules cannot read: 2 is Argon2id.
const ARGON2ID = 2
const hashPassword = (password: string) => hash(password, { algorithm: ARGON2ID })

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

  return {
    async register(username: unknown, password: unknown): Promise<Outcome & { username?: string }> {
      const problem = checkCredentials(username, password)
      if (problem) return { result: false, msg: problem }
      const created = await q.insertAccount(
        db,
        username as string,
        await hashPassword(password as string),
        now(),
      )
      if (!created) return { result: false, msg: Messages.emailTaken }
      return { result: true, username: created.email }
    },

    async login(username: unknown, password: unknown): Promise<LoginResult> {
      if (typeof username !== 'string' || typeof password !== 'string') {
        return { result: false, msg: Messages.badRequest }
      }
      if (username.length > MAX_EMAIL || password.length > MAX_PASSWORD) {
        return { result: false, msg: Messages.loginFailed }
      }
      const key = username.toLowerCase()
      const locked = await q.lockedUntil(db, key)
      if (locked && locked > now()) return { result: false, msg: Messages.locked }

      const account = await q.findAccountByEmail(db, username)
      const matches = account
        ? await verify(account.password_hash, password)
        : (await verify(await decoy(), password), false)
      if (!account || !matches) {
        const at = now()
        const counted = await q.recordFailure(
          db,
          key,
          at,
          new Date(at.getTime() - LOCK_POLICY.windowMs),
          LOCK_POLICY.maxFailures,
          later(LOCK_POLICY.lockMs),
        )
        return {
          result: false,
          msg: counted.locked_until ? Messages.locked : Messages.loginFailed,
        }
      }
      await q.clearFailures(db, key)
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

    /** The same answer whether or not the address has an account. */
    async requestReset(username: unknown): Promise<Outcome> {
      if (typeof username !== 'string') return { result: false, msg: Messages.badRequest }
      if (username.length > MAX_EMAIL || !EMAIL.test(username)) {
        return { result: false, msg: Messages.notEmail }
      }
      const account = await q.findAccountByEmail(db, username)
      const recent = account
        ? await q.countResetsSince(db, account.id, new Date(now().getTime() - RESET_LIFETIME_MS))
        : 0
      if (account && recent < MAX_RESET_MAILS) {
        const token = newToken()
        const link = `${options.resetPageUrl()}?token=${token}`
        await db.transaction(async (tx) => {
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
              link,
            },
            now(),
          )
        })
      }
      return { result: true, msg: Messages.resetSent }
    },

    async isResetUsable(token: unknown): Promise<boolean> {
      if (typeof token !== 'string' || token === '') return false
      return q.isResetUsable(db, tokenHash(token), now())
    },

    /** Sets the new password once per token; also ends the account's sessions and lock. */
    async resetPassword(token: unknown, password: unknown): Promise<Outcome> {
      const problem = checkNewPassword(password)
      if (problem) return { result: false, msg: problem }
      if (typeof token !== 'string' || token === '') {
        return { result: false, msg: Messages.resetLinkInvalid }
      }
      const passwordHash = await hashPassword(password as string)
      const done = await db.transaction(async (tx) => {
        const accountId = await q.consumeReset(tx, tokenHash(token), now())
        if (!accountId) return false
        await q.updatePassword(tx, accountId, passwordHash, now())
        await q.retireResets(tx, accountId, now())
        await q.deleteSessions(tx, accountId)
        const account = await q.findAccountById(tx, accountId)
        if (account) await q.clearFailures(tx, account.email.toLowerCase())
        return true
      })
      return done
        ? { result: true, msg: Messages.passwordReset }
        : { result: false, msg: Messages.resetLinkInvalid }
    },

    async outbox(limit = 20) {
      await q.purgeMails(db, new Date(now().getTime() - RESET_LIFETIME_MS))
      return (await q.listMails(db, limit)).map((mail) => ({
        id: Number(mail.id),
        recipient: mail.recipient,
        subject: mail.subject,
        body: mail.body,
        link: mail.link,
        createdAt: new Date(mail.created_at).toISOString(),
      }))
    },

    async notices() {
      return (await q.listNotices(db)).map((notice) => ({
        content: notice.content,
        updatedAt: new Date(notice.updated_at).toISOString(),
        createdAt: new Date(notice.created_at).toISOString(),
      }))
    },

    async addNotice(content: unknown): Promise<Outcome> {
      if (typeof content !== 'string' || content.trim() === '' || content.length > 500) {
        return { result: false, msg: Messages.noticeInvalid }
      }
      await q.insertNotice(db, content, now())
      return { result: true }
    },

    version: () => q.getVersion(db),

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
