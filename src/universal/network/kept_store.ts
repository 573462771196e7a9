import { createStore, del, entries, get, set, clear, type UseStore } from 'idb-keyval'
import { nowMs } from '@/universal/common/clock'
import { log } from '@/universal/common/log'
import { decodeReply } from './reply_decoder'

// The store behind kept_replies.ts, loaded on first use so the first screen does not carry it.

/** About 2 MB of reply text; the oldest replies go first. */
export const KEPT_BUDGET_BYTES = 2 * 1024 * 1024

const VERSION = 1
const INDEX_KEY = '#index'

export interface KeptReply {
  text: string
  /** When the reply came, ms since the epoch. */
  savedAt: number
}

interface Stored extends KeptReply {
  v: number
}

type Index = Record<string, { bytes: number; savedAt: number }>

function isStored(value: unknown): value is Stored {
  if (!value || typeof value !== 'object') return false
  const entry = value as Partial<Stored>
  return (
    entry.v === VERSION &&
    typeof entry.text === 'string' &&
    typeof entry.savedAt === 'number' &&
    Number.isFinite(entry.savedAt)
  )
}

/** Text is counted at two bytes a character, as the browser holds it. */
const sizeOf = (text: string) => text.length * 2

export class KeptReplies {
  private db: UseStore | null = null
  private index: Promise<Index> | null = null
  // Writes go one after another, so the index always matches what is stored.
  private queue: Promise<unknown> = Promise.resolve()

  constructor(
    private readonly dbName = 'aethermark-kept',
    private readonly budget = KEPT_BUDGET_BYTES,
  ) {}

  /** No IndexedDB (node, or a browser that refuses it): nothing is kept. */
  get available(): boolean {
    return typeof indexedDB !== 'undefined'
  }

  private store(): UseStore {
    return (this.db ??= createStore(this.dbName, 'replies'))
  }

  /** The kept reply for `key`; a corrupt or unreadable one is dropped and logged, never given. */
  async read(key: string): Promise<KeptReply | null> {
    if (!this.available) return null
    let value: unknown
    try {
      value = await get(key, this.store())
    } catch (error) {
      log.warn('缓存读取失败: ', key, error)
      return null
    }
    if (value === undefined) return null
    if (isStored(value)) return { text: value.text, savedAt: value.savedAt }
    log.warn('缓存数据损坏, 已丢弃: ', key)
    await this.drop(key)
    return null
  }

  /** Keeps `text` as the reply of `key`, dropping the oldest replies past the budget. */
  put(key: string, text: string, savedAt = nowMs()): Promise<void> {
    if (!this.available) return Promise.resolve()
    return this.enqueue(async () => {
      const index = await this.loadIndex()
      const bytes = sizeOf(text)
      if (bytes > this.budget) return
      await set(key, { v: VERSION, text, savedAt } satisfies Stored, this.store())
      index[key] = { bytes, savedAt }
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
    const index = await this.loadIndex()
    return Object.values(index).reduce((sum, entry) => sum + entry.bytes, 0)
  }

  clear(): Promise<void> {
    if (!this.available) return Promise.resolve()
    return this.enqueue(async () => {
      await clear(this.store())
      this.index = Promise.resolve({})
    })
  }

  private enqueue(job: () => Promise<void>): Promise<void> {
    const next = this.queue.then(job).catch((error: unknown) => {
      log.warn('缓存写入失败: ', error)
      // Whatever failed, read the index afresh next time.
      this.index = null
    })
    this.queue = next
    return next
  }

  /** The sizes and times of what is stored; rebuilt from the entries when missing or bad. */
  private loadIndex(): Promise<Index> {
    return (this.index ??= (async () => {
      const stored = await get<unknown>(INDEX_KEY, this.store())
      if (stored && typeof stored === 'object' && !Array.isArray(stored)) return stored as Index
      const index: Index = {}
      for (const [key, value] of await entries(this.store())) {
        if (key === INDEX_KEY) continue
        if (isStored(value))
          index[String(key)] = { bytes: sizeOf(value.text), savedAt: value.savedAt }
        else await del(key, this.store())
      }
      return index
    })())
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
