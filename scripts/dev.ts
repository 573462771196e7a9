// Starts the embedded services and the app, and prints the address to open.
//   tsx scripts/dev.ts [--app-port 5173] [--service-port 4780]
import { createServer } from 'vite'
import { startWorldStateServer } from '../server/index'

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`)
  const value = index >= 0 ? Number(process.argv[index + 1]) : NaN
  return Number.isInteger(value) && value > 0 ? value : fallback
}

const appPort = option('app-port', 5173)
const servicePort = option('service-port', 4780)
const appOrigin = `http://127.0.0.1:${appPort}`
const serviceOrigin = `http://127.0.0.1:${servicePort}`

const service = await startWorldStateServer({ port: servicePort, pagesOrigin: appOrigin })

// The app reads the service addresses at build time; point them at this run's service.
process.env.VITE_WORLD_STATE_URL ??= serviceOrigin
process.env.VITE_DROP_TABLE_URL ??= `${serviceOrigin}/drops`
process.env.VITE_RELIC_CATALOG_URL ??= `${serviceOrigin}/relics/data/`
process.env.VITE_AGREEMENT_URL ??= `${serviceOrigin}/docs/agreement.html`
process.env.VITE_PRIVACY_URL ??= `${serviceOrigin}/docs/privacy.html`

const vite = await createServer({
  server: {
    port: appPort,
    host: '127.0.0.1',
    strictPort: true,
    // News pages and images live on the app's origin so the in-app web page can follow them.
    proxy: {
      '/articles': serviceOrigin,
      '/news-images': serviceOrigin,
    },
  },
})
await vite.listen()

console.log(`\nAethermarkLumivane is running.`)
console.log(`  App in the host shell:  ${appOrigin}/host/`)
console.log(`  App alone:              ${appOrigin}/`)
console.log(`  World-state service:    ${service.url}\n`)

const stop = async () => {
  await vite.close()
  await service.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
