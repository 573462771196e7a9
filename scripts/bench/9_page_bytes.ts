// What the first open of each page pushed from the 事件 sub-pages downloads: the production build
// in Chromium at phone size, a fresh browser context each time (nothing cached), the page opened
// once the app has settled; bytes on the wire (CDP's Network events) from the tap until the
// network has been quiet for a second, by kind. The first screen counts from the launch.
import type { CDPSession, Page } from '@playwright/test'
import { buildAndServe, idlePeriods, launchChromium, phoneContext } from './app_build'
import { show, summarise } from './stats'

const ROUNDS = Number(process.env.BENCH_BYTES_ROUNDS) || 3
const QUIET_MS = 1000
const TARGET_KB = 60

/**
 * Each page: the taps that lead to it and what brings its opener into view (not counted), the
 * tap that opens it, what shows it.
 */
const PAGES: {
  name: string
  before: string[]
  reach?: (page: Page) => Promise<void>
  open: (page: Page) => Promise<void>
  content: string
}[] = [
  {
    name: '新闻 (launch)',
    before: [],
    open: async () => {},
    content: '[data-event-page="新闻"] .page-body > *',
  },
  {
    name: '全部新闻',
    before: [],
    // The tile is the strip's last cell: the player scrolls the strip to it, which draws the
    // strip's last picture before the page is opened.
    reach: (page) => page.locator('[data-test="news-all"]').scrollIntoViewIfNeeded(),
    open: (page) => page.locator('[data-test="news-all"]').tap(),
    content: '[data-test="news-entry"]',
  },
  {
    name: '突击奖励池',
    before: ['突击'],
    open: (page) => page.getByRole('button', { name: '奖励池' }).tap(),
    content: '[data-test="sortie-reward"]',
  },
  {
    name: '赏金',
    before: ['世界'],
    open: (page) => page.getByRole('button', { name: '夜灵平原赏金' }).tap(),
    content: '[data-test="bounty-job"]',
  },
]

interface Tally {
  images: number
  all: number
}

/** Counts the bytes of every request that finishes while `counting()` is true. */
function countBytes(cdp: CDPSession, counting: () => boolean) {
  const kinds = new Map<string, string>()
  const urls = new Map<string, string>()
  const tally: Tally = { images: 0, all: 0 }
  let last = performance.now()
  cdp.on('Network.requestWillBeSent', (e) => {
    urls.set(e.requestId, e.request.url)
    last = performance.now()
  })
  // The image cache fetches pictures from script: their kind is read from the reply.
  cdp.on('Network.responseReceived', (e) => kinds.set(e.requestId, e.response.mimeType))
  cdp.on('Network.loadingFinished', (e) => {
    last = performance.now()
    if (!counting()) return
    tally.all += e.encodedDataLength
    if (process.env.BENCH_BYTES_LIST)
      console.log(
        `  ${(e.encodedDataLength / 1024).toFixed(1).padStart(7)} KB ${urls.get(e.requestId)}`,
      )
    if (kinds.get(e.requestId)?.startsWith('image/')) tally.images += e.encodedDataLength
  })
  return { tally, quietFor: () => performance.now() - last }
}

async function untilQuiet(page: Page, quietFor: () => number): Promise<void> {
  while (quietFor() < QUIET_MS) await page.waitForTimeout(100)
}

/** The network quiet and the app's idle work done, so what comes next is the page's own. */
async function settled(page: Page, quietFor: () => number): Promise<void> {
  await untilQuiet(page, quietFor)
  // The work the app keeps for idle time (the other tabs drawn) is done.
  await idlePeriods(page, 600)
  await untilQuiet(page, quietFor)
}

async function firstOpen(
  origin: string,
  browser: Awaited<ReturnType<typeof launchChromium>>,
  target: (typeof PAGES)[number],
) {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    const launch = target.before.length === 0 && target.name.includes('launch')
    let counting = launch
    const { tally, quietFor } = countBytes(cdp, () => counting)
    await page.goto(`${origin}/`)
    await page.locator('[data-test="tab-page"]').waitFor({ timeout: 20_000 })
    if (!launch) {
      await settled(page, quietFor)
      for (const tab of target.before) await page.getByRole('tab', { name: tab, exact: true }).tap()
      await target.reach?.(page)
      await settled(page, quietFor)
      counting = true
      await target.open(page)
    }
    await page.locator(target.content).first().waitFor({ timeout: 20_000 })
    await untilQuiet(page, quietFor)
    return tally
  } finally {
    await context.close()
  }
}

export async function run(): Promise<void> {
  const app = await buildAndServe()
  const browser = await launchChromium()
  try {
    console.log(
      `first open of each page, nothing cached, ${ROUNDS} rounds, KB on the wire, median ` +
        `(lowest-highest)  target ≤ ${TARGET_KB} KB`,
    )
    let worst = 0
    for (const target of PAGES) {
      const title = target.name
      const launch = title.includes('launch')
      const tallies: Tally[] = []
      for (let round = 0; round < ROUNDS; round++)
        tallies.push(await firstOpen(app.origin, browser, target))
      const all = summarise(tallies.map((t) => t.all / 1024))
      const images = summarise(tallies.map((t) => t.images / 1024))
      if (!launch) worst = Math.max(worst, all.median)
      console.log(
        `${title.padEnd(12)} ${show(all, 1, ' KB')}, of which images ${show(images, 1, ' KB')}` +
          (launch ? '  (the whole first screen)' : '') +
          (!launch && all.median > TARGET_KB ? '  OVER TARGET' : ''),
      )
    }
    console.log(
      `largest first open of a pushed page: ${worst.toFixed(1)} KB  target ≤ ${TARGET_KB} KB`,
    )
  } finally {
    await browser.close()
    await app.close()
  }
}
