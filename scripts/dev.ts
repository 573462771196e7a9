// Starts the embedded services and the app, and prints the address to open.
//   tsx scripts/dev.ts [--app-port 5173] [--service-port 4780] [--account-port 4781]
//                      [--account-data DIR | --fresh-accounts]
// The account service keeps its data in .data/accounts/ (or on the PostgreSQL server named by
// HOST_DATABASE_URL); --fresh-accounts gives it an empty folder that is removed at the end.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer } from 'vite'
import { startWorldStateServer } from '../server/index'
import { DEFAULT_ACCOUNT_PORT, startAccountService } from '../server/accounts/index'

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`)
  const value = index >= 0 ? Number(process.argv[index + 1]) : NaN
  return Number.isInteger(value) && value > 0 ? value : fallback
}

function textOption(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`)
  return index >= 0 ? process.argv[index + 1] : undefined
}

const appPort = option('app-port', 5173)
const servicePort = option('service-port', 4780)
const accountPort = option('account-port', DEFAULT_ACCOUNT_PORT)
const appOrigin = `http://127.0.0.1:${appPort}`
const serviceOrigin = `http://127.0.0.1:${servicePort}`

const freshAccounts = process.argv.includes('--fresh-accounts')
  ? mkdtempSync(join(tmpdir(), 'lumivane-accounts-'))
  : undefined
const service = await startWorldStateServer({ port: servicePort, pagesOrigin: appOrigin })
const accounts = await startAccountService({
  port: accountPort,
  dataDir: freshAccounts ?? textOption('account-data'),
  allowedOrigins: [appOrigin],
})

// The host page's operator panel shows the key the account service's operator routes ask for.
process.env.VITE_HOST_OPERATOR_KEY = accounts.operatorKey

// The app reads the service addresses at build time; point them at this run's service.
process.env.VITE_WORLD_STATE_URL ??= serviceOrigin
process.env.VITE_DROP_TABLE_URL ??= `${serviceOrigin}/drops`
process.env.VITE_RELIC_CATALOG_URL ??= `${serviceOrigin}/relics/data/`
process.env.VITE_AGREEMENT_URL ??= `${serviceOrigin}/docs/agreement.html`
process.env.VITE_PRIVACY_URL ??= `${serviceOrigin}/docs/privacy.html`
process.env.VITE_LINKS_BASE_URL ??= `${serviceOrigin}/links`

const vite = await createServer({
  server: {
    port: appPort,
    host: '127.0.0.1',
    strictPort: true,
    // News pages and images live on the app's origin so the in-app web page can follow them.
    proxy: {
      '/articles': serviceOrigin,
      '/news-images': serviceOrigin,
      // The host shell page reaches the account service on its own origin.
      '/account-service': {
        target: accounts.url,
        rewrite: (path) => path.replace(/^\/account-service/, ''),
      },
    },
  },
})
await vite.listen()

console.log(`\nAethermarkLumivane is running.`)
console.log(`  App in the host shell:  ${appOrigin}/host/`)
console.log(`  App alone:              ${appOrigin}/`)
console.log(`  World-state service:    ${service.url}`)
console.log(
  `  Account service:        ${accounts.url} (${accounts.db.kind === 'pg' ? 'PostgreSQL server' : freshAccounts ? 'empty embedded database' : 'embedded database in .data/accounts/'})\n`,
)

const stop = async () => {
  await vite.close()
  await service.close()
  await accounts.close()
  if (freshAccounts) rmSync(freshAccounts, { recursive: true, force: true })
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
