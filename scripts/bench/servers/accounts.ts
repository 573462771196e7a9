// An account service process for the account benchmark, on a fresh embedded database, so that
// the load generator does not share its thread. HOST_ARGON2_THREADS sets its password pool.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startAccountService } from '../../../server/accounts/index'

const dataDir = mkdtempSync(join(tmpdir(), 'lumivane-bench-accounts-'))
const accounts = await startAccountService({
  port: 0,
  dataDir,
  operatorKey: 'bench-operator-key-0000',
  clientRequestsPerHour: 1_000_000,
})
process.send?.({ port: accounts.port })
process.on('disconnect', () => {
  void accounts.close().finally(() => {
    rmSync(dataDir, { recursive: true, force: true })
    process.exit(0)
  })
})
