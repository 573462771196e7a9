// `npm run bench`: runs every benchmark in scripts/bench/ in number order.
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'

const dir = fileURLToPath(new URL('./bench/', import.meta.url))
/**
 * Leading digits sort as numbers, so 4_launch comes before 10_accounts; a name without any goes
 * last.
 */
const number = (file: string) => parseInt(file) || Number.MAX_SAFE_INTEGER
const entries = readdirSync(dir)
  .filter((f) => f.endsWith('.ts'))
  .sort((a, b) => number(a) - number(b) || a.localeCompare(b))

for (const file of entries) {
  const mod = (await import(pathToFileURL(dir + file).href)) as { run?: () => Promise<void> | void }
  // A module without a run function is still imported, then skipped; the others run one at a time.
  if (typeof mod.run !== 'function') continue
  console.log(`\n== ${file.replace(/\.ts$/, '')}`)
  await mod.run()
}
