// The last reply of every address that parsed is kept on the device with the time it came, so a
// page can show it, marked with its age, when the service cannot be reached. The store itself
// (kept_store.ts) loads on first use; what is here is what the client and the pages need at once.

type Store = typeof import('./kept_store')
let store: Promise<Store> | null = null
const loadStore = () => (store ??= import('./kept_store'))

export interface KeptBody {
  /** The decoded reply, its expired entries left out. */
  body: unknown
  savedAt: number
}

const hasStore = () => typeof indexedDB !== 'undefined'

/** The kept reply of `key`, or null; never throws. */
export function readKept(key: string): Promise<KeptBody | null> {
  if (!hasStore()) return Promise.resolve(null)
  return loadStore()
    .then((s) => s.readDecoded(key))
    .catch(() => null)
}

/** Keeps a reply unless the one kept parsed better (`lost`: the share of elements lost). */
export function keepReply(key: string, text: string, savedAt: number, lost = 0): Promise<void> {
  if (!hasStore()) return Promise.resolve()
  return loadStore().then((s) => s.keptReplies.put(key, text, savedAt, lost))
}

export function dropKept(key: string): Promise<void> {
  if (!hasStore()) return Promise.resolve()
  return loadStore().then((s) => s.keptReplies.drop(key))
}

/** Bytes of every kept reply. */
export function keptSize(): Promise<number> {
  if (!hasStore()) return Promise.resolve(0)
  return loadStore().then((s) => s.keptReplies.size())
}

export function clearKept(): Promise<void> {
  if (!hasStore()) return Promise.resolve()
  return loadStore().then((s) => s.keptReplies.clear())
}

/** Address, platform (the address's prefix) and language: what makes two replies the same. */
export function keptKey(url: string, headers: Readonly<Record<string, string>>): string {
  const language = Object.entries(headers).find(
    ([name]) => name.toLowerCase() === 'accept-language',
  )
  return `${language?.[1] ?? ''} ${url}`
}

/**
 * What the replies of one page load were: all fresh, or some taken from the kept ones (and how
 * old the oldest was), or some that failed with nothing kept. Handed to each request of the load,
 * so a request issued late in the load (after a wait) is counted like the first.
 */
export class LoadRecord {
  fresh = 0
  failed = 0
  /** The time of the oldest kept reply used; null when none was. */
  keptAt: number | null = null

  noteFresh(): void {
    this.fresh++
  }

  /** Told of each kept reply as it is taken, so a page can mark it the moment it shows it. */
  onKept: ((keptAt: number) => void) | null = null

  noteKept(savedAt: number): void {
    this.keptAt = this.keptAt === null ? savedAt : Math.min(this.keptAt, savedAt)
    this.onKept?.(this.keptAt)
  }

  noteFailed(): void {
    this.failed++
  }
}

/** Starts `job` once the page has drawn and the main thread is free. */
export function afterDraw(job: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: object) => void })
    .requestIdleCallback
  if (idle) idle(job, { timeout: 2000 })
  else setTimeout(job, 0)
}
