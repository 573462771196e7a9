import { defineConfig } from '@playwright/test'
import { E2E_ACCOUNT_PORT, E2E_APP_PORT, E2E_SERVICE_PORT } from './e2e/ports'
import { CHROMIUM_ARGS, PHONE, chromiumPath } from './e2e/browser'
import { E2E_OPERATOR_KEY } from './e2e/operator_key'
import { PLANTED_SECRET } from './e2e/planted_secret'

// The journeys write local times for the browser's zone; the runner must share it.
process.env.TZ = 'Asia/Shanghai'

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Generous: the axe walks and running clocks are slow on a loaded machine.
  timeout: 60_000,
  expect: { timeout: 8_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // On CI a journey that fails once is run again and, if it passes, listed as flaky: a shared
  // machine's stall must not stop a landing, and the list still names the journey to mend.
  retries: process.env.CI ? 1 : 0,
  reporter: 'list',
  use: {
    baseURL: `http://127.0.0.1:${E2E_APP_PORT}`,
    ...PHONE,
    testIdAttribute: 'data-test',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  projects: [
    { name: 'journeys', testIgnore: /host_data\.e2e\.ts$/ },
    // Changes the shared latest version and notices, so it runs once the others are done.
    { name: 'host-data', testMatch: /host_data\.e2e\.ts$/, dependencies: ['journeys'] },
  ],
  webServer: {
    // Plain node, so the stop signal reaches dev.ts itself rather than a wrapper.
    command: `node --import tsx scripts/dev.ts --app-port ${E2E_APP_PORT} --service-port ${E2E_SERVICE_PORT} --account-port ${E2E_ACCOUNT_PORT} --fresh-accounts`,
    url: `http://127.0.0.1:${E2E_APP_PORT}/host/`,
    // The ports are this run's own (e2e/ports.ts): a server already there is someone else's.
    reuseExistingServer: false,
    // dev.ts closes everything and removes the fresh account folder on SIGTERM.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
    // The journeys' build: the host page exposes its hooks; every journey registers from the
    // same address, so the per-client limit is lifted. The operator key is set as an operator
    // sets it, and a secret VITE_* variable is planted that no module may carry.
    env: {
      VITE_HOST_SHELL_HOOKS: '1',
      HOST_CLIENT_REQUESTS_PER_HOUR: '10000',
      HOST_OPERATOR_KEY: E2E_OPERATOR_KEY,
      VITE_SOME_SECRET_TOKEN: PLANTED_SECRET,
    },
    timeout: 60_000,
  },
})
