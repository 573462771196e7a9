// Taps on the tabs of the production build in Chromium at the phone viewport, CPU 4x slower,
// touch as touch:
// - once the app has settled: a sub-page tab of 事件 → its content painted, and → the page at
//   rest (its slide done), beside a bare page whose seven panels slide the same way in the same
//   run (the two alternating, tap by tap);
// - the bottom tabs once the app has settled: 事件 from 我的 and 工具 from 事件 → content, →
//   settled, the renderer's CPU time on the way and its longest task, beside the bare page's
//   bottom tabs (panels shown and hidden, nothing more);
// - the moment the tabs are first painted: 世界, 入侵, 裂隙, 工具, 我的 → their content painted,
//   beside the same tap once the app has settled (one launch per tab and round).
import type { CDPSession, Page } from '@playwright/test'
import { LAUNCH_PROBE } from './4_launch'
import { idlePeriods, metrics } from './app_build'
import { loadNote, openPage, serveApp, type Opened } from './served_app'
import { inTurns, ratios, show, summarise } from './stats'

const SLOWDOWN = 4
const ROUNDS = Number(process.env.BENCH_TAP_ROUNDS) || 7
const TITLES = ['新闻', '世界', '入侵', '突击', '午夜电波', '裂隙', '钢铁之路']
// Warm taps, each from 新闻 and back.
const WARM = ['世界', '入侵', '裂隙', '钢铁之路']
// Bottom tabs: the tab tapped, and the one it is tapped from.
const BOTTOM: readonly (readonly [string, string])[] = [
  ['事件', '我的'],
  ['工具', '事件'],
]
// BENCH_TAP_EARLY=0 leaves the taps as the tabs appear out.
const EARLY = process.env.BENCH_TAP_EARLY === '0' ? [] : ['世界', '入侵', '裂隙', '工具', '我的']

