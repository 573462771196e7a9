// A start without network beside a start with it, on the production build in Chromium at the
// phone viewport with 4x CPU slowdown: the time from the tab shell on screen to the first content
// of the sub-page on screen, kept (marked) or fresh. The service is stopped and started again
// between the two kinds of start; the browser profile keeps what the first look stored. Then the
// relic catalogue's write to the device: how long its store call holds the main thread, whether
// it came after the page had drawn, and the long tasks (over 50 ms) around it.
import { chromium, type BrowserContext } from '@playwright/test'
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { buildApp } from './app_build'
import { startWorldStateServer, type RunningServer } from '../../server/index'
import { CHROMIUM_ARGS, PHONE, chromiumPath } from '../../e2e/browser'
import { inTurns, show, summarise } from './stats'

const ROUNDS = Number(process.env.BENCH_OFFLINE_ROUNDS) || 7
const SLOWDOWN = 4

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
}

async function serveStatic(root: string): Promise<{ server: Server; origin: string }> {
  const server = createServer(async (req, res) => {
    let path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    if (path.endsWith('/')) path += 'index.html'
    try {
      const body = await readFile(join(root, normalize(path).replace(/^(\.\.[/\\])+/, '')))
      res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' })
      res.end(body)
    } catch {
      res.writeHead(404).end()
    }
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }
}

// Marks in page time, each taken after the frame that drew it: the tab shell, and the first
// section of 新闻 (or of 世界, tapped at once, while 新闻 is not drawn yet), and whether it was
// marked as kept.
const PROBE = `(() => {
  const marks = {}
  window.__marks = marks
  const afterPaint = (name) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => (marks[name] ??= performance.now())
      channel.port2.postMessage(null)
    })
  let target = null
  const check = () => {
    // The tabs may be drawn under the launcher ahead of time: they are on screen once it has gone.
    if (!target && !document.querySelector('[data-test="launcher"]') && document.querySelector('[data-test="tab-page"]')) {
      const news = document.querySelector('[data-event-page="新闻"]')
      if (!news) return
      target = news.querySelector('[data-placeholder]') ? '世界' : '新闻'
      afterPaint('shell')
      if (target === '世界')
        [...document.querySelectorAll('[role="tab"]')].find((b) => b.textContent.trim() === '世界').click()
    }
    const page = target && document.querySelector('[data-event-page="' + target + '"]')
    if (page && !marks.seen && page.querySelector('.page-body > :not([data-test="kept-mark"])')) {
      marks.seen = true
      afterPaint('content')
    }
    if (page && !marks.markSeen && page.querySelector('[data-test="kept-mark"]')) {
      marks.markSeen = true
      afterPaint('mark')
    }
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true })
})()`

// Times each synchronous IndexedDB put (the structured copy of the value happens inside it) and
// records the long tasks.
const WRITES = `(() => {
  const writes = []
  const longTasks = []
  window.__writes = writes
  window.__longTasks = longTasks
  const put = IDBObjectStore.prototype.put
  IDBObjectStore.prototype.put = function (value, key) {
    const start = performance.now()
    const result = put.call(this, value, key)
    const size = value && typeof value.text === 'string' ? value.text.length : 0
    writes.push({ start, ms: performance.now() - start, size })
    return result
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push({ start: e.startTime, ms: e.duration })
  }).observe({ type: 'longtask', buffered: true })
})()`

interface Start {
  shellToContent: number
  /** From the tab shell to the mark over kept data; null when none came. */
  shellToMark: number | null
}

async function start(context: BrowserContext, origin: string): Promise<Start> {
  const page = await context.newPage()
  try {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
    await page.addInitScript(PROBE)
    await page.goto(`${origin}/`, { waitUntil: 'commit' })
    await page.waitForFunction(
      () => (window as unknown as { __marks: { content?: number } }).__marks.content,
      null,
      { timeout: 30_000 },
    )
    // The mark comes with its own small chunk; give it a moment when it is coming.
    await page.waitForTimeout(1500)
    return await page.evaluate(() => {
      const marks = (window as unknown as { __marks: Record<string, number | boolean> }).__marks
      const shell = marks.shell as number
      return {
        shellToContent: (marks.content as number) - shell,
        shellToMark: typeof marks.mark === 'number' ? marks.mark - shell : null,
      }
    })
  } finally {
    await page.close()
  }
}

/** Opens the app once with the service up and waits until it has kept the first screen. */
async function firstLook(context: BrowserContext, origin: string): Promise<void> {
  const page = await context.newPage()
  await page.goto(`${origin}/`)
  await page.waitForSelector('[data-test="tab-page"]', { timeout: 30_000 })
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('aethermark-kept')
        open.onsuccess = () => {
          const db = open.result
          if (!db.objectStoreNames.contains('replies')) return resolve(false)
          const count = db.transaction('replies').objectStore('replies').count()
          count.onsuccess = () => resolve(count.result >= 15)
        }
        open.onerror = () => resolve(false)
      }),
    null,
    { timeout: 30_000, polling: 250 },
  )
  await page.close()
}

