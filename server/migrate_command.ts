// `npm run migrate`: applies the account database's migrations and ends, so that an operator can
// change the schema before a new version starts (the services also apply them at start).
import { openDatabase } from './accounts/database'
import { migrate } from './accounts/migrate'
import { createLogger } from './log'
import { readSettings, SettingError } from './settings'

try {
  const settings = readSettings()
  const log = createLogger(settings.logLevel)
  const db = await openDatabase(
    settings.databaseUrl
      ? { url: settings.databaseUrl, limits: settings.database }
      : { dataDir: settings.accountsDataDir },
  )
  try {
    const applied = await migrate(db)
    log.info({ applied, database: db.kind === 'pg' ? 'server' : 'embedded' }, 'migrated')
  } finally {
    await db.close()
  }
} catch (error) {
  console.error(
    error instanceof SettingError ? error.message : `Migration failed: ${(error as Error).message}`,
  )
  process.exit(error instanceof SettingError ? 2 : 1)
}
