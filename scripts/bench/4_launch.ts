// Launch of the production build, served locally with gzip beside a blank page, in Chromium at
// the phone viewport, with and without 4x CPU slowdown: the launcher's first paint against the
// blank page's, with the content policy in the page's <meta> tag as built and sent as a header
// instead (the three alternating, in one round, nothing of the benchmark's run in the page); then,
// in launches with a probe of their own, the time from the tab shell on screen to the first
// world-state content, the longest task from the launcher's last frame to that content, and the
// gzip bytes of JS and CSS the first screen fetched.
import type { Browser } from '@playwright/test'
import { loadNote, openPage, serveApp } from './served_app'
import { inTurns, ratios, show, summarise } from './stats'

const ROUNDS = Number(process.env.BENCH_LAUNCH_ROUNDS) || 9
// The launch's marks after the first paint vary less than the paint: fewer launches measure them.
const LAUNCH_ROUNDS = Math.min(ROUNDS, 7)

const BLANK_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>blank</title></head>
<body><p>空白</p></body></html>`

// Marks, in page time: the last frame drawn while the launcher was on screen; when the tabs were
// first drawn (on screen or under the launcher), when the tab shell was on screen and when
// the first world-state content of the sub-page on screen was first painted (a task queued from
// the next animation frame runs after that frame has been painted); and every long task.
// While 新闻 is still a placeholder, the probe taps 世界 the moment the tab shell appears, as a
// player would, and waits for its content instead.
export const LAUNCH_PROBE = `(() => {
  const marks = { longTasks: [] }
  window.__marks = marks
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) marks.longTasks.push([e.startTime, e.duration])
    }).observe({ type: 'longtask', buffered: true })
  } catch {}
  const afterPaint = (name, then) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        marks[name] ??= performance.now()
        then?.()
      }
      channel.port2.postMessage(null)
    })
  const frames = (now) => {
    if (document.querySelector('[data-test="launcher"]')) marks.launcherFrame = now
    if (!marks.shell) requestAnimationFrame(frames)
  }
  requestAnimationFrame(frames)
  let target = null
  let shell = false
  const check = () => {
    // The tabs may be drawn under the launcher ahead of time: they are on screen once it has gone.
    const launcher = document.querySelector('[data-test="launcher"]')
    if (!shell && !launcher && document.querySelector('[data-test="tab-page"]')) {
      shell = true
      afterPaint('shell', () => window.__shellShown?.())
    }
    if (shell && !target) {
      const news = document.querySelector('[data-event-page="新闻"]')
      if (!news) return
      target = news.querySelector('[data-placeholder]') ? '世界' : '新闻'
      marks.target = target
      if (target === '世界')
        [...document.querySelectorAll('[role="tab"]')].find((b) => b.textContent.trim() === '世界').click()
    }
    if (!marks.drawnSeen && document.querySelector('[data-test="tab-page"]')) {
      marks.drawnSeen = true
      afterPaint('drawn')
    }
    if (target && !marks.contentSeen && document.querySelector('[data-event-page="' + target + '"] .page-body > *')) {
      marks.contentSeen = true
      afterPaint('content')
    }
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true })
})()`

interface Launch {
  /** The sub-page whose content was awaited. */
  target: string
  shell: number
  content: number
  /** The longest task that ended after the launcher's last frame and began before the content. */
  longestTask: number
  /**
   * Gzip bytes of JS and CSS fetched before the first frame of the tabs was drawn (under the
   * launcher, or on screen), and so before the first content; what comes after is for later pages.
   */
  firstScreenBytes: number
  /** Gzip bytes of JS and CSS fetched before the tabs were on screen. */
  beforeShellBytes: number
}

/**
 * The page's first contentful paint, read once the page has loaded (a protocol event). Polling
 * for it from the page while it loads would run the poll's script in the page's own world, which
 * starts its script context (~15 ms of CPU) and races the first frame on either side.
 */
async function firstPaint(page: import('@playwright/test').Page): Promise<number> {
  await page.waitForLoadState('load')
  for (;;) {
    const at = await page.evaluate(
      () =>
        performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')
          ?.startTime ?? null,
    )
    if (at !== null) return at
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}

/**
 * The launcher's first paint alone, with the policy in its <meta> as built or sent as a header;
 * the launch's other marks come from runs of their own, whose probe starts the page's script
 * context before its first frame.
 */
async function paintRun(browser: Browser, url: string, slowdown: number): Promise<number> {
  const { context, page } = await openPage(browser, url, { slowdown })
  try {
    return await firstPaint(page)
  } finally {
    await context.close()
  }
}

async function appRun(browser: Browser, origin: string, slowdown: number): Promise<Launch> {
  const { context, page } = await openPage(browser, `${origin}/`, {
    slowdown,
    script: LAUNCH_PROBE,
  })
  try {
    await page.waitForFunction(
      () => (window as unknown as { __marks: Record<string, number> }).__marks.content,
      null,
      { timeout: 20_000 },
    )
    return await page.evaluate(() => {
      const marks = (window as unknown as { __marks: Record<string, unknown> }).__marks
      const content = marks.content as number
      const from = marks.launcherFrame as number
      const files = performance
        .getEntriesByType('resource')
        .filter((e) => /\.(js|css)$/.test(new URL(e.name).pathname))
        .map((e) => [e.startTime, (e as PerformanceResourceTiming).encodedBodySize])
      const drawn = Math.min(content, (marks.drawn as number | undefined) ?? content)
      let firstScreen = 0
      let beforeShell = 0
      for (const [start, size] of files) {
        if (start < drawn) firstScreen += size
        if (start < (marks.shell as number)) beforeShell += size
      }
      const longest = (marks.longTasks as [number, number][])
        .filter(([start, duration]) => start + duration > from && start < content)
        .reduce((max, [, duration]) => Math.max(max, duration), 0)
      return {
        target: String(marks.target),
        shell: marks.shell as number,
        content,
        longestTask: longest,
        firstScreenBytes: firstScreen,
        beforeShellBytes: beforeShell,
      }
    })
  } finally {
    await context.close()
  }
}

export async function run(): Promise<void> {
  const app = await serveApp({ blank: BLANK_PAGE })
  const { browser, origin } = app
  try {
    // One unmeasured launch of each, so that the first measured run is not the browser's first.
    await paintRun(browser, `${origin}/bare/blank.html`, 1)
    await appRun(browser, origin, 1)
    console.log(`(${await loadNote()})`)
    for (const slowdown of [1, 4]) {
      const [blank, tag, header] = await inTurns(ROUNDS, [
        () => paintRun(browser, `${origin}/bare/blank.html`, slowdown),
        () => paintRun(browser, `${origin}/`, slowdown),
        () => paintRun(browser, `${origin}/?policy=header`, slowdown),
      ])
      const launches: Launch[] = []
      for (let i = 0; i < LAUNCH_ROUNDS; i++) launches.push(await appRun(browser, origin, slowdown))
      const label = slowdown > 1 ? `CPU ${slowdown}x slower` : 'CPU as is'
      const target = slowdown > 1 ? '  target ≤ 1.05x' : ''
      console.log(`-- ${label}, ${ROUNDS} rounds, median (lowest-highest)`)
      console.log(
        `launcher first paint / blank page's, policy in <meta>: ${show(summarise(ratios(tag, blank)), 2, 'x')}` +
          `  (launcher ${show(summarise(tag), 0, ' ms')}, blank ${show(summarise(blank), 0, ' ms')})${target}`,
      )
      console.log(
        `launcher first paint / blank page's, policy as header: ${show(summarise(ratios(header, blank)), 2, 'x')}` +
          `  (launcher ${show(summarise(header), 0, ' ms')})${target}`,
      )
      console.log(
        `tab shell on screen -> first world-state content (${launches[0].target}): ${show(summarise(launches.map((l) => l.content - l.shell)), 0, ' ms')}` +
          (slowdown > 1 ? '  target ≤ 50 ms' : ''),
      )
      console.log(
        `longest task, launcher's last frame -> first content: ${show(summarise(launches.map((l) => l.longestTask)), 0, ' ms')}` +
          (slowdown > 1 ? '  target ≤ 100 ms' : ''),
      )
      console.log(
        `launch -> tab shell on screen: ${show(summarise(launches.map((l) => l.shell)), 0, ' ms')}` +
          '  (the launcher shows for at least 2000 ms)',
      )
      if (slowdown === 1) {
        console.log(
          `first screen JS + CSS, gzip: ${show(summarise(launches.map((l) => l.firstScreenBytes / 1024)), 1, ' KB')}  target ≤ 90 KB` +
            `  (all fetched before the tabs show: ${show(summarise(launches.map((l) => l.beforeShellBytes / 1024)), 1, ' KB')})`,
        )
      }
    }
  } finally {
    await app.close()
  }
}
