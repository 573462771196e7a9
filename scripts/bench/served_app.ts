// Shared by the benchmarks that open the production build in Chromium: the build against an
// embedded world-state service, served the way a web server would (gzip, no-cache), beside bare
// pages of the benchmark's own at /bare/<name>.html.
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { buildApp } from './app_build'
import { startWorldStateServer } from '../../server/index'
import { CHROMIUM_ARGS, PHONE, chromiumPath } from '../../e2e/browser'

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

const POLICY_TAG = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>\s*/

export interface ServedApp {
  origin: string
  browser: Browser
  close(): Promise<void>
}

/**
 * Builds the app, serves it and starts Chromium. `/` is the page as built; `/?policy=header` is
 * the same page with its content policy sent as a header instead of the <meta> tag.
 */
export async function serveApp(bare: Record<string, string> = {}): Promise<ServedApp> {
  const service = await startWorldStateServer({ port: 0 })
  const out = await mkdtemp(join(tmpdir(), 'lumivane-bench-'))
  await buildApp(service.url, out)

  const cache = new Map<string, { body: Buffer; gzip: Buffer | null; headers?: object }>()
  const load = async (path: string, query: URLSearchParams) => {
    const bareName = /^\/bare\/([\w-]+)\.html$/.exec(path)?.[1]
    if (bareName) {
      if (!(bareName in bare)) throw new Error('no such page')
      return { body: Buffer.from(bare[bareName]) }
    }
    const body = await readFile(join(out, normalize(path).replace(/^(\.\.[/\\])+/, '')))
    if (path === '/index.html' && query.get('policy') === 'header') {
      const text = body.toString()
      const policy = POLICY_TAG.exec(text)?.[1]
      if (!policy) throw new Error('the built page has no content policy tag')
      return {
        body: Buffer.from(text.replace(POLICY_TAG, '')),
        headers: { 'content-security-policy': policy.replace(/&#39;/g, "'") },
      }
    }
    return { body }
  }
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://x')
    let path = decodeURIComponent(url.pathname)
    if (path.endsWith('/')) path += 'index.html'
    const ext = extname(path)
    const key = `${path}?${url.searchParams.get('policy') ?? ''}`
    let entry = cache.get(key)
    if (!entry) {
      try {
        const { body, headers } = await load(path, url.searchParams)
        entry = { body, headers, gzip: COMPRESSIBLE.has(ext) ? gzipSync(body, { level: 6 }) : null }
        cache.set(key, entry)
      } catch {
        res.writeHead(404).end()
        return
      }
    }
    const gzip = entry.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
    res.writeHead(200, {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
      ...entry.headers,
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    })
    res.end(gzip ? entry.gzip : entry.body)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  return {
    origin,
    browser,
    async close() {
      await browser.close()
      server.close()
      await service.close()
      if (!process.env.BENCH_KEEP) await rm(out, { recursive: true, force: true })
      else console.log(out)
    },
  }
}

export interface Opened {
  context: BrowserContext
  page: Page
}

/**
 * A phone-sized page at `url` with the CPU `slowdown` times slower and `script` run before the
 * page's own; `agreed` takes the user agreement as accepted, so its dialog covers nothing.
 */
export async function openPage(
  browser: Browser,
  url: string,
  { slowdown, script, agreed = false }: { slowdown: number; script?: string; agreed?: boolean },
): Promise<Opened> {
  // Measured as before the web release's worker, which would fetch every file meanwhile.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' })
  if (agreed)
    await context.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.user_local_agreement', 'true'),
    )
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
  if (script) await page.addInitScript(script)
  await page.goto(url, { waitUntil: 'commit' })
  return { context, page }
}

/** The machine's load, for the record beside the figures. */
export async function loadNote(): Promise<string> {
  const { loadavg, cpus } = await import('node:os')
  return `load ${loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')} on ${cpus().length} cores`
}
