import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { setAssetReader } from '../universal/platform/asset_store'

export const publicDir = fileURLToPath(new URL('../../public/', import.meta.url))

/** Node tests read assets from public/ as the browser would fetch them. */
export function usePublicAssets(): void {
  setAssetReader((path) => readFile(publicDir + path.replace(/^\//, ''), 'utf8'))
}
