// The network image loader's caches: downloaded images on disk (Cache Storage) and, once read,
// in memory as object URLs with their sizes, so the settings page can show and clear them.
// Where Cache Storage is missing, or an image cannot be read by script (no CORS), the address is
// handed to the <img> element as it is and the browser's own cache serves.

export interface ImageCacheEnvironment {
  caches: CacheStorage | undefined
  fetch: typeof fetch
  createObjectURL(blob: Blob): string
  revokeObjectURL(url: string): void
}

const CACHE_NAME = 'orv-images'

function browserEnvironment(): ImageCacheEnvironment {
  return {
    caches: typeof caches === 'undefined' ? undefined : caches,
    fetch: (...args) => fetch(...args),
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
  }
}

let env: ImageCacheEnvironment = browserEnvironment()
const memory = new Map<string, { objectUrl: string; bytes: number }>()
const inFlight = new Map<string, Promise<string>>()

/** Tests replace the browser's pieces; call with nothing to restore them. */
export function setImageCacheEnvironment(next?: Partial<ImageCacheEnvironment>): void {
  clearMemoryImageCache()
  inFlight.clear()
  env = { ...browserEnvironment(), ...next }
}

/**
 * Whether an image can be loaded from `url`: an http(s) address that parses and names a host,
 * or a data: or blob: address. Anything else ("https://", "not a link") would only throw inside
 * Cache Storage and the <img>; it goes straight to the failure slot.
 */
export function isImageAddress(url: string): boolean {
  if (/^(data|blob):/i.test(url)) return true
  try {
    const parsed = new URL(url)
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== ''
  } catch {
    return false
  }
}

/** The address an <img> should show for `url`: a cached object URL, or `url` itself. */
export function loadImage(url: string): Promise<string> {
  const hit = memory.get(url)
  if (hit) return Promise.resolve(hit.objectUrl)
  let pending = inFlight.get(url)
  if (!pending) {
    pending = readThrough(url).finally(() => inFlight.delete(url))
    inFlight.set(url, pending)
  }
  return pending
}

async function readThrough(url: string): Promise<string> {
  const storage = env.caches
  // Cache Storage keeps only http(s) requests; data: and blob: addresses need no cache.
  if (!storage || !/^https?:/i.test(url) || !isImageAddress(url)) return url
  try {
    const cache = await storage.open(CACHE_NAME)
    let response = await cache.match(url)
    if (!response) {
      response = await env.fetch(url)
      // Only a picture is kept, so a failed or wrong reply is not served again from the cache.
      if (!response.ok || !(response.headers.get('content-type') ?? '').startsWith('image/')) {
        return url
      }
      await cache.put(url, response.clone())
    }
    const blob = await response.blob()
    const objectUrl = env.createObjectURL(blob)
    memory.set(url, { objectUrl, bytes: blob.size })
    return objectUrl
  } catch {
    // Unreachable, or readable only by the <img> itself: let it try and show the outcome.
    return url
  }
}

/** Drops `url` from both caches, so the next load fetches it again (a cached copy was bad). */
export async function forgetImage(url: string): Promise<void> {
  const hit = memory.get(url)
  if (hit) {
    env.revokeObjectURL(hit.objectUrl)
    memory.delete(url)
  }
  const storage = env.caches
  if (storage && isImageAddress(url)) await (await storage.open(CACHE_NAME)).delete(url)
}

/** Bytes held by the in-memory cache. */
export function memoryImageCacheBytes(): number {
  let bytes = 0
  for (const entry of memory.values()) bytes += entry.bytes
  return bytes
}

export function clearMemoryImageCache(): void {
  for (const entry of memory.values()) env.revokeObjectURL(entry.objectUrl)
  memory.clear()
}

/** Removes every downloaded image from disk; completes when they are gone. */
export async function clearDiskImageCache(): Promise<void> {
  await env.caches?.delete(CACHE_NAME)
}
