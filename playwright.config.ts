import { execFileSync } from 'node:child_process'
import { defineConfig } from '@playwright/test'
import { E2E_APP_PORT, E2E_SERVICE_PORT } from './e2e/ports'

// The journeys write local times for the browser's zone; the runner must share it.
process.env.TZ = 'Asia/Shanghai'

/** Debian's Chromium (or CHROME_PATH); never a browser that Playwright downloads. */
function chromiumPath(): string | undefined {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim()
  } catch {
    return undefined
  }
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 30_000,
  expect: { timeout: 8_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${E2E_APP_PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    testIdAttribute: 'data-test',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `npx tsx scripts/dev.ts --app-port ${E2E_APP_PORT} --service-port ${E2E_SERVICE_PORT}`,
    url: `http://127.0.0.1:${E2E_APP_PORT}/host/`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
})