// Seven panels on a track that slides to the tapped one: a bare page making the same change.
const SLIDE_MS = Number(process.env.BENCH_BARE_SLIDE_MS) || 200
const BARE_TABS = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>tabs</title>
<style>
body { margin: 0; font-family: sans-serif; overflow: hidden; }
.bar { display: flex; height: 56px; align-items: center; overflow-x: auto; }
.bar button { flex: none; height: 100%; padding: 0 16px; border: 0; background: none; font-size: 14px; }
.bar button[aria-selected="true"] { font-size: 21px; font-weight: 500; }
.pages { position: absolute; top: 56px; left: 0; right: 0; bottom: 56px; overflow: hidden; }
.track { display: flex; height: 100%; width: 700%; transition: transform ${SLIDE_MS}ms; }
.panel { width: calc(100% / 7); height: 100%; overflow: hidden; }
.card { margin: 12px; padding: 12px; border-radius: 8px; background: #eef; height: 96px; }
.bottom { position: absolute; left: 0; right: 0; bottom: 0; display: flex; height: 56px; }
.bottom button { flex: 1; border: 0; background: none; }
</style></head><body>
<div data-tab-page="0" hidden><div data-test="query-relic">${Array.from(
  { length: 4 },
  (_, k) => `<div class="card">Lith A${k + 1} Relic</div>`,
).join('')}</div></div>
<div data-tab-page="1">
<div class="bar" role="tablist">${TITLES.map((t, i) => `<button role="tab" aria-selected="${i === 0}">${t}</button>`).join('')}</div>
<div class="pages"><div class="track">${TITLES.map(
  (t) =>
    `<div class="panel" data-event-page="${t}"><div class="page-body">${Array.from(
      { length: 6 },
      (_, k) => `<div class="card">${t} ${k + 1} · 剩余 3天 04时 12分</div>`,
    ).join('')}</div></div>`,
).join('')}</div></div></div>
<div data-tab-page="2" hidden><div data-test="mine-home"><div class="card">我的</div></div></div>
<nav class="bottom" role="tablist">${['工具', '事件', '我的'].map((t, i) => `<button role="tab" data-bottom="${i}" aria-label="${t}" aria-selected="${i === 1}">${t}</button>`).join('')}</nav>
<script>
const tabs = [...document.querySelectorAll('.bar [role="tab"]')]
const bottom = [...document.querySelectorAll('[data-bottom]')]
bottom.forEach((tab, i) => tab.addEventListener('click', () => {
  bottom.forEach((t, j) => t.setAttribute('aria-selected', String(i === j)))
  document.querySelectorAll('[data-tab-page]').forEach((p, j) => (p.hidden = i !== j))
}))
const track = document.querySelector('.track')
tabs.forEach((tab, i) => tab.addEventListener('click', () => {
  tabs.forEach((t, j) => t.setAttribute('aria-selected', String(i === j)))
  track.style.transform = 'translateX(' + (-100 * i / 7) + '%)'
}))
</script></body></html>`

// Arms a watch for one tap: the time of the touch, then the first frames painted with the target's
// content on screen and with the target at rest where it will stay; long tasks are kept for the
// tap to read. Content inside a panel that is hidden but still rendered does not count as shown.
export const TAP_PROBE = `(() => {
  window.__longTasks = []
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration])
    }).observe({ type: 'longtask' })
  } catch {}
  window.__armTap = (target) => {
    const tap = { target }
    window.__tap = tap
    addEventListener('touchstart', (e) => (tap.down ??= e.timeStamp), { capture: true, once: true })
    const afterPaint = (name) => requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => (tap[name] ??= performance.now())
      channel.port2.postMessage(null)
    })
    const find = () => {
      if (target === '工具') return document.querySelector('[data-tab-page="0"] [data-test="query-relic"]')
      if (target === '我的') return document.querySelector('[data-tab-page="2"] [data-test="mine-home"]')
      if (target === '事件') return document.querySelector('[data-tab-page="1"] [data-event-page="新闻"] .page-body > *')
      return document.querySelector('[data-event-page="' + target + '"] .page-body > *')
    }
    let last = null
    const frame = () => {
      const el = find()
      if (tap.down !== undefined && el) {
        const r = el.getBoundingClientRect()
        const onScreen = r.width > 0 && r.height > 0 && r.right > 1 && r.left < innerWidth - 1 &&
          el.checkVisibility?.({ visibilityProperty: true }) !== false
        if (onScreen && !tap.seen) {
          tap.seen = true
          afterPaint('content')
        }
        const left = el.closest('[data-event-page], [data-tab-page]').getBoundingClientRect().left
        // Back on 事件, its titles and indicator are part of what must come to rest.
        const bar = target === '事件' && document.querySelector('[data-tab-page="1"] [role="tablist"]')
        const moving = bar && bar.getAnimations({ subtree: true }).some((a) => a.playState === 'running')
        if (onScreen && Math.abs(left) < 1 && last === left && !moving) {
          afterPaint('settled')
          return
        }
        last = onScreen ? left : null
      }
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  }
})()`

interface Tap {
  content: number
  settled: number
  /** The longest task from the touch to the page at rest (0 for none over 50 ms). */
  longest: number
}

/** Where a finger lands on the tab named `title`, brought into view first. */
export async function tabCentre(page: Page, title: string): Promise<{ x: number; y: number }> {
  return page.evaluate((name) => {
    const tab = [...document.querySelectorAll('[role="tab"]')].find(
      (b) => b.getAttribute('aria-label') === name || (b.textContent ?? '').trim() === name,
    )!
    tab.scrollIntoView({ inline: 'nearest', block: 'nearest' })
    const r = tab.getBoundingClientRect()
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
  }, title)
}

async function waitTap(page: Page): Promise<Tap> {
  try {
    await page.waitForFunction(
      () => (window as unknown as { __tap: { settled?: number } }).__tap.settled,
      null,
      { timeout: 20_000, polling: 50 },
    )
  } catch (error) {
    console.log(
      'unfinished tap:',
      await page.evaluate(() => JSON.stringify((window as unknown as { __tap: object }).__tap)),
    )
    throw error
  }
  return page.evaluate(() => {
    const w = window as unknown as { __tap: Record<string, number>; __longTasks: number[][] }
    const tap = w.__tap
    const longest = Math.max(
      0,
      ...w.__longTasks
        .filter(([start, duration]) => start + duration >= tap.down && start <= tap.settled)
        .map(([, duration]) => duration),
    )
    return { content: tap.content - tap.down, settled: tap.settled - tap.down, longest }
  })
}

/** One tap on `title`, measured; the page is left at rest on it. */
export async function tap(page: Page, title: string): Promise<Tap> {
  const at = await tabCentre(page, title)
  await page.evaluate(
    (t) => (window as unknown as { __armTap(t: string): void }).__armTap(t),
    title,
  )
  await page.touchscreen.tap(at.x, at.y)
  return waitTap(page)
}

/** A tap measured with the renderer's main-thread time from before the touch to the page at rest. */
async function tapWithCpu(
  page: Page,
  cdp: CDPSession,
  title: string,
): Promise<Tap & { cpu: number }> {
  const before = (await metrics(cdp)).TaskDuration
  const measured = await tap(page, title)
  const after = (await metrics(cdp)).TaskDuration
  return { ...measured, cpu: (after - before) * 1000 }
}

/** An unmeasured tap on `title`, and quiet again. */
async function tapQuietly(page: Page, title: string): Promise<void> {
  const at = await tabCentre(page, title)
  await page.touchscreen.tap(at.x, at.y)
  await quiet(page)
}

/** Back to the first sub-page (or tab) and quiet again, unmeasured. */
export async function back(page: Page, title: string): Promise<void> {
  const home = title === '工具' || title === '我的' ? '事件' : '新闻'
  const at = await tabCentre(page, home)
  await page.touchscreen.tap(at.x, at.y)
  await quiet(page)
}

/** What the last change started has finished. */
const quiet = (page: Page) => idlePeriods(page, 400)

async function settledApp(origin: string, browser: import('@playwright/test').Browser) {
  const opened = await openPage(browser, `${origin}/`, {
    slowdown: SLOWDOWN,
    script: TAP_PROBE,
    agreed: true,
  })
  await opened.page.locator('[data-event-page="新闻"] .page-body > *').first().waitFor()
  // Everything the launch started, idle work included, has had its time.
  await opened.page.waitForTimeout(3000)
  await quiet(opened.page)
  return opened
}

/** A fresh launch; `title` is tapped the moment the tabs are first painted. */
async function earlyTap(
  origin: string,
  browser: import('@playwright/test').Browser,
  title: string,
) {
  const { context, page } = await openPage(browser, `${origin}/`, {
    slowdown: SLOWDOWN,
    script: LAUNCH_PROBE + ';' + TAP_PROBE,
    agreed: true,
  })
  try {
    let tapped: Promise<void> | null = null
    await page.exposeFunction('__shellShown', () => {
      tapped ??= (async () => {
        const at = await tabCentre(page, title)
        await page.evaluate(
          (t) => (window as unknown as { __armTap(t: string): void }).__armTap(t),
          title,
        )
        await page.touchscreen.tap(at.x, at.y)
      })()
    })
    await page.waitForFunction(() => (window as unknown as { __tap?: object }).__tap, null, {
      timeout: 20_000,
    })
    await tapped
    return (await waitTap(page)).content
  } finally {
    await context.close()
  }
}

export async function run(): Promise<void> {
  const app = await serveApp({ tabs: BARE_TABS })
  const { browser, origin } = app
  let warmApp: Opened | null = null
  let bare: Opened | null = null
  try {
    warmApp = await settledApp(origin, browser)
    bare = await openPage(browser, `${origin}/bare/tabs.html`, {
      slowdown: SLOWDOWN,
      script: TAP_PROBE,
    })
    await bare.page.locator('[data-event-page="新闻"] .card').first().waitFor()
    console.log(`(${await loadNote()}; CPU ${SLOWDOWN}x slower, median (lowest-highest))`)

    const appTaps: Tap[] = []
    const bareTaps: Tap[] = []
    const a = warmApp.page
    const b = bare.page
    await inTurns(ROUNDS, [
      async () => {
        for (const title of WARM) {
          appTaps.push(await tap(a, title))
          await back(a, title)
        }
        return 0
      },
      async () => {
        for (const title of WARM) {
          bareTaps.push(await tap(b, title))
          await back(b, title)
        }
        return 0
      },
    ])
    const content = (t: Tap[]) => t.map((x) => x.content)
    console.log(
      `warm tap on a sub-page tab (${WARM.join(', ')}) -> content, ${ROUNDS} rounds: ` +
        `${show(summarise(content(appTaps)), 0, ' ms')}, bare page ${show(summarise(content(bareTaps)), 0, ' ms')}, ` +
        `ratio ${show(summarise(ratios(content(appTaps), content(bareTaps))), 2, 'x')}  target ≤ 1.5x`,
    )
    console.log(
      `  -> settled: ${show(summarise(appTaps.map((t) => t.settled)), 0, ' ms')}, ` +
        `bare page (${SLIDE_MS} ms slide) ${show(summarise(bareTaps.map((t) => t.settled)), 0, ' ms')}  target ≤ 300 ms`,
    )

    // The bottom tabs, each tap from its own starting tab, both sides in turns.
    const sessions = await Promise.all(
      [warmApp, bare].map(async ({ context, page }) => {
        const cdp = await context.newCDPSession(page)
        await cdp.send('Performance.enable')
        return cdp
      }),
    )
    for (const [title, from] of BOTTOM) {
      const sides = [a, b].map(() => [] as (Tap & { cpu: number })[])
      await inTurns(
        ROUNDS,
        [a, b].map((page, i) => async () => {
          await tapQuietly(page, from)
          sides[i].push(await tapWithCpu(page, sessions[i], title))
          await quiet(page)
          return 0
        }),
      )
      const [appSide, bareSide] = sides
      const row = (name: string, pick: (t: Tap & { cpu: number }) => number, goal: string) =>
        `  ${name}: ${show(summarise(appSide.map(pick)), 0, ' ms')}, bare page ` +
        `${show(summarise(bareSide.map(pick)), 0, ' ms')}, ratio ` +
        `${show(summarise(ratios(appSide.map(pick), bareSide.map(pick))), 2, 'x')}  target ${goal}`
      console.log(`bottom tab ${title} (from ${from}), ${ROUNDS} rounds:`)
      console.log(row('-> settled', (t) => t.settled, '≤ 2x'))
      console.log(row('-> content', (t) => t.content, '≤ 1.5x'))
      console.log(row('CPU', (t) => t.cpu, '≤ 3x'))
      console.log(
        `  longest task: ${show(summarise(appSide.map((t) => t.longest)), 0, ' ms')}, bare page ` +
          `${show(summarise(bareSide.map((t) => t.longest)), 0, ' ms')}  target ≤ 50 ms (0 is none over 50)`,
      )
    }
    await tapQuietly(a, '事件')
    await tapQuietly(b, '事件')

    const rounds = Math.max(3, Math.ceil(ROUNDS / 2))
    for (const title of EARLY) {
      const warm: number[] = []
      const [early] = await inTurns(rounds, [
        () => earlyTap(origin, browser, title),
        async () => {
          warm.push((await tap(a, title)).content)
          await back(a, title)
          return 0
        },
      ])
      console.log(
        `tap on ${title} as the tabs appear -> content, ${rounds} rounds: ${show(summarise(early), 0, ' ms')}, ` +
          `settled app ${show(summarise(warm), 0, ' ms')}, ratio ${show(summarise(ratios(early, warm)), 2, 'x')}  target ≤ 1.5x`,
      )
    }
  } finally {
    await warmApp?.context.close()
    await bare?.context.close()
    await app.close()
  }
}
