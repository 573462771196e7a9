// The relic search as a player feels it: the production build in Chromium at phone size, CPU 4x
// slower, the search key pressed on a query; the time from the key to the first frame in which
// every card on screen is the new result's, and the longest task on the way; beside a bare page
// that draws the same cards (the same texts, plain markup) on the same key, in alternating
// rounds. First the first open of 工具: from the touch to the first frame painted with cards on
// screen, and its longest task, beside a bare page that on the same tap downloads the same
// catalogue, parses it and draws its first four cards (a fresh launch of each, in turns).
import type { CDPSession, Frame, Page } from '@playwright/test'
import { loadavg } from 'node:os'
import { BARE_PAGE, buildAndServe, launchChromium, phoneContext } from './app_build'
import { inTurns, ratios, show, summarise } from './stats'

const SLOWDOWN = 4
const LONG_TASK_MS = 50
const ROUNDS = Number(process.env.BENCH_RELIC_ROUNDS) || 7
const TARGET_RATIO = 1.5

// The queries, then back to the whole list.
const QUERIES = ['neo n10', 'Barrel', '枪管', 'a', '']

// Watches, frame by frame, which cards are on screen in the list, and when the key went down;
// `painted` is the frame after the first one that showed the final cards.
export const PROBE = `(() => {
  const w = window
  w.__tasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__tasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask' })
  w.__frames = []
  w.__key = 0
  addEventListener('keydown', (e) => { if (e.key === 'Enter') { w.__key = performance.now(); w.__frames = [] } }, true)
  const onScreen = () => {
    const list = document.querySelector('[data-test="relic-list"]')
    if (!list) return ''
    const box = list.getBoundingClientRect()
    return [...list.querySelectorAll('[data-test="relic-card"]')]
      .filter((card) => { const r = card.getBoundingClientRect(); return r.bottom > box.top && r.top < box.bottom })
      .map((card) => card.textContent)
      .join('|')
  }
  // The time the frame's callbacks run (a frame's own timestamp can be from before the key).
  const frame = () => {
    if (w.__key && w.__frames.length < 600) w.__frames.push({ t: performance.now(), cards: onScreen() })
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})()`

// The touch, and the frame after the first one with a card on screen.
export const OPEN_PROBE = `(() => {
  const w = window
  addEventListener('touchstart', (e) => (w.__down ??= e.timeStamp), { capture: true, once: true })
  const frame = () => {
    const card = w.__down !== undefined && document.querySelector('[data-test="relic-card"]')
    if (card && card.getBoundingClientRect().height > 0 && card.checkVisibility?.({ visibilityProperty: true }) !== false) {
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => (w.__cards = performance.now() - w.__down)
        channel.port2.postMessage(null)
      })
      return
    }
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})()`

type Probe = {
  __tasks: { start: number; duration: number }[]
  __frames: { t: number; cards: string }[]
  __key: number
}

/** Key → painted (ms) and the longest task over 50 ms in between (0 for none). */
async function measure(frame: Frame | Page, press: () => Promise<void>, settleMs: number) {
  await press()
  await frame.waitForTimeout(settleMs)
  return frame.evaluate(() => {
    const w = window as unknown as Probe
    const frames = w.__frames
    const final = frames[frames.length - 1]?.cards ?? ''
    let first = frames.length - 1
    while (first > 0 && frames[first - 1].cards === final) first--
    const painted = frames[Math.min(first + 1, frames.length - 1)]?.t ?? NaN
    const longest = Math.max(
      0,
      ...w.__tasks
        .filter((t) => t.start + t.duration >= w.__key && t.start <= painted)
        .map((t) => t.duration),
    )
    return { ms: painted - w.__key, longest, cards: final.split('|').filter(Boolean).length, final }
  })
}

// The bare page: an input, and a list that draws the cards it is given when the key goes down.
const BARE_SEARCH = BARE_PAGE.replace(
  '<body><p>空白</p>',
  `<body style="margin:0;font-family:sans-serif">
<style>
  .list { height: calc(100vh - 96px); overflow: auto; padding: 0 12px; }
  .card { margin: 6px 0; padding: 12px; border-radius: 10px; background: #232323; color: #fff; }
  .card h3 { margin: 0; font-size: 18px; line-height: 25px; }
  .card ul { display: flex; gap: 6px; margin: 8px 0 0; padding: 0; list-style: none; }
  .card li { flex: 1; display: flex; flex-direction: column; align-items: center; font-size: 12px; }
  .card li span:first-child { display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden; text-align: center; }
</style>
<input type="search" aria-label="输入物品" style="height:48px;width:100%;box-sizing:border-box">
<div style="height:48px"></div>
<div class="list" data-test="relic-list"></div>
<script>
  window.__next = []
  document.querySelector('input').addEventListener('keydown', (e) => {
    if (e.key !== 'Enter') return
    // The names come from the catalogue: drawn as text, never as markup.
    const el = (tag, text) => Object.assign(document.createElement(tag), { textContent: text ?? '' })
    const cards = window.__next.map((c) => {
      const card = el('article')
      card.className = 'card'
      card.dataset.test = 'relic-card'
      const list = el('ul')
      list.append(...c.items.map((i) => { const li = el('li'); li.append(el('span', i), el('span')); return li }))
      card.append(el('h3', c.name), list)
      return card
    })
    document.querySelector('[data-test="relic-list"]').replaceChildren(...cards)
  })
</script>`,
)

