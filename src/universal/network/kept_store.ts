import { del, entries, get, set, clear, promisifyRequest, type UseStore } from 'idb-keyval'
import { nowMs } from '@/universal/common/clock'
import { log } from '@/universal/common/log'
import { decodeReply } from './reply_decoder'

// The store behind kept_replies.ts, loaded on first use so the first screen does not carry it.

/** About 2 MB of reply text; the oldest replies go first. */
export const KEPT_BUDGET_BYTES = 2 * 1024 * 1024

const VERSION = 1
const INDEX_KEY = '#index'

/** How long one read or write of the store may take before the app goes on without it. */
export const STORE_DEADLINE_MS = 1000
/** After a missed deadline the store is left alone this long, then tried again. */
export const STORE_REST_MS = 30_000

/** The store did not answer in time (another page holds it, or it never opened). */
export class StoreDeadlineError extends Error {
  override readonly name = 'StoreDeadlineError'
  constructor(what: string) {
    super(`kept store: no answer within ${STORE_DEADLINE_MS} ms (${what})`)
  }
}

export interface KeptReply {
  text: string
  /** When the reply came, ms since the epoch. */
  savedAt: number
  /** The share of its list elements that did not parse (0 to 1). */
  lost: number
}

interface Stored extends KeptReply {
  v: number
}

type Index = Record<string, { bytes: number; savedAt: number; lost?: number }>

/** A number that `Date` can hold: 9e15 is finite but no time at all. */
const isTime = (at: unknown): at is number =>
  typeof at === 'number' && !Number.isNaN(new Date(at).getTime())

const isShare = (lost: unknown) =>
  lost === undefined || (typeof lost === 'number' && lost >= 0 && lost <= 1)

function isStored(value: unknown): value is Stored {
  if (!value || typeof value !== 'object') return false
  const entry = value as Partial<Stored>
  return (
    entry.v === VERSION &&
    typeof entry.text === 'string' &&
    isTime(entry.savedAt) &&
    isShare(entry.lost)
  )
}

/**
 * Opens the database as idb-keyval's own store does, but gives way to another page: a
 * connection closes as soon as someone else asks for a new version, so their upgrade is never
 * blocked by us (and ours never waits on theirs for long: every call has a deadline).
 */
function openStore(dbName: string, storeName: string): UseStore {
  let db: Promise<IDBDatabase> | null = null
  const open = () => {
    if (db) return db
    const request = indexedDB.open(dbName)
    request.onupgradeneeded = () => request.result.createObjectStore(storeName)
    const opened = promisifyRequest(request)
    db = opened
    opened.then(
      (connection) => {
        const forget = () => {
          connection.close()
          if (db === opened) db = null
        }
        connection.onversionchange = forget
        connection.onclose = forget
      },
      () => {
        if (db === opened) db = null
      },
    )
    return opened
  }
  return (mode, callback) =>
    open().then((connection) =>
      callback(connection.transaction(storeName, mode).objectStore(storeName)),
    )
}

/** `job`, or a StoreDeadlineError once `ms` have passed without its answer. */
function withDeadline<T>(job: Promise<T>, what: string, ms = STORE_DEADLINE_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new StoreDeadlineError(what)), ms)
    job.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error instanceof Error ? error : new Error(String(error)))
      },
    )
  })
}

/** Text is counted at two bytes a character, as the browser holds it. */
const sizeOf = (text: string) => text.length * 2

export class KeptReplies {
  private db: UseStore | null = null
  private index: Promise<Index> | null = null
  // Writes go one after another, so the index always matches what is stored.
  private queue: Promise<unknown> = Promise.resolve()
  /** Until when the store is left alone after it missed a deadline. */
  private restUntil = 0

  constructor(
    private readonly dbName = 'aethermark-kept',
    private readonly budget = KEPT_BUDGET_BYTES,
    private readonly deadlineMs = STORE_DEADLINE_MS,
  ) {}

  /**
   * No IndexedDB (node, or a browser that refuses it), or a store resting after it did not
   * answer in time: nothing is kept, nothing is read.
   */
  get available(): boolean {
    return typeof indexedDB !== 'undefined' && Date.now() >= this.restUntil
  }

  private store(): UseStore {
    return (this.db ??= openStore(this.dbName, 'replies'))
  }

  /** One call of the store within the deadline; a miss rests the store a while. */
  private async call<T>(what: string, job: () => Promise<T>): Promise<T> {
    try {
      return await withDeadline(job(), what, this.deadlineMs)
    } catch (error) {
      if (error instanceof StoreDeadlineError) {
        log.warn('缓存无响应, 暂不使用: ', error.message)
        this.restUntil = Date.now() + STORE_REST_MS
        // The index may be half written; it is read afresh when the store is back.
        this.index = null
      }
      throw error
    }
  }

  /** The kept reply for `key`; a corrupt or unreadable one is dropped and logged, never given. */
  async read(key: string): Promise<KeptReply | null> {
    if (!this.available) return null
    let value: unknown
    try {
      value = await this.call('read', () => get(key, this.store()))
    } catch (error) {
      log.warn('缓存读取失败: ', key, error)
      return null
    }
    if (value === undefined) return null
    if (isStored(value)) return { text: value.text, savedAt: value.savedAt, lost: value.lost ?? 0 }
    log.warn('缓存数据损坏, 已丢弃: ', key)
    await this.drop(key)
    return null
  }

