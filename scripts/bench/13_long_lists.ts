// Lists of 10,000 entries in every list the screens draw (events and notices in their carousels,
// daily deals, the news list, invasions, sortie variants, nightwave challenges, steel path wares,
// the void trader's wares), CPU 4x slower: from the moment a screen is asked for (the tabs after
// the launcher, a tab tapped, a page pushed) until its entries are drawn, and the longest task
// on the way. Target: within 1 s, no task over 200 ms. Each case in a fresh page of its own.
import { loadavg, cpus } from 'node:os'
import type { BrowserContext, FrameLocator, Page } from '@playwright/test'
import { buildAndServe, launchChromium, phoneContext } from './app_build'

const SLOWDOWN = 4
const COUNT = 10_000
const TARGET_MS = 1000
const LONG_TASK_MS = 200
const ROUNDS = Number(process.env.BENCH_LISTS_ROUNDS) || 2
// BENCH_LISTS_ONLY=deals measures only the cases whose name holds that word.
const ONLY = process.env.BENCH_LISTS_ONLY ?? ''

type Json = Record<string, unknown>

/** `COUNT` copies of `record`, each with its own id. */
const many = (record: Json) => Array.from({ length: COUNT }, (_, i) => ({ ...record, id: `${i}` }))
const first = (body: unknown) => (body as Json[])[0]
const pick = (record: Json, keys: string[]) => Object.fromEntries(keys.map((k) => [k, record[k]]))

interface Case {
  name: string
  /** The reply rewritten, per route (glob under the app's page). */
  replies: Record<string, (body: unknown) => unknown>
  /** How a person gets to the screen; resolves when it has been asked for. */
  open: (app: FrameLocator, page: Page) => Promise<void>
  /** What is on screen once the entries are drawn. */
  drawn: string
}

const atStart = async (app: FrameLocator) => {
  await app.locator('[data-test="tab-page"]').waitFor({ timeout: 60_000 })
}
const tab = (title: string) => async (app: FrameLocator) => {
  await atStart(app)
  await app.getByRole('tab', { name: title }).tap()
}
const newsPage = '[data-event-page="新闻"]'

const CASES: Case[] = [
  // For scale: the first screen with the service's own replies.
  {
    name: 'ordinary replies',
    replies: {},
    open: atStart,
    drawn: `${newsPage} [data-test="activity"]`,
  },
  {
    name: '10,000 events',
    replies: { '**/pc/events': (b) => many(pick(first(b), ['description', 'node', 'expiry'])) },
    open: atStart,
    drawn: `${newsPage} [data-test="activity"]`,
  },
  {
    name: '10,000 notices',
    replies: {
      '**/account-service/api/notices': () => ({
        notices: many({ content: '维护公告', updatedAt: '2026-12-01T08:00:00.000Z' }),
      }),
    },
    open: atStart,
    drawn: `${newsPage} section[aria-label="应用公告"] .van-swipe-item`,
  },
  {
    name: '10,000 daily deals',
    replies: {
      '**/pc/dailyDeals': (b) =>
        many(pick(first(b), ['item', 'salePrice', 'originalPrice', 'total', 'sold'])),
    },
    open: atStart,
    drawn: `${newsPage} [data-test="list-cap"]`,
  },
  {
    name: '10,000 news, the list page',
    replies: { '**/pc/news': (b) => many(pick(first(b), ['message', 'date', 'link'])) },
    open: async (app) => {
      await atStart(app)
      await app.locator(`${newsPage} [data-test="news-all"]`).tap()
    },
    drawn: '[data-route-kind] [data-test="list-cap"]',
  },
  {
    name: '10,000 invasions',
    replies: {
      '**/pc/invasions': (b) => many({ node: first(b).node, completed: false, completion: 40 }),
    },
    open: tab('入侵'),
    drawn: '[data-event-page="入侵"] [data-test="list-cap"]',
  },
  {
    name: '10,000 sortie variants',
    replies: {
      '**/pc/sortie': (b) => {
        const sortie = b as Json
        const variant = (sortie.variants as Json[])[0]
        return { ...sortie, variants: many(pick(variant, ['node', 'missionType', 'modifier'])) }
      },
    },
    open: tab('突击'),
    drawn: '[data-event-page="突击"] [data-test="list-cap"]',
  },
  {
    name: '10,000 nightwave challenges',
    replies: {
      '**/pc/nightwave': (b) => {
        const season = b as Json
        const challenge = (season.activeChallenges as Json[])[0]
        const kept = {
          title: '冲刺',
          desc: '完成任务',
          reputation: 1000,
          isDaily: true,
          active: true,
        }
        return { ...season, activeChallenges: many({ ...kept, expiry: challenge.expiry }) }
      },
    },
    open: tab('午夜电波'),
    drawn: '[data-event-page="午夜电波"] [data-test="list-cap"]',
  },
  {
    name: '10,000 steel path wares',
    replies: {
      '**/pc/steelPath': (b) => {
        const path = b as Json
        return { ...path, rotation: many({ name: 'Umbra Forma Blueprint', cost: 150 }) }
      },
    },
    open: tab('钢铁之路'),
    drawn: '[data-event-page="钢铁之路"] [data-test="list-cap"]',
  },
  {
    name: "10,000 of the void trader's wares",
    replies: {
      '**/pc/voidTrader': (b) => ({
        ...(b as Json),
        active: true,
        inventory: many({ item: 'Primed Flow', ducats: 300, credits: 100000 }),
      }),
    },
    open: async (app) => {
      await atStart(app)
      await app.locator(`${newsPage} [data-test="void-trader"] button`).last().tap()
    },
    drawn: '[data-route-kind] [data-test="list-cap"]',
  },
]