async function catalogueWrite(context: BrowserContext, origin: string) {
  const page = await context.newPage()
  try {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
    await page.addInitScript(WRITES)
    await page.goto(`${origin}/`)
    await page.getByRole('tab', { name: '工具', exact: true }).click({ timeout: 30_000 })
    await page.waitForSelector('[data-test="relic-card"]', { timeout: 30_000 })
    const drawn = await page.evaluate(() => performance.now())
    await page.waitForFunction(
      () =>
        (window as unknown as { __writes: { size: number }[] }).__writes.some(
          (w) => w.size > 100_000,
        ),
      null,
      { timeout: 30_000 },
    )
    await page.waitForTimeout(500)
    return await page.evaluate((drawnAt) => {
      const w = window as unknown as {
        __writes: { start: number; ms: number; size: number }[]
        __longTasks: { start: number; ms: number }[]
      }
      const write = w.__writes.reduce((a, b) => (b.size > a.size ? b : a))
      const around = w.__longTasks.filter(
        (t) => t.start <= write.start && write.start <= t.start + t.ms,
      )
      return { ...write, afterDrawn: write.start >= drawnAt - 1, longTask: around[0]?.ms ?? 0 }
    }, drawn)
  } finally {
    await page.close()
  }
}

export async function run(): Promise<void> {
  let service: RunningServer = await startWorldStateServer({ port: 0 })
  const port = service.port
  const out = await mkdtemp(join(tmpdir(), 'lumivane-bench-'))
  await buildApp(service.url, out)
  const { server, origin } = await serveStatic(out)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  // Measured as before the web release's worker, which would fetch every file meanwhile.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' })
  // Taken as accepted, so the agreement's dialog does not hold the tabs.
  await context.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.user_local_agreement', 'true'),
  )
  let up = true
  const withService = async (wanted: boolean) => {
    if (wanted === up) return
    if (wanted) service = await startWorldStateServer({ port })
    else await service.close()
    up = wanted
  }
  try {
    await firstLook(context, origin)
    const online: Start[] = []
    const offline: Start[] = []
    const side = (wanted: boolean, starts: Start[]) => async () => {
      await withService(wanted)
      const one = await start(context, origin)
      starts.push(one)
      return one.shellToContent
    }
    await inTurns(ROUNDS, [side(true, online), side(false, offline)])
    await withService(true)
    console.log(`-- CPU ${SLOWDOWN}x slower, ${ROUNDS} rounds, median (lowest-highest)`)
    const row = (label: string, starts: Start[], target: string) => {
      const marked = starts.flatMap((s) => (s.shellToMark === null ? [] : [s.shellToMark]))
      console.log(
        `${label}: tab shell -> content ${show(summarise(starts.map((s) => s.shellToContent)), 0, ' ms')}${target}` +
          (marked.length
            ? `, -> mark ${show(summarise(marked), 0, ' ms')} (in ${marked.length} of ${starts.length})`
            : ', no mark'),
      )
    }
    row('with the service', online, '')
    row('without it (kept)', offline, '  target ≤ 100 ms')
    const write = await catalogueWrite(context, origin)
    console.log(
      `catalogue kept (${Math.round((write.size * 2) / 1024)} KB): store call ${write.ms.toFixed(1)} ms on the main thread, ` +
        `${write.afterDrawn ? 'after' : 'BEFORE'} the list was drawn, ` +
        (write.longTask > 0
          ? `inside a long task of ${write.longTask.toFixed(0)} ms`
          : 'in no long task'),
    )
  } finally {
    await context.close()
    await browser.close()
    server.close()
    await service.close().catch(() => {})
    await rm(out, { recursive: true, force: true })
  }
}