  /**
   * Keeps `text` as the reply of `key`, dropping the oldest replies past the budget; `lost` is
   * the share of its list elements that did not parse. A reply that parsed worse than the one
   * kept leaves that one in place.
   */
  put(key: string, text: string, savedAt = nowMs(), lost = 0): Promise<void> {
    if (!this.available) return Promise.resolve()
    return this.enqueue(async () => {
      const index = await this.loadIndex()
      const bytes = sizeOf(text)
      if (bytes > this.budget) return
      const kept = index[key]
      if (kept && (kept.lost ?? 0) < lost) {
        log.warn('回复解析不如已缓存的完整, 保留旧缓存: ', key)
        return
      }
      await set(key, { v: VERSION, text, savedAt, lost } satisfies Stored, this.store())
      index[key] = { bytes, savedAt, lost }
      const oldestFirst = Object.entries(index).sort(([, a], [, b]) => a.savedAt - b.savedAt)
      let total = oldestFirst.reduce((sum, [, entry]) => sum + entry.bytes, 0)
      for (const [old, entry] of oldestFirst) {
        if (total <= this.budget) break
        if (old === key) continue
        await del(old, this.store())
        delete index[old]
        total -= entry.bytes
      }
      await set(INDEX_KEY, index, this.store())
    })
  }

  /** Drops the reply of `key` (one that could not be read back as records). */
  drop(key: string): Promise<void> {
    if (!this.available) return Promise.resolve()
    return this.enqueue(async () => {
      const index = await this.loadIndex()
      await del(key, this.store())
      delete index[key]
      await set(INDEX_KEY, index, this.store())
    })
  }

  /** Bytes of every kept reply. */
  async size(): Promise<number> {
    if (!this.available) return 0
    await this.queue
    try {
      const index = await this.call('size', () => this.loadIndex())
      return Object.values(index).reduce((sum, entry) => sum + entry.bytes, 0)
    } catch {
      return 0
    }
  }

  clear(): Promise<void> {
    if (!this.available) return Promise.resolve()
    return this.enqueue(async () => {
      await clear(this.store())
      this.index = Promise.resolve({})
    })
  }

  private enqueue(job: () => Promise<void>): Promise<void> {
    const next = this.queue.then(() => (this.available ? this.call('write', job) : undefined))
    const settled = next.catch((error: unknown) => {
      log.warn('缓存写入失败: ', error)
      // Whatever failed, read the index afresh next time.
      this.index = null
    })
    this.queue = settled
    return settled
  }

  /** The sizes and times of what is stored; rebuilt from the entries when missing or bad. */
  private loadIndex(): Promise<Index> {
    const loading = (this.index ??= (async () => {
      const stored = await get<unknown>(INDEX_KEY, this.store())
      if (stored && typeof stored === 'object' && !Array.isArray(stored)) return stored as Index
      const index: Index = {}
      for (const [key, value] of await entries(this.store())) {
        if (key === INDEX_KEY) continue
        if (isStored(value))
          index[String(key)] = {
            bytes: sizeOf(value.text),
            savedAt: value.savedAt,
            lost: value.lost ?? 0,
          }
        else await del(key, this.store())
      }
      return index
    })())
    // A read that failed is not kept: the next call tries again.
    loading.catch(() => this.index === loading && (this.index = null))
    return loading
  }
}

export const keptReplies = new KeptReplies()

/**
 * Kept lists leave out what has run out: array entries (at the top, or one level down, such as
 * a nightwave's challenges) whose `expiry` has passed. Single records stay; their countdowns
 * show that they have ended.
 */
export function dropExpired(body: unknown, now = nowMs()): unknown {
  const live = (item: unknown) => {
    if (!item || typeof item !== 'object') return true
    const expiry = (item as { expiry?: unknown }).expiry
    if (typeof expiry !== 'string') return true
    const at = Date.parse(expiry)
    return Number.isNaN(at) || at > now
  }
  // Nothing is copied when nothing has run out, so other replies stay exactly as decoded.
  const filter = (list: unknown[]) => (list.every(live) ? list : list.filter(live))
  if (Array.isArray(body)) return filter(body)
  if (!body || typeof body !== 'object') return body
  let out: Record<string, unknown> | null = null
  for (const [name, value] of Object.entries(body)) {
    if (!Array.isArray(value)) continue
    const kept = filter(value)
    if (kept !== value) (out ??= { ...body })[name] = kept
  }
  return out ?? body
}

/**
 * The kept reply of `key` decoded, its expired entries left out; a text that is no longer JSON
 * is dropped and logged.
 */
export async function readDecoded(key: string): Promise<{ body: unknown; savedAt: number } | null> {
  const reply = await keptReplies.read(key)
  if (!reply) return null
  try {
    return { body: dropExpired(await decodeReply(reply.text)), savedAt: reply.savedAt }
  } catch (error) {
    log.warn('缓存数据无法解析, 已丢弃: ', key, error)
    await keptReplies.drop(key)
    return null
  }
}
