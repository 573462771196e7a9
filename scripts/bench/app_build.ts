// Shared by the benchmarks that run the app in Chromium: the production build served by Vite's
// preview server against the embedded world-state service, both on free ports, with a bare page
// beside it in the same folder.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer as createNetServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test'
import { build, preview } from 'vite'
import { CHROMIUM_ARGS, PHONE, chromiumPath } from '../../e2e/browser'
import { startWorldStateServer } from '../../server/index'

export const BARE_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>bare</title></head>
<body><p>空白</p></body></html>`

const root = fileURLToPath(new URL('../../', import.meta.url))

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createNetServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => resolve(port))
    })
  })
}

/**
 * The production build in `outDir`, every service address pointing at `serviceUrl`; of the tree
 * at `appRoot` (another checkout, say), this one's by default.
 */
export async function buildApp(serviceUrl: string, outDir: string, appRoot = root): Promise<void> {
  Object.assign(process.env, {
    VITE_WORLD_STATE_URL: serviceUrl,
    VITE_DROP_TABLE_URL: `${serviceUrl}/drops`,
    VITE_RELIC_CATALOG_URL: `${serviceUrl}/relics/data/`,
    VITE_MARKET_URL: `${serviceUrl}/market/`,
  })
  // BENCH_NO_MINIFY=1 keeps the names readable in a profile.
  const minify = !process.env.BENCH_NO_MINIFY
  await build({ root: appRoot, logLevel: 'error', build: { outDir, emptyOutDir: true, minify } })
}

export interface BuiltApp {
  /** The app's origin; the bare page is at `${origin}/bare.html`. */
  origin: string
  /**
   * With `BENCH_BEFORE_TREE` (the path of another checkout with its packages installed), that
   * tree's build, served beside: the benchmarks that know it measure it as a side of its own.
   */
  before?: string
  serviceUrl: string
  close(): Promise<void>
}

/**
 * Builds the app for production and serves it, with `bare.html` (or the given pages, which may
 * be made from the service's address) beside it.
 */
export async function buildAndServe(
  extraPages: Record<string, string> | ((serviceUrl: string) => Record<string, string>) = {},
): Promise<BuiltApp> {
  const service = await startWorldStateServer({ port: 0 })
  const outDir = mkdtempSync(join(tmpdir(), 'lumivane-bench-app-'))
  await buildApp(service.url, outDir)
  const pages = typeof extraPages === 'function' ? extraPages(service.url) : extraPages
  for (const [name, html] of Object.entries({ 'bare.html': BARE_PAGE, ...pages }))
    writeFileSync(join(outDir, name), html)
  const serve = async (dir: string) => {
    const port = await freePort()
    const server = await preview({
      logLevel: 'error',
      build: { outDir: dir },
      preview: { port, host: '127.0.0.1', strictPort: true },
    })
    return { server, origin: `http://127.0.0.1:${port}` }
  }
  const { server, origin } = await serve(outDir)
  const beforeTree = process.env.BENCH_BEFORE_TREE
  let before: { server: typeof server; origin: string; dir: string } | undefined
  if (beforeTree) {
    const dir = mkdtempSync(join(tmpdir(), 'lumivane-bench-before-'))
    await buildApp(service.url, dir, beforeTree)
    before = { ...(await serve(dir)), dir }
  }
  return {
    origin,
    before: before?.origin,
    serviceUrl: service.url,
    close: async () => {
      await server.close()
      if (before) {
        await before.server.close()
        rmSync(before.dir, { recursive: true, force: true })
      }
      await service.close()
      rmSync(outDir, { recursive: true, force: true })
    },
  }
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
}

/** A phone-sized context in which the start-up agreement counts as accepted. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  // Measured as before the web release's worker, which would fetch every file meanwhile.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' })
  await context.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.user_local_agreement', 'true'),
  )
  return context
}

/** The renderer main thread's counters (CDP Performance metrics) by name. */
export async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[]
  }
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]))
}

/**
 * Resolves after three idle periods in a row with time to spare, starting `afterMs` from now:
 * the work the app keeps for idle time, or that the last change started, has finished.
 */
export function idlePeriods(page: Page, afterMs: number): Promise<void> {
  return page.evaluate(`new Promise((resolve) => {
  let left = 3
  const next = () =>
    requestIdleCallback((d) => (d.timeRemaining() > 10 && --left === 0 ? resolve() : next()))
  setTimeout(next, ${afterMs})
})`)
}