interface Outcome {
  ms: number
  /** Longest task from the moment the screen was asked for. */
  longest: number
  /** First screen only: longest task from the start, the launch's own included. */
  fromStart: number
}

async function measure(context: BrowserContext, origin: string, test: Case): Promise<Outcome> {
  const page = await context.newPage()
  for (const [glob, rewrite] of Object.entries(test.replies)) {
    await page.route(glob, async (route) => {
      // The account service is not running here: its replies are made up whole.
      if (glob.includes('account-service')) return route.fulfill({ json: rewrite(null) })
      const reply = await route.fetch()
      await route.fulfill({ response: reply, json: rewrite(await reply.json()) })
    })
  }
  // Long tasks of every frame, from the first script on.
  await page.addInitScript(() => {
    const w = window as unknown as { benchTasks: { start: number; duration: number }[] }
    w.benchTasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        w.benchTasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask', buffered: true })
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
  await page.goto(`${origin}/host/`)
  const app = page.frameLocator('#app-frame')
  const frame = () => page.frame({ url: /127\.0\.0\.1:\d+\/(?:index\.html)?(?:[?#].*)?$/ })!
  await test.open(app, page)
  // Lists of the first screen are drawn while the launcher is up: their time counts from the
  // launcher's end, and their tasks are also given from the start.
  const asked = await frame().evaluate(() => performance.now())
  await app.locator(test.drawn).first().waitFor({ state: 'visible', timeout: 60_000 })
  const { done, longest, fromStart } = await frame().evaluate(
    (from) =>
      new Promise<{ done: number; longest: number; fromStart: number }>((resolve) =>
        requestAnimationFrame(() => {
          const done = performance.now()
          const tasks = (window as unknown as { benchTasks: { start: number; duration: number }[] })
            .benchTasks
          // No named functions in here: tsx would wrap them in a helper the page lacks.
          resolve({
            done,
            longest: Math.max(
              0,
              ...tasks.filter((t) => t.start + t.duration >= from).map((t) => t.duration),
            ),
            fromStart: Math.max(0, ...tasks.map((t) => t.duration)),
          })
        }),
      ),
    asked,
  )
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await page.close()
  return { ms: done - asked, longest, fromStart: test.open === atStart ? fromStart : 0 }
}

export async function run(): Promise<void> {
  const app = await buildAndServe()
  const browser = await launchChromium()
  try {
    console.log(`machine load ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`)
    let failed = false
    for (const test of CASES.filter((c) => c.name.includes(ONLY))) {
      // The best of the rounds counts: a busy moment of the machine can stretch any one.
      let best: Outcome = { ms: Infinity, longest: Infinity, fromStart: Infinity }
      for (let round = 0; round < ROUNDS; round++) {
        const context = await phoneContext(browser)
        const outcome = await measure(context, app.origin, test)
        await context.close()
        if (outcome.ms < best.ms) best = { ...best, ms: outcome.ms }
        if (outcome.longest < best.longest) best = { ...best, longest: outcome.longest }
        if (outcome.fromStart < best.fromStart) best = { ...best, fromStart: outcome.fromStart }
      }
      const ok = best.ms <= TARGET_MS && best.longest <= LONG_TASK_MS
      failed ||= !ok
      console.log(
        `${test.name.padEnd(34)} drawn in ${best.ms.toFixed(0).padStart(5)} ms, longest task ` +
          `${best.longest ? `${best.longest.toFixed(0)} ms` : 'none'}` +
          (best.fromStart ? `, from the start ${best.fromStart.toFixed(0)} ms` : '') +
          (ok ? '' : '  (over target)'),
      )
    }
    console.log(
      `at ${SLOWDOWN}x slowdown, best of ${ROUNDS} (target: within ${TARGET_MS} ms, ` +
        `no task over ${LONG_TASK_MS} ms)`,
    )
    if (failed) process.exitCode = 1
  } finally {
    await browser.close()
    await app.close()
  }
}
