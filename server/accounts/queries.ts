// Every statement the account service runs, in one place. Values always travel as parameters.
import type { Queryable } from './database'

export interface AccountRow {
  id: string
  email: string
  password_hash: string
  nickname: string
  avator: string
  is_vip: number
  coin: number
}

export interface MailRow {
  id: number
  recipient: string
  subject: string
  body: string
  link: string
  created_at: Date
}

export interface NoticeRow {
  id: number
  content: string
  created_at: Date
  updated_at: Date
}

export interface VersionRow {
  latest: string
  content: string
}

const ACCOUNT_COLUMNS = 'id, email, password_hash, nickname, avator, is_vip, coin'

/** null when the address is taken, in any letter case. */
export async function insertAccount(
  db: Queryable,
  email: string,
  passwordHash: string,
  now: Date,
): Promise<AccountRow | null> {
  const rows = await db.query<AccountRow>(
    `INSERT INTO accounts (email, password_hash, created_at, updated_at)
     VALUES ($1, $2, $3, $3)
     ON CONFLICT ((lower(email))) DO NOTHING
     RETURNING ${ACCOUNT_COLUMNS}`,
    [email, passwordHash, now],
  )
  return rows[0] ?? null
}

export async function findAccountByEmail(db: Queryable, email: string): Promise<AccountRow | null> {
  const rows = await db.query<AccountRow>(
    `SELECT ${ACCOUNT_COLUMNS} FROM accounts WHERE lower(email) = lower($1)`,
    [email],
  )
  return rows[0] ?? null
}

export async function findAccountById(db: Queryable, id: string): Promise<AccountRow | null> {
  const rows = await db.query<AccountRow>(`SELECT ${ACCOUNT_COLUMNS} FROM accounts WHERE id = $1`, [
    id,
  ])
  return rows[0] ?? null
}

export async function updatePassword(
  db: Queryable,
  accountId: string,
  passwordHash: string,
  now: Date,
): Promise<void> {
  await db.query('UPDATE accounts SET password_hash = $2, updated_at = $3 WHERE id = $1', [
    accountId,
    passwordHash,
    now,
  ])
}

export async function updateProfile(
  db: Queryable,
  accountId: string,
  nickname: string,
  avator: string,
  now: Date,
): Promise<AccountRow | null> {
  const rows = await db.query<AccountRow>(
    `UPDATE accounts SET nickname = $2, avator = $3, updated_at = $4 WHERE id = $1
     RETURNING ${ACCOUNT_COLUMNS}`,
    [accountId, nickname, avator, now],
  )
  return rows[0] ?? null
}

export async function insertSession(
  db: Queryable,
  tokenHash: string,
  accountId: string,
  now: Date,
  expiresAt: Date,
): Promise<void> {
  await db.query(
    `INSERT INTO sessions (token_hash, account_id, created_at, expires_at) VALUES ($1, $2, $3, $4)`,
    [tokenHash, accountId, now, expiresAt],
  )
}

export async function findSessionAccount(
  db: Queryable,
  tokenHash: string,
  now: Date,
): Promise<AccountRow | null> {
  const rows = await db.query<AccountRow>(
    `SELECT a.id, a.email, a.password_hash, a.nickname, a.avator, a.is_vip, a.coin
     FROM sessions s JOIN accounts a ON a.id = s.account_id
     WHERE s.token_hash = $1 AND s.expires_at > $2`,
    [tokenHash, now],
  )
  return rows[0] ?? null
}

export async function deleteSessions(db: Queryable, accountId: string): Promise<void> {
  await db.query('DELETE FROM sessions WHERE account_id = $1', [accountId])
}

export async function lockedUntil(db: Queryable, accountKey: string): Promise<Date | null> {
  const rows = await db.query<{ locked_until: Date | null }>(
    'SELECT locked_until FROM login_failures WHERE account_key = $1',
    [accountKey],
  )
  return rows[0]?.locked_until ?? null
}

/**
 * Counts one failed login. Failures older than `windowStart` are forgotten; the one that reaches
 * `maxFailures` inside the window locks the account until `lockUntil`.
 */
