// The relic search with the market's prices, in Chromium at phone size with the CPU slowed down
// 4x: how long the cards on screen wait for their worth and the longest task while the prices
// come (target: none over 50 ms), then a scroll through the list with the prices coming beside
// the same scroll with the market away (target: as smooth). Production build, free ports.
import type { Browser, Frame } from '@playwright/test'
import { PHONE } from '../../e2e/browser'
import { buildAndServe, launchChromium } from './app_build'
import { inTurns, show, summarise } from './stats'

const SLOWDOWN = 4
const ROUNDS = Number(process.env.BENCH_PRICE_ROUNDS) || 5

const SCROLL = `new Promise((resolve) => {
  const list = document.querySelector('[data-test="relic-list"]')
  const gaps = []
  let last = performance.now()
  let n = 0
  requestAnimationFrame(function step(t) {
    gaps.push(t - last)
    last = t
    list.scrollTop += 24
    if (++n < 90) requestAnimationFrame(step)
    else resolve(gaps.slice(1))
  })
})`

interface Run {
  /** From the first card on screen until every card on screen shows its worth (ms). */
  valuesIn: number
  /** The longest task meanwhile (ms; 0 when none passed 50 ms). */
  longestWhileComing: number
  /** Frame intervals of the scroll: median and the slowest (ms). */
  frameMedian: number
  frameWorst: number
}

type Probe = { longTasks: { start: number; duration: number }[] }

async function once(browser: Browser, url: string, market: boolean): Promise<Run> {
  // Measured as before the web release's worker, which would fetch every file meanwhile.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' })
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.user_local_agreement', 'true')
    const w = window as unknown as Probe
    w.longTasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        w.longTasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask', buffered: true })
  })
  if (!market) await context.route('**/market/**', (route) => route.abort())
  try {
    const page = await context.newPage()
    await page.goto(url)
    const app = page.frameLocator('#app-frame')
    await app.locator('[data-test="tab-page"]').waitFor({ timeout: 20_000 })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
    const frame: Frame = page.frame({ url: /127\.0\.0\.1:\d+\/(?:index\.html)?(?:[?#].*)?$/ })!
    await app.getByRole('tab', { name: '工具', exact: true }).click()
    const cards = app.locator('[data-test="relic-card"]')
    await cards.first().waitFor({ timeout: 20_000 })
    const shownAt = await frame.evaluate(() => performance.now())
    let valuesIn = 0
    if (market) {
      // Every card on screen shows a number at 光辉.
      await frame.waitForFunction(
        () => {
          const list = document.querySelector('[data-test="relic-list"]')!.getBoundingClientRect()
          const shown = [...document.querySelectorAll('[data-test="relic-card"]')].filter((c) => {
            const r = c.getBoundingClientRect()
            return r.bottom > list.top && r.top < list.bottom
          })
          return (
            shown.length > 0 &&
            shown.every((c) =>
              /\d/.test(c.querySelector('[data-refinement="radiant"]')?.textContent ?? ''),
            )
          )
        },
        null,
        { timeout: 30_000, polling: 50 },
      )
      valuesIn = (await frame.evaluate(() => performance.now())) - shownAt
    } else {
      await page.waitForTimeout(1500)
    }
    const longestWhileComing = await frame.evaluate(
      ([from, to]) =>
        Math.max(
          0,
          ...(window as unknown as Probe).longTasks
            .filter((t) => t.start >= from && t.start <= to)
            .map((t) => t.duration),
        ),
      [shownAt, shownAt + Math.max(valuesIn, 1500)],
    )
    // A steady scroll, 24 px a frame for 90 frames, while the prices of what comes are fetched.
    // Written as text: the page gets it as it is, without the helpers the bundler adds to
    // named functions.
    const frames = (await frame.evaluate(SCROLL)) as number[]
    const sorted = [...frames].sort((a, b) => a - b)
    return {
      valuesIn,
      longestWhileComing,
      frameMedian: sorted[sorted.length >> 1],
      frameWorst: sorted[sorted.length - 1],
    }
  } finally {
    await context.close()
  }
}

export async function run(): Promise<void> {
  const app = await buildAndServe()
  const browser = await launchChromium()
  try {
    const url = `${app.origin}/host/`
    const withPrices: Run[] = []
    const without: Run[] = []
    await inTurns(ROUNDS, [
      async () => (withPrices.push(await once(browser, url, true)), 0),
      async () => (without.push(await once(browser, url, false)), 0),
    ])
    const of = (runs: Run[], key: keyof Run) => summarise(runs.map((r) => r[key]))
    console.log(`-- CPU ${SLOWDOWN}x slower, ${ROUNDS} rounds in turns, median (lowest-highest)`)
    console.log(
      `cards on screen -> all their values shown: ${show(of(withPrices, 'valuesIn'), 0, ' ms')}`,
    )
    console.log(
      `longest task while the prices come: ${show(of(withPrices, 'longestWhileComing'), 0, ' ms')}` +
        ` (market away: ${show(of(without, 'longestWhileComing'), 0, ' ms')}; 0 = none over 50 ms; target ≤ 50 ms)`,
    )
    console.log(
      `scroll frame interval, median: with prices ${show(of(withPrices, 'frameMedian'), 1, ' ms')},` +
        ` market away ${show(of(without, 'frameMedian'), 1, ' ms')}`,
    )
    console.log(
      `scroll frame interval, slowest: with prices ${show(of(withPrices, 'frameWorst'), 0, ' ms')},` +
        ` market away ${show(of(without, 'frameWorst'), 0, ' ms')}`,
    )
  } finally {
    await browser.close()
    await app.close()
  }
}
