// `npm run bench`: runs every benchmark in scripts/bench/ in number order; `npm run bench --
// 8_idle 6_relic_paint` runs only those (a name, or the start of one).
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'

const dir = fileURLToPath(new URL('./bench/', import.meta.url))
const number = (file: string) => parseInt(file) || Number.MAX_SAFE_INTEGER
const wanted = process.argv.slice(2)
const entries = readdirSync(dir)
  .filter((f) => f.endsWith('.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((name) => f.startsWith(name)))
  .sort((a, b) => number(a) - number(b) || a.localeCompare(b))

for (const file of entries) {
  const mod = (await import(pathToFileURL(dir + file).href)) as { run?: () => Promise<void> | void }
  // A module without a run function is still imported, then skipped; the others run one at a time.
  if (typeof mod.run !== 'function') continue
  console.log(`\n== ${file.replace(/\.ts$/, '')}`)
  await mod.run()
}
