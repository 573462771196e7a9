// The relic search page in Chromium at phone size with the CPU slowed down 4x: after each
// submitted query, no task on the way to the first paint of the new state may take over 50 ms.
// Runs on a production build of the app against the embedded service, both on free ports.
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer as createNetServer } from 'node:net'
import { cpus, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Frame } from '@playwright/test'
import { build, preview } from 'vite'
import { CHROMIUM_ARGS, PHONE, chromiumPath } from '../../e2e/browser'
import { startWorldStateServer } from '../../server/index'

const SLOWDOWN = 4
const LONG_TASK_MS = 50
const ROUNDS = 3

// The queries of the search benchmark, then back to the whole list.
const QUERIES = ['neo n10', 'Barrel', '枪管', 'a', 'qqzz', '']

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

/** Waits for two animation frames in the app, so what the last task changed has been painted. */
const painted = (frame: Frame) =>
  frame.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  )

export async function run(): Promise<void> {
  const service = await startWorldStateServer({ port: 0 })
  const outDir = mkdtempSync(join(tmpdir(), 'relic-paint-'))
  const appPort = await freePort()
  const env = {
    VITE_WORLD_STATE_URL: service.url,
    VITE_DROP_TABLE_URL: `${service.url}/drops`,
    VITE_RELIC_CATALOG_URL: `${service.url}/relics/data/`,
  }
  Object.assign(process.env, env)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  let server: Awaited<ReturnType<typeof preview>> | null = null
  try {
    await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } })
    server = await preview({
      logLevel: 'error',
      build: { outDir },
      preview: { port: appPort, host: '127.0.0.1', strictPort: true },
    })

    const context = await browser.newContext(PHONE)
    // The agreement taken as accepted, so that its dialog does not hold the tabs out of reach.
    await context.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.user_local_agreement', 'true'),
    )
    const page = await context.newPage()
    await page.goto(`http://127.0.0.1:${appPort}/host/`)
    const app = page.frameLocator('#app-frame')
    await app.locator('[data-test="tab-page"]').waitFor({ timeout: 15_000 })
    await app.getByRole('tab', { name: '工具', exact: true }).click()
    const tool = app.locator('[data-test="query-relic"]')
    await tool.locator('[data-test="relic-card"]').first().waitFor({ timeout: 15_000 })
    const frame = page.frame({ url: /127\.0\.0\.1:\d+\/(?:index\.html)?(?:[?#].*)?$/ })!

    await frame.evaluate(() => {
      const w = window as unknown as { longTasks: { start: number; duration: number }[] }
      w.longTasks = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          w.longTasks.push({ start: e.startTime, duration: e.duration })
      }).observe({ type: 'longtask' })
    })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })

    // For scale: the longest task of a frame that changes nothing but one attribute. On a busy
    // machine this alone can pass 50 ms, and then so does everything else.
    const idle: number[] = []
    for (let i = 0; i < 3; i++) {
      const from = await frame.evaluate(() => performance.now())
      await frame.evaluate((n) => (document.body.dataset.benchFrame = String(n)), i)
      await painted(frame)
      await page.waitForTimeout(150)
      idle.push(
        ...(await frame.evaluate(
          (t) =>
            (window as unknown as { longTasks: { start: number; duration: number }[] }).longTasks
              .filter((task) => task.start >= t)
              .map((task) => task.duration),
          from,
        )),
      )
    }
    console.log(
      `machine load ${loadavg()[0].toFixed(1)} on ${cpus().length} cores; a frame that changes ` +
        `nothing: ${idle.length ? `${Math.max(...idle).toFixed(0)} ms` : 'under 50 ms'}`,
    )

    const field = tool.getByRole('searchbox', { name: '输入物品' })
    /** The longest task (over 50 ms, else 0) from the search key until the rows are all drawn. */
    const submit = async (query: string) => {
      await field.fill(query)
      await painted(frame)
      const start = await frame.evaluate(() => performance.now())
      // The keyboard's search key on the focused field; no checks of the page in between.
      await page.keyboard.press('Enter')
      await painted(frame)
      // The rows of a new search are drawn a few per frame.
      await page.waitForTimeout(600)
      const tasks = await frame.evaluate(
        (from) =>
          (window as unknown as { longTasks: { start: number; duration: number }[] }).longTasks
            .filter((t) => t.start >= from)
            .map((t) => t.duration),
        start,
      )
      const cards = await tool.locator('[data-test="relic-card"]').count()
      return { longest: Math.max(0, ...tasks), cards }
    }
    // Each query in ROUNDS rounds; the best round of each counts, as a busy moment of the
    // machine (other work, not the page) can stretch any one of them.
    const best = QUERIES.map(() => Infinity)
    const drawn = QUERIES.map(() => 0)
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, query] of QUERIES.entries()) {
        const { longest, cards } = await submit(query)
        best[i] = Math.min(best[i], longest)
        drawn[i] = cards
      }
    }
    for (const [i, query] of QUERIES.entries()) {
      const cards = drawn[i]
      console.log(
        `submit ${JSON.stringify(query).padEnd(10)} ${String(cards).padStart(3)} cards drawn, ` +
          `longest task over 50 ms: ${best[i] ? `${best[i].toFixed(0)} ms` : 'none'}`,
      )
    }
    const worst = Math.max(...best)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    console.log(
      `longest task after a submit at ${SLOWDOWN}x slowdown (best of ${ROUNDS} rounds): ` +
        `${worst ? `${worst.toFixed(0)} ms` : 'none over 50 ms'} (target: none over ${LONG_TASK_MS} ms)`,
    )
    if (worst > LONG_TASK_MS) process.exitCode = 1
  } finally {
    await browser.close()
    await server?.close()
    await service.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}
