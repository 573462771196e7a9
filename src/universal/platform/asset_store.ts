// Reads text assets shipped under /assets/ (public/assets in the repository), cached.
export type AssetReader = (path: string) => Promise<string>

const browserReader: AssetReader = async (path) => {
  const response = await fetch(assetUrl(path))
  if (!response.ok) throw new Error(`asset not found: ${path} (${response.status})`)
  return response.text()
}

let reader: AssetReader = browserReader
const cache = new Map<string, Promise<string>>()

/** "assets/jsons/Stars.json" → "/assets/jsons/Stars.json" (served from public/). */
export function assetUrl(path: string): string {
  return path.startsWith('/') ? path : `/${path}`
}

export function loadString(path: string): Promise<string> {
  let pending = cache.get(path)
  if (!pending) {
    pending = reader(path)
    cache.set(path, pending)
    // A failed read is not cached, so a later call may try again.
    pending.catch(() => cache.delete(path))
  }
  return pending
}

/** Node tests read from public/ instead of fetching. */
export function setAssetReader(next?: AssetReader): void {
  reader = next ?? browserReader
  cache.clear()
}
