// The web release as a player gets it: the production build, served as plain files, against a
// world-state service of the journey's own. Small on purpose: the production web host can take
// its place.
import { mkdtempSync, rmSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

const root = fileURLToPath(new URL('../', import.meta.url))

/** `vite build` of the app into a fresh temporary folder, its services at `serviceUrl`. */
export async function buildRelease(
  serviceUrl: string,
  extraEnv: Record<string, string> = {},
): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'lumivane-release-'))
  const env = {
    VITE_WORLD_STATE_URL: serviceUrl,
    VITE_DROP_TABLE_URL: `${serviceUrl}/drops`,
    VITE_RELIC_CATALOG_URL: `${serviceUrl}/relics/data/`,
    VITE_MARKET_URL: `${serviceUrl}/market/`,
    ...extraEnv,
  }
  // Vite reads the addresses from the environment; the worker's own is left as it was.
  const before = Object.fromEntries(Object.keys(env).map((name) => [name, process.env[name]]))
  Object.assign(process.env, env)
  try {
    await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } })
  } finally {
    for (const [name, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[name]
      else process.env[name] = value
    }
  }
  return outDir
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
}

export interface StaticHost {
  origin: string
  /** Serves another build from now on, as a web host does after a deployment. */
  deploy(dir: string): void
  close(): Promise<void>
}

/** A folder's files on a free loopback port; a folder path serves its index.html. */
export async function serveFolder(dir: string): Promise<StaticHost> {
  let current = dir
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname)
    const file = normalize(join(current, path.endsWith('/') ? `${path}index.html` : path))
    if (!file.startsWith(current + sep)) return void res.writeHead(403).end()
    readFile(file).then(
      (body) => {
        // The worker is looked up afresh on every start, as a web host should send it.
        const cache = path === '/sw.js' ? 'no-cache' : 'max-age=0'
        res.writeHead(200, {
          'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
          'Cache-Control': cache,
        })
        res.end(body)
      },
      () => void res.writeHead(404).end(),
    )
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    deploy: (next) => void (current = next),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}

export const removeBuild = (dir: string) => rmSync(dir, { recursive: true, force: true })
