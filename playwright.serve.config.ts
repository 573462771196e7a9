import { defineConfig } from '@playwright/test'
import base from './playwright.config'
import { E2E_ACCOUNT_PORT, E2E_APP_PORT, E2E_SERVICE_PORT } from './e2e/ports'
import { E2E_OPERATOR_KEY } from './e2e/operator_key'

// The account journeys against the production services: `npm run serve`'s web host in front of
// two account instances on one PostgreSQL server (DATABASE_URL), as an operator would run them.
//   DATABASE_URL=postgres://… npx playwright test -c playwright.serve.config.ts
export default defineConfig({
  ...base,
  projects: [
    {
      name: 'accounts-served',
      testMatch: /(login|mine_login|recovery|host_session)\.e2e\.ts$/,
    },
  ],
  webServer: {
    command: `node --import tsx scripts/serve_journeys.ts --web-port ${E2E_APP_PORT} --service-port ${E2E_SERVICE_PORT} --account-port ${E2E_ACCOUNT_PORT}`,
    url: `http://127.0.0.1:${E2E_APP_PORT}/host/`,
    reuseExistingServer: false,
    gracefulShutdown: { signal: 'SIGTERM', timeout: 8_000 },
    env: {
      VITE_HOST_SHELL_HOOKS: '1',
      CLIENT_REQUESTS_PER_HOUR: '10000',
      HOST_OPERATOR_KEY: E2E_OPERATOR_KEY,
    },
    timeout: 120_000,
  },
})