// The bare page's 工具: on the tap, the catalogue downloaded, parsed and its first four relics
// drawn with their parts' names.
const bareOpen = (catalogueUrl: string) =>
  BARE_PAGE.replace(
    '<body><p>空白</p>',
    `<body style="margin:0;font-family:sans-serif">
<button role="tab" aria-label="工具" style="position:fixed;bottom:0;height:56px;width:33%">工具</button>
<div class="list"></div>
<script>
  const el = (tag, text) => Object.assign(document.createElement(tag), { textContent: text ?? '' })
  document.querySelector('button').addEventListener('click', async () => {
    const catalogue = await (await fetch(${JSON.stringify(catalogueUrl)})).json()
    const parts = new Map(catalogue.parts.map((p) => [p.id, p.name]))
    document.querySelector('.list').replaceChildren(...catalogue.relics.slice(0, 4).map((relic) => {
      const card = el('article')
      card.dataset.test = 'relic-card'
      const list = el('ul')
      list.append(...relic.parts.map((p) => el('li', parts.get(p.partId))))
      card.append(el('h3', relic.name), list)
      return card
    }))
  })
</script>`,
  )

export async function run(): Promise<void> {
  const app = await buildAndServe((serviceUrl) => ({
    'bare-search.html': BARE_SEARCH,
    'bare-open.html': bareOpen(`${serviceUrl}/relics/data/`),
  }))
  const browser = await launchChromium()
  try {
    // 工具 first opened, in a fresh launch each time, beside the bare page's first open.
    const firstOpens: number[] = []
    const beforeOpens: number[] = []
    const open = async (path: string, ready: string, origin = app.origin) => {
      const context = await phoneContext(browser)
      try {
        const page = await context.newPage()
        await page.addInitScript(PROBE)
        await page.addInitScript(OPEN_PROBE)
        const cdp = await context.newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
        await page.goto(`${origin}${path}`)
        await page.locator(ready).waitFor({ timeout: 30_000 })
        await page.waitForTimeout(1500)
        const from = await page.evaluate(() => performance.now())
        await page.getByRole('tab', { name: '工具', exact: true }).tap()
        await page.waitForFunction(() => (window as { __cards?: number }).__cards, null, {
          timeout: 30_000,
        })
        await page.waitForTimeout(1500)
        return await page.evaluate(
          (t) => ({
            cards: (window as { __cards?: number }).__cards!,
            longest: Math.max(
              0,
              ...(window as unknown as Probe).__tasks
                .filter((task) => task.start + task.duration >= t)
                .map((task) => task.duration),
            ),
          }),
          from,
        )
      } finally {
        await context.close()
      }
    }
    const opens = Math.min(ROUNDS, 5)
    const { before } = app
    const [appCards, bareCards, beforeCards = []] = await inTurns(opens, [
      async () => {
        const r = await open('/', '[data-test="tab-page"]')
        firstOpens.push(r.longest)
        return r.cards
      },
      async () => (await open('/bare-open.html', 'button')).cards,
      ...(before
        ? [
            async () => {
              const r = await open('/', '[data-test="tab-page"]', before)
              beforeOpens.push(r.longest)
              return r.cards
            },
          ]
        : []),
    ])

    const searchPage = async (origin: string) => {
      const context = await phoneContext(browser)
      const page = await context.newPage()
      await page.addInitScript(PROBE)
      await page.goto(`${origin}/`)
      await page.locator('[data-test="tab-page"]').waitFor({ timeout: 30_000 })
      await page.getByRole('tab', { name: '工具', exact: true }).tap()
      await page.locator('[data-test="relic-card"]').first().waitFor({ timeout: 30_000 })
      const cdp: CDPSession = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
      return { page, cdp, field: page.getByRole('searchbox', { name: '输入物品' }) }
    }
    const { page, cdp, field } = await searchPage(app.origin)
    const beforeSide = before ? await searchPage(before) : null

    const barePage = await (await phoneContext(browser)).newPage()
    await barePage.addInitScript(PROBE)
    await barePage.goto(`${app.origin}/bare-search.html`)
    const bareCdp = await barePage.context().newCDPSession(barePage)
    await bareCdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
    const bareField = barePage.getByRole('searchbox', { name: '输入物品' })

    // What each query shows, so that the bare page draws the same cards.
    const cardsOf = async () =>
      page.evaluate(() => {
        const list = document.querySelector('[data-test="relic-list"]')!
        const box = list.getBoundingClientRect()
        return [...list.querySelectorAll('[data-test="relic-card"]')]
          .filter((card) => {
            const r = card.getBoundingClientRect()
            return r.bottom > box.top && r.top < box.bottom
          })
          .map((card) => ({
            name: card.querySelector('h3')?.textContent ?? '',
            items: [...card.querySelectorAll('[data-test="relic-item"]')].map(
              (item) => item.textContent ?? '',
            ),
          }))
      })

    const results = QUERIES.map(() => ({
      app: [] as number[],
      bare: [] as number[],
      before: [] as number[],
      longest: [] as number[],
      cards: 0,
    }))
    const submit = async (query: string, side = { page, field }) => {
      await side.field.fill(query)
      await side.page.waitForTimeout(200)
      return measure(side.page, () => side.page.keyboard.press('Enter'), 900)
    }
    // One unmeasured pass, so that every query's cards are known and the code is warm.
    const shown: { name: string; items: string[] }[][] = []
    for (const query of QUERIES) {
      await submit(query)
      shown.push(await cardsOf())
      if (beforeSide) await submit(query, beforeSide)
    }
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, query] of QUERIES.entries()) {
        const appSide = async () => {
          const r = await submit(query)
          results[i].app.push(r.ms)
          results[i].longest.push(r.longest)
          results[i].cards = r.cards
          return r.ms
        }
        const bareSide = async () => {
          await barePage.evaluate(
            (cards) => ((window as unknown as { __next: unknown }).__next = cards),
            shown[i],
          )
          await bareField.focus()
          await barePage.waitForTimeout(200)
          const r = await measure(barePage, () => barePage.keyboard.press('Enter'), 500)
          results[i].bare.push(r.ms)
          return r.ms
        }
        const sides = [appSide, bareSide]
        if (beforeSide)
          sides.push(async () => {
            const r = await submit(query, beforeSide)
            results[i].before.push(r.ms)
            return r.ms
          })
        await inTurns(1, round % 2 ? sides.reverse() : sides)
        // Back to the whole list between queries on the bare page too.
        await barePage.evaluate(() =>
          document.querySelector('[data-test="relic-list"]')!.replaceChildren(),
        )
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await beforeSide?.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

    console.log(
      `CPU ${SLOWDOWN}x slower, ${ROUNDS} alternating rounds, median (lowest-highest); machine load ` +
        `${loadavg()[0].toFixed(1)}`,
    )
    let worstRatio = 0
    let worstTask = 0
    for (const [i, query] of QUERIES.entries()) {
      const r = results[i]
      const ratio = summarise(ratios(r.app, r.bare))
      const longest = summarise(r.longest)
      worstRatio = Math.max(worstRatio, ratio.median)
      worstTask = Math.max(worstTask, longest.median)
      console.log(
        `search ${JSON.stringify(query).padEnd(10)} ${String(r.cards).padStart(2)} cards on screen: ` +
          `key → painted ${show(summarise(r.app), 0, ' ms')}, bare page ${show(summarise(r.bare), 0, ' ms')}, ` +
          `ratio ${show(ratio, 1, 'x')}; longest task ${show(longest, 0, ' ms')}`,
      )
      if (before)
        console.log(
          `  before: ${show(summarise(r.before), 0, ' ms')}, ratio to the bare page ` +
            `${show(summarise(ratios(r.before, r.bare)), 1, 'x')}`,
        )
    }
    console.log(
      `worst search: ${worstRatio.toFixed(1)}x the bare page (target ≤ ${TARGET_RATIO}x), longest task ` +
        `${worstTask.toFixed(0)} ms (target: none over ${LONG_TASK_MS} ms; 0 is none)`,
    )
    console.log(
      `工具 first open -> first cards painted, ${opens} launches: ${show(summarise(appCards), 0, ' ms')}, ` +
        `bare page ${show(summarise(bareCards), 0, ' ms')}, ratio ` +
        `${show(summarise(ratios(appCards, bareCards)), 1, 'x')}  target ≤ 2x`,
    )
    console.log(
      `工具 first open, longest task: ${show(summarise(firstOpens), 0, ' ms')}  target: none over ${LONG_TASK_MS} ms`,
    )
    if (before)
      console.log(
        `  before: first cards ${show(summarise(beforeCards), 0, ' ms')}, ratio to the bare page ` +
          `${show(summarise(ratios(beforeCards, bareCards)), 1, 'x')}; longest task ` +
          `${show(summarise(beforeOpens), 0, ' ms')}`,
      )
  } finally {
    await browser.close()
    await app.close()
  }
}