export async function recordFailure(
  db: Queryable,
  accountKey: string,
  now: Date,
  windowStart: Date,
  maxFailures: number,
  lockUntil: Date,
): Promise<{ failures: number; locked_until: Date | null }> {
  const rows = await db.query<{ failures: number; locked_until: Date | null }>(
    `INSERT INTO login_failures AS f (account_key, failures, first_failed_at, locked_until)
     VALUES ($1, 1, $2::timestamptz, CASE WHEN $4::int <= 1 THEN $5::timestamptz END)
     ON CONFLICT (account_key) DO UPDATE SET
       failures = CASE WHEN f.first_failed_at < $3::timestamptz THEN 1 ELSE f.failures + 1 END,
       first_failed_at = CASE WHEN f.first_failed_at < $3::timestamptz
                              THEN $2::timestamptz ELSE f.first_failed_at END,
       locked_until = CASE WHEN f.first_failed_at >= $3::timestamptz AND f.failures + 1 >= $4::int
                           THEN $5::timestamptz END
     RETURNING failures, locked_until`,
    [accountKey, now, windowStart, maxFailures, lockUntil],
  )
  return rows[0]
}

export async function clearFailures(db: Queryable, accountKey: string): Promise<void> {
  await db.query('DELETE FROM login_failures WHERE account_key = $1', [accountKey])
}

export async function insertReset(
  db: Queryable,
  tokenHash: string,
  accountId: string,
  now: Date,
  expiresAt: Date,
): Promise<void> {
  await db.query(
    `INSERT INTO password_resets (token_hash, account_id, created_at, expires_at)
     VALUES ($1, $2, $3, $4)`,
    [tokenHash, accountId, now, expiresAt],
  )
}

export async function countResetsSince(
  db: Queryable,
  accountId: string,
  since: Date,
): Promise<number> {
  const rows = await db.query<{ n: number }>(
    'SELECT count(*)::int AS n FROM password_resets WHERE account_id = $1 AND created_at > $2',
    [accountId, since],
  )
  return rows[0]?.n ?? 0
}

export async function isResetUsable(db: Queryable, tokenHash: string, now: Date): Promise<boolean> {
  const rows = await db.query(
    `SELECT 1 FROM password_resets WHERE token_hash = $1 AND used_at IS NULL AND expires_at > $2`,
    [tokenHash, now],
  )
  return rows.length > 0
}

/** Marks the token used and returns its account, in one statement, so it works only once. */
export async function consumeReset(
  db: Queryable,
  tokenHash: string,
  now: Date,
): Promise<string | null> {
  const rows = await db.query<{ account_id: string }>(
    `UPDATE password_resets SET used_at = $2
     WHERE token_hash = $1 AND used_at IS NULL AND expires_at > $2
     RETURNING account_id`,
    [tokenHash, now],
  )
  return rows[0]?.account_id ?? null
}

export async function retireResets(db: Queryable, accountId: string, now: Date): Promise<void> {
  await db.query(
    'UPDATE password_resets SET used_at = $2 WHERE account_id = $1 AND used_at IS NULL',
    [accountId, now],
  )
}

export async function insertMail(
  db: Queryable,
  mail: { recipient: string; subject: string; body: string; link: string },
  now: Date,
): Promise<void> {
  await db.query(
    `INSERT INTO outbox (recipient, subject, body, link, created_at) VALUES ($1, $2, $3, $4, $5)`,
    [mail.recipient, mail.subject, mail.body, mail.link, now],
  )
}

/** Mails carry a live reset link: once the link has expired they are not kept. */
export async function purgeMails(db: Queryable, before: Date): Promise<void> {
  await db.query('DELETE FROM outbox WHERE created_at < $1', [before])
}

export async function listMails(db: Queryable, limit: number): Promise<MailRow[]> {
  return db.query<MailRow>(
    `SELECT id, recipient, subject, body, link, created_at FROM outbox ORDER BY id DESC LIMIT $1`,
    [limit],
  )
}

export async function listNotices(db: Queryable): Promise<NoticeRow[]> {
  return db.query<NoticeRow>('SELECT id, content, created_at, updated_at FROM notices ORDER BY id')
}

export async function insertNotice(db: Queryable, content: string, now: Date): Promise<void> {
  await db.query('INSERT INTO notices (content, created_at, updated_at) VALUES ($1, $2, $2)', [
    content,
    now,
  ])
}

export async function seedVersion(db: Queryable, latest: string): Promise<void> {
  await db.query(
    `INSERT INTO app_version (id, latest, content) VALUES (1, $1, '') ON CONFLICT (id) DO NOTHING`,
    [latest],
  )
}

export async function getVersion(db: Queryable): Promise<VersionRow> {
  const rows = await db.query<VersionRow>('SELECT latest, content FROM app_version WHERE id = 1')
  return rows[0] ?? { latest: '', content: '' }
}

export async function setVersion(
  db: Queryable,
  latest: string,
  content: string,
  now: Date,
): Promise<void> {
  await db.query(
    `INSERT INTO app_version (id, latest, content, updated_at) VALUES (1, $1, $2, $3)
     ON CONFLICT (id) DO UPDATE SET latest = $1, content = $2, updated_at = $3`,
    [latest, content, now],
  )
}
