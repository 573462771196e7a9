import { setImageCacheEnvironment } from '../universal/platform/image_cache'

/** Cache Storage kept in memory, with the requests it has seen. */
export class MemoryCacheStorage {
  readonly stores = new Map<string, Map<string, Response>>()

  async open(name: string) {
    let store = this.stores.get(name)
    if (!store) {
      store = new Map()
      this.stores.set(name, store)
    }
    const entries = store
    // As Cache Storage, which builds a Request of the address: one that does not parse throws.
    const key = (url: string) => new URL(url).href
    return {
      match: async (url: string) => entries.get(key(url))?.clone(),
      put: async (url: string, response: Response) => void entries.set(key(url), response),
      delete: async (url: string) => entries.delete(key(url)),
    }
  }

  async delete(name: string) {
    return this.stores.delete(name)
  }

  /** Number of cached images over all stores. */
  get size(): number {
    let n = 0
    for (const store of this.stores.values()) n += store.size
    return n
  }
}

export const png = (bytes: number) =>
  new Response(new Uint8Array(bytes), { headers: { 'content-type': 'image/png' } })

/**
 * Serves `replies` (address → reply, or an error to throw) through an in-memory disk cache and
 * counted object URLs; returns what the test inspects.
 */
export function useFakeImageCache(replies: Record<string, () => Response | Error>) {
  const storage = new MemoryCacheStorage()
  const fetched: string[] = []
  const revoked: string[] = []
  let next = 0
  setImageCacheEnvironment({
    caches: storage as unknown as CacheStorage,
    fetch: (async (input: string) => {
      fetched.push(input)
      const reply = replies[input]?.() ?? new Error(`unreachable: ${input}`)
      if (reply instanceof Error) throw reply
      return reply
    }) as typeof fetch,
    createObjectURL: () => `blob:image-${++next}`,
    revokeObjectURL: (url) => void revoked.push(url),
  })
  return { storage, fetched, revoked }
}
