// Launch of the production build, served locally with gzip beside a blank page, in Chromium at
// the phone viewport: the launcher's first paint against the blank page's (alternating, each
// pair in one round), the time from the tab shell on screen to the first world-state content,
// and the gzip bytes of JS and CSS the first screen fetched; with and without 4x CPU slowdown.
import { chromium, type Browser } from '@playwright/test'
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { startWorldStateServer } from '../../server/index'
import { CHROMIUM_ARGS, PHONE, chromiumPath } from '../../e2e/browser'
import { inTurns, ratios, show, summarise } from './stats'

const ROUNDS = Number(process.env.BENCH_LAUNCH_ROUNDS) || 9

const BLANK_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>blank</title></head>
<body><p>空白</p></body></html>`

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
}
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg'])

/** A static server over `root` that gzips text when the client accepts it, as a web server would. */
async function serveStatic(root: string): Promise<{ server: Server; origin: string }> {
  const cache = new Map<string, { body: Buffer; gzip: Buffer | null }>()
  const server = createServer(async (req, res) => {
    let path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    if (path.endsWith('/')) path += 'index.html'
    const ext = extname(path)
    let entry = cache.get(path)
    if (!entry) {
      try {
        const body =
          path === '/blank.html'
            ? Buffer.from(BLANK_PAGE)
            : await readFile(join(root, normalize(path).replace(/^(\.\.[/\\])+/, '')))
        entry = { body, gzip: COMPRESSIBLE.has(ext) ? gzipSync(body, { level: 6 }) : null }
        cache.set(path, entry)
      } catch {
        res.writeHead(404).end()
        return
      }
    }
    const gzip = entry.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
    res.writeHead(200, {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    })
    res.end(gzip ? entry.gzip : entry.body)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }
}

// Marks, in page time: when the tab shell and the first world-state content of the sub-page on
// screen were first drawn (a task queued from the next animation frame runs after that frame has
// been painted). While 新闻 is still a placeholder, the probe taps 世界 the moment the tab shell
// appears, as a player would, and waits for its content instead.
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
    if (!target && document.querySelector('[data-test="tab-page"]')) {
      const news = document.querySelector('[data-event-page="新闻"]')
      if (!news) return
      target = news.querySelector('[data-placeholder]') ? '世界' : '新闻'
      marks.target = target
      afterPaint('shell')
      if (target === '世界')
        [...document.querySelectorAll('[role="tab"]')].find((b) => b.textContent.trim() === '世界').click()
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
  firstPaint: number
  shell: number
  content: number
  /** Gzip bytes of JS and CSS fetched before the first content was drawn. */
  firstScreenBytes: number
}

async function firstPaint(page: import('@playwright/test').Page): Promise<number> {
  const handle = await page.waitForFunction(() => {
    const entry = performance
      .getEntriesByType('paint')
      .find((e) => e.name === 'first-contentful-paint')
    return entry ? entry.startTime : null
  })
  return (await handle.jsonValue()) as number
}

async function open(browser: Browser, url: string, slowdown: number) {
  const context = await browser.newContext({ ...PHONE })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
  await page.addInitScript(PROBE)
  await page.goto(url, { waitUntil: 'commit' })
  return { context, page }
}

async function blankRun(browser: Browser, origin: string, slowdown: number): Promise<number> {
  const { context, page } = await open(browser, `${origin}/blank.html`, slowdown)
  try {
    return await firstPaint(page)
  } finally {
    await context.close()
  }
}

async function appRun(browser: Browser, origin: string, slowdown: number): Promise<Launch> {
  const { context, page } = await open(browser, `${origin}/`, slowdown)
  try {
    const paint = await firstPaint(page)
    await page.waitForFunction(
      () => (window as unknown as { __marks: Record<string, number> }).__marks.content,
      null,
      { timeout: 20_000 },
    )
    return await page.evaluate((fp) => {
      const marks = (window as unknown as { __marks: Record<string, number | string> }).__marks
      const content = marks.content as number
      const bytes = performance
        .getEntriesByType('resource')
        .filter((e) => /\.(js|css)$/.test(new URL(e.name).pathname) && e.startTime < content)
        .reduce((sum, e) => sum + (e as PerformanceResourceTiming).encodedBodySize, 0)
      return {
        target: String(marks.target),
        firstPaint: fp,
        shell: marks.shell as number,
        content,
        firstScreenBytes: bytes,
      }
    }, paint)
  } finally {
    await context.close()
  }
}

export async function run(): Promise<void> {
  const service = await startWorldStateServer({ port: 0 })
  const out = await mkdtemp(join(tmpdir(), 'lumivane-bench-'))
  const root = fileURLToPath(new URL('../../', import.meta.url))
  process.env.VITE_WORLD_STATE_URL = service.url
  process.env.VITE_DROP_TABLE_URL = `${service.url}/drops`
  process.env.VITE_RELIC_CATALOG_URL = `${service.url}/relics/data/`
  await build({ root, logLevel: 'warn', build: { outDir: out, emptyOutDir: true } })
  const { server, origin } = await serveStatic(out)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  try {
    // One unmeasured launch of each, so that the first measured run is not the browser's first.
    await blankRun(browser, origin, 1)
    await appRun(browser, origin, 1)
    for (const slowdown of [1, 4]) {
      let launches: Launch[] = []
      const [blank, app] = await inTurns(ROUNDS, [
        () => blankRun(browser, origin, slowdown),
        async () => {
          const launch = await appRun(browser, origin, slowdown)
          launches.push(launch)
          return launch.firstPaint
        },
      ])
      const label = slowdown > 1 ? `CPU ${slowdown}x slower` : 'CPU as is'
      console.log(`-- ${label}, ${ROUNDS} rounds, median (lowest-highest)`)
      console.log(
        `launcher first paint / blank page's: ${show(summarise(ratios(app, blank)), 2, 'x')}` +
          `  (launcher ${show(summarise(app), 0, ' ms')}, blank ${show(summarise(blank), 0, ' ms')})` +
          '  target ≤ 1.2x',
      )
      console.log(
        `tab shell on screen -> first world-state content (${launches[0].target}): ${show(summarise(launches.map((l) => l.content - l.shell)), 0, ' ms')}` +
          (slowdown > 1 ? '  target ≤ 150 ms' : ''),
      )
      console.log(
        `launch -> tab shell on screen: ${show(summarise(launches.map((l) => l.shell)), 0, ' ms')}` +
          '  (the launcher shows for at least 2000 ms)',
      )
      if (slowdown === 1) {
        console.log(
          `first screen JS + CSS, gzip: ${show(summarise(launches.map((l) => l.firstScreenBytes / 1024)), 1, ' KB')}  target ≤ 100 KB`,
        )
      }
      launches = []
    }
  } finally {
    await browser.close()
    server.close()
    await service.close()
    if (!process.env.BENCH_KEEP) await rm(out, { recursive: true, force: true })
    else console.log(out)
  }
}
