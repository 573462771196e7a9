// The app's heap and DOM after a 5 MB fissure reply (refused by the size cap), beside a normal
// start. Runs the app in Chromium against a fault server. Target: the oversized run within
// 10 MB of the normal one, and no fissure rows.
//   Ports: BENCH_PORT_BASE (default 5190) and the next one.
import { chromium } from '@playwright/test'
import { createServer, type ViteDevServer } from 'vite'
import { CHROMIUM_ARGS, PHONE, chromiumPath } from '../../e2e/browser'
import { startWorldStateServer, type RunningServer } from '../../server/index'

const base = Number(process.env.BENCH_PORT_BASE) || 5190
const MB = 1024 * 1024

/**
 * Opens the app on `platform`, then the fissure page, and once it has settled (rows, or the
 * failure notice) reads the heap after a collection and the DOM size.
 */
async function measure(appUrl: string, platform: number) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  try {
    const context = await browser.newContext(PHONE)
    // The agreement taken as accepted, so that its dialog does not hold the tabs out of reach.
    await context.addInitScript((value) => {
      localStorage.setItem('CapacitorStorage.user_local_platform', String(value))
      localStorage.setItem('CapacitorStorage.user_local_agreement', 'true')
    }, platform)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await page.goto(`${appUrl}/host/`)
    const app = page.frameLocator('#app-frame')
    await app.locator('[data-test="tab-page"]').waitFor({ timeout: 15_000 })
    await app.getByRole('tab', { name: '裂隙' }).click()
    const fissures = app.locator('[data-event-page="裂隙"]')
    await fissures
      .locator('[data-test="fissure"], [data-test="load-failed"]')
      .first()
      .waitFor({ timeout: 20_000 })
    await page.waitForTimeout(500)
    const rows = await fissures.locator('[data-test="fissure"]').count()
    await cdp.send('HeapProfiler.collectGarbage')
    const { metrics } = await cdp.send('Performance.getMetrics')
    const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0
    return { heap: value('JSHeapUsedSize'), nodes: value('Nodes'), rows }
  } finally {
    await browser.close()
  }
}

export async function run(): Promise<void> {
  let service: RunningServer | null = null
  let vite: ViteDevServer | null = null
  try {
    // Platform 0 (pc) answers normally, platform 1 (ps4) with a 5 MB fissure reply.
    service = await startWorldStateServer({
      port: base,
      faultRoutes: { '/ps4/fissures': 'oversized' },
      oversizeBytes: 5 * MB,
    })
    process.env.VITE_WORLD_STATE_URL = service.url
    vite = await createServer({
      logLevel: 'silent',
      server: { port: base + 1, host: '127.0.0.1', strictPort: true },
    })
    await vite.listen()
    const appUrl = `http://127.0.0.1:${base + 1}`
    const normal = await measure(appUrl, 0)
    const oversized = await measure(appUrl, 1)
    const mb = (bytes: number) => (bytes / MB).toFixed(1)
    const line = (label: string, r: typeof normal) =>
      `${label.padEnd(20)} heap ${mb(r.heap)} MB, ${r.nodes} DOM nodes, ${r.rows} fissure rows`
    console.log(line('normal start:', normal))
    console.log(line('5 MB fissure reply:', oversized))
    console.log(`difference:          ${mb(oversized.heap - normal.heap)} MB (target: under 10 MB)`)
  } finally {
    await vite?.close()
    await service?.close()
  }
}
