// `npm run bench`: runs every benchmark in scripts/bench/ in name order.
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'

const dir = fileURLToPath(new URL('./bench/', import.meta.url))
const entries = readdirSync(dir)
  .filter((f) => f.endsWith('.ts'))
  .sort()

for (const file of entries) {
  const mod = (await import(pathToFileURL(dir + file).href)) as { run?: () => Promise<void> | void }
  if (typeof mod.run !== 'function') continue
  console.log(`\n== ${file.replace(/\.ts$/, '')}`)
  await mod.run()
}
