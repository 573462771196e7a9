// Every statement the account service runs, in one place. Values always travel as parameters.
import type { Database, Queryable } from './database'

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

/**
 * The account of a login name, and the key its tries are counted under: the account once known,
 * else the address as the database lower-cases it, so every spelling the lookup accepts shares
 * one count.
 */
export async function findLoginAccount(
  db: Queryable,
  email: string,
): Promise<{ account: AccountRow | null; key: string }> {
  const rows = await db.query<AccountRow & { key: string }>(
    `SELECT a.id, a.email, a.password_hash, a.nickname, a.avator, a.is_vip, a.coin,
            coalesce('account:' || a.id, 'address:' || lower($1)) AS key
     FROM (SELECT 1) AS one LEFT JOIN accounts a ON lower(a.email) = lower($1)`,
    [email],
  )
  const { key, ...account } = rows[0]
  return { account: account.id ? account : null, key }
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

/** Ends one session; true when it was live. */
export async function deleteSession(db: Queryable, tokenHash: string, now: Date): Promise<boolean> {
  const rows = await db.query(
    'DELETE FROM sessions WHERE token_hash = $1 RETURNING expires_at > $2 AS live',
    [tokenHash, now],
  )
  return rows[0]?.live === true
}

export async function deleteSessions(db: Queryable, accountId: string): Promise<void> {
  await db.query('DELETE FROM sessions WHERE account_id = $1', [accountId])
}

/**
 * Counts one try before it is made: in one statement, under the lock of the key's row, the
 * tries since `since` are kept and, while fewer than `max`, this one is added. Returns how many
 * the window holds with it, or null when refused. Requests sent together, or to several
 * instances, are counted one after the other: a waiting statement sees the row as updated.
 */
async function takeSlot(
  db: Queryable,
  table: 'login_tries' | 'client_requests',
  key: string,
  kind: string,
  since: Date,
  now: Date,
  max: number,
): Promise<number | null> {
  const sql =
    table === 'login_tries'
      ? `INSERT INTO login_tries AS r (account_key, tries) VALUES ($1, ARRAY[$3::timestamptz])
         ON CONFLICT (account_key) DO UPDATE
           SET tries = array(SELECT t FROM unnest(r.tries) t WHERE t > $2) || $3::timestamptz
           WHERE (SELECT count(*) FROM unnest(r.tries) t WHERE t > $2) < $4
         RETURNING cardinality(tries) AS n`
      : `INSERT INTO client_requests AS r (client, kind, requests)
         VALUES ($1, $5, ARRAY[$3::timestamptz])
         ON CONFLICT (client, kind) DO UPDATE
           SET requests = array(SELECT t FROM unnest(r.requests) t WHERE t > $2) || $3::timestamptz
           WHERE (SELECT count(*) FROM unnest(r.requests) t WHERE t > $2) < $4
         RETURNING cardinality(requests) AS n`
  const params = [key, since, now, max]
  const rows = await db.query<{ n: number }>(
    sql,
    table === 'login_tries' ? params : [...params, kind],
  )
  return rows.length > 0 ? rows[0].n : null
}

/** How many tries the window holds with this one, or null when `max` were made since `since`. */
export const takeLoginSlot = (db: Queryable, key: string, since: Date, now: Date, max: number) =>
  takeSlot(db, 'login_tries', key, '', since, now, max)

/** A success forgets the tries. */
export async function clearLoginTries(db: Queryable, key: string): Promise<void> {
  await db.query('DELETE FROM login_tries WHERE account_key = $1', [key])
}

/** The lock key of an account. */
export const accountKey = (accountId: string) => `account:${accountId}`

/** True when `client` may make another request of `kind`; counts it then. */
export const takeClientSlot = async (
  db: Queryable,
  client: string,
  kind: 'register' | 'reset',
  since: Date,
  now: Date,
  max: number,
) => (await takeSlot(db, 'client_requests', client, kind, since, now, max)) !== null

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
  mail: { recipient: string; subject: string; body: string; link: string; tokenHash: string },
  now: Date,
): Promise<void> {
  await db.query(
    `INSERT INTO outbox (recipient, subject, body, link, reset_token_hash, created_at)
     VALUES ($1, $2, $3, $4, $5, $6)`,
    [mail.recipient, mail.subject, mail.body, mail.link, mail.tokenHash, now],
  )
}

/** Takes the account's advisory lock for reset mails, so counting and writing are one step. */
export async function lockResets(tx: Queryable, accountId: string): Promise<void> {
  await tx.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 4781))', [
    `password_resets:${accountId}`,
  ])
}

export async function enqueueReset(db: Queryable, email: string, now: Date): Promise<void> {
  await db.query('INSERT INTO reset_queue (email, requested_at) VALUES ($1, $2)', [email, now])
}

/** Takes the oldest waiting request off the queue (one instance each, however many run). */
/** The oldest waiting request, locked for this transaction (other instances skip it). */
/** The oldest queued reset, locked; one another transaction holds is skipped, or with `wait`
 * waited for (then, once that one is done, it is gone and nothing is returned). */
export async function nextQueuedReset(
  tx: Queryable,
  wait = false,
): Promise<{ id: string; email: string } | null> {
  const rows = await tx.query<{ id: string; email: string }>(
    `SELECT id, email FROM reset_queue ORDER BY id LIMIT 1 FOR UPDATE${wait ? '' : ' SKIP LOCKED'}`,
  )
  return rows[0] ?? null
}

export async function deleteQueuedReset(tx: Queryable, id: string): Promise<void> {
  await tx.query('DELETE FROM reset_queue WHERE id = $1', [id])
}

/** Only mails whose link can still be used are listed. */
export async function listMails(db: Queryable, now: Date, limit: number): Promise<MailRow[]> {
  return db.query<MailRow>(
    `SELECT o.id, o.recipient, o.subject, o.body, o.link, o.created_at
     FROM outbox o JOIN password_resets r ON r.token_hash = o.reset_token_hash
     WHERE r.used_at IS NULL AND r.expires_at > $1
     ORDER BY o.id DESC LIMIT $2`,
    [now, limit],
  )
}

/** Forgets what can no longer be used: sessions, tokens and their mails, old counters. */
export async function purgeExpired(
  db: Database,
  now: Date,
  triesBefore: Date,
  requestsBefore: Date,
): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.query('DELETE FROM sessions WHERE expires_at <= $1', [now])
    await tx.query(
      `DELETE FROM outbox o WHERE o.reset_token_hash IS NULL OR NOT EXISTS (
         SELECT 1 FROM password_resets r
         WHERE r.token_hash = o.reset_token_hash AND r.used_at IS NULL AND r.expires_at > $1)`,
      [now],
    )
    // Used tokens stay until they expire: they still count towards the mails allowed.
    await tx.query('DELETE FROM password_resets WHERE expires_at <= $1', [now])
    await tx.query(
      'DELETE FROM login_tries WHERE NOT EXISTS (SELECT 1 FROM unnest(tries) t WHERE t > $1)',
      [triesBefore],
    )
    await tx.query(
      'DELETE FROM client_requests WHERE NOT EXISTS (SELECT 1 FROM unnest(requests) t WHERE t > $1)',
      [requestsBefore],
    )
  })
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
