// The web host of `npm run serve`: the built app (dist/) with its page policies as headers,
// compressed once per file, hashed files cached for good; the account API passed to the account
// service(s) under /account-service/, and the world-state routes to the world-state service.
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import {
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, relative, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import { SERVICE_VERSION } from './health'
import { requestIdOf, type Logger } from './log'
import { Messages } from './accounts/messages'
import { limitConnections, type ConnectionLimits } from './connections'
import { urlHost } from './settings'

/**
 * The callback forms of zlib work off the main thread, so compressing a large file does not hold
 * up other requests.
 */
const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

/**
 * Keyed by the lower-case extension with its dot; loadDist falls back to application/octet-stream
 * for the rest.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
}
/** Worth compressing: text; images and fonts are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.map',
  '.ico',
])

/** The world-state service's top-level paths, which the production build asks its own origin for. */
export const WORLD_STATE_PREFIXES = [
  '/pc/',
  '/ps4/',
  '/xb1/',
  '/swi/',
  '/drops/',
  '/relics/',
  '/market/',
  '/articles/',
  '/news-images/',
  '/docs/',
  '/links/',
]
/**
 * Has no trailing slash, so that the bare path can match too; the router adds the slash itself,
 * which keeps a path such as /account-services out.
 */
const ACCOUNT_PREFIX = '/account-service'

// Connection-level headers are the hop's own, not passed on (RFC 9110, 7.6.1).
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
])

export interface WebHostOptions {
  /** The built app; default dist/ of the project. */
  distDir: string
  /** Account service addresses, taking turns. */
  accountsUpstreams: string[]
  /**
   * A single address, with no turns taken, unlike the account services.
   */
  worldStateUpstream: string
  host?: string
  /** 0 picks a free port. */
  port: number
  /** How long an upstream may take to start answering. */
  upstreamTimeoutMs?: number
  /** Time limits and the per-client cap of connections; defaults `CONNECTION_LIMITS`. */
  connections?: Partial<ConnectionLimits>
  /**
   * Without a logger, requests are served the same but not logged.
   */
  log?: Logger
}

/**
 * One built file held in memory and shared by all requests; after loading, only `encoded` changes.
 */
interface StaticFile {
  body: Buffer
  type: string
  etag: string
  immutable: boolean
  policy?: string
  compressible: boolean
  /**
   * Holds promises, not finished buffers, so requests arriving during a compression wait for the
   * same one.
   */
  encoded: Map<string, Promise<Buffer>>
}

/** A built page's policy as a header: the <meta>'s, plus what only a header can carry. */
export function policyOf(html: string): string | undefined {
  // Matches only a tag with http-equiv before content and both in double quotes; a page written
  // otherwise gets no policy header.
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html)
  if (!meta) return undefined
  // &amp; is decoded last: done first, it would turn &amp;quot; into &quot; and then into a
  // quotation mark, decoding twice.
  const policy = meta[1]
    .replace(/&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&')
  // Browsers ignore frame-ancestors in a <meta>, so it is added here unless the page names its
  // own.
  return /frame-ancestors/.test(policy) ? policy : `${policy}; frame-ancestors 'self'`
}

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? walk(join(dir, entry.name)) : [join(dir, entry.name)],
  )
}

/** Every file of the build, read once at start: dist/ is a few megabytes and never changes. */
export function loadDist(distDir: string): Map<string, StaticFile> {
  const files = new Map<string, StaticFile>()
  for (const path of walk(distDir)) {
    // Turns a disk path into the URL path that requests are looked up by: dist/static/a.js becomes
    // /static/a.js, with the system's separator replaced by slashes.
    const name = '/' + relative(distDir, path).split(sep).join('/')
    const body = readFileSync(path)
    const ext = extname(path).toLowerCase()
    // The tag is cut from a hash of the content, so it changes with the file and survives a
    // restart. Compression starts above 512 bytes: a file of exactly 512 is sent as it is.
    files.set(name, {
      body,
      type: TYPES[ext] ?? 'application/octet-stream',
      etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`,
      // Vite's bundle (build.assetsDir) carries a content hash in every name.
      immutable: name.startsWith('/static/'),
      policy: ext === '.html' ? policyOf(body.toString('utf8')) : undefined,
      compressible: COMPRESSIBLE.has(ext) && body.length > 512,
      encoded: new Map(),
    })
  }
  return files
}

/** The encoding to send: brotli before gzip, when the client takes it (q=0 refuses). */
export function chooseEncoding(accept: string | undefined): 'br' | 'gzip' | undefined {
  const taken = new Map<string, number>()
  for (const part of (accept ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    // Parameters other than q are ignored, and a missing q counts as 1: "br;q=0, gzip" gives br 0
    // and gzip 1, so gzip is chosen.
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean)
    taken.set(name.trim(), q ? Number(q[1]) : 1)
  }
  // A name's own entry goes before *, and ?? lets a 0 stand: with "br;q=0, *" brotli stays refused
  // while gzip is taken.
  const wants = (name: string) => (taken.get(name) ?? taken.get('*') ?? 0) > 0
  // The weights only allow or refuse; "gzip;q=1, br;q=0.1" still gets brotli.
  return wants('br') ? 'br' : wants('gzip') ? 'gzip' : undefined
}

function encode(file: StaticFile, encoding: 'br' | 'gzip'): Promise<Buffer> {
  let done = file.encoded.get(encoding)
  if (!done) {
    // Both use their highest compression level, slow but paid once per file and encoding, since
    // the result is kept.
    done =
      encoding === 'br'
        ? brotli(file.body, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 11,
              [constants.BROTLI_PARAM_SIZE_HINT]: file.body.length,
            },
          })
        : gzipped(file.body, { level: 9 })
    // Stored before the work is done, with no await in between, so a second request cannot start
    // the same compression.
    file.encoded.set(encoding, done)
  }
  return done
}

function pathOf(url: string): string {
  const path = url.split('?')[0]
  // A malformed escape such as %zz makes decodeURIComponent throw; the path is then used undecoded
  // and the request goes on.
  try {
    return decodeURIComponent(path)
  } catch {
    return path
  }
}

function lookup(files: Map<string, StaticFile>, path: string): StaticFile | undefined {
  // The path arrives decoded, so an escaped %2e%2e is seen here as "..".
  if (path.includes('\0') || path.split('/').includes('..')) return undefined
  // /host/ finds /host/index.html directly; /host misses under its own name and finds the same
  // page through the second lookup. Only the map is asked, not the disk.
  return (
    files.get(path.endsWith('/') ? `${path}index.html` : path) ?? files.get(`${path}/index.html`)
  )
}

async function sendFile(req: IncomingMessage, res: ServerResponse, file: StaticFile) {
  res.setHeader('content-type', file.type)
  res.setHeader('etag', file.etag)
  res.setHeader('x-content-type-options', 'nosniff')
  res.setHeader(
    'cache-control',
    file.immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
  )
  if (file.policy) res.setHeader('content-security-policy', file.policy)
  // Set even when the file goes out uncompressed, so that a shared cache keeps the variants apart.
  if (file.compressible) res.setHeader('vary', 'accept-encoding')
  // Compares the whole header, so a list of tags or a weak W/ tag does not match and gets the full
  // file. The headers set above go out with the 304 too.
  if (req.headers['if-none-match'] === file.etag) {
    res.statusCode = 304
    res.end()
    return
  }
  const encoding = file.compressible ? chooseEncoding(req.headers['accept-encoding']) : undefined
  const body = encoding ? await encode(file, encoding) : file.body
  if (encoding) res.setHeader('content-encoding', encoding)
  // The length of the bytes sent, after compression; a HEAD reply carries it as well, without the
  // body.
  res.setHeader('content-length', body.length)
  res.statusCode = 200
  res.end(req.method === 'HEAD' ? undefined : body)
}

/** The client's address as the next hop should hear it, after any a trusted proxy gave. */
const forwardedFor = (req: IncomingMessage) => {
  const earlier = req.headers['x-forwarded-for']
  const own = req.socket.remoteAddress ?? ''
  return earlier ? `${Array.isArray(earlier) ? earlier.join(', ') : earlier}, ${own}` : own
}

/**
 * Streams the request to the upstream and its reply back, without holding either body in memory.
 * `path` starts with a slash and includes the query; `unavailable` must write a complete answer
 * and is called only while no headers have been sent.
 */
function passThrough(
  req: IncomingMessage,
  res: ServerResponse,
  upstream: string,
  path: string,
  id: string,
  timeoutMs: number,
  unavailable: () => void,
) {
  const target = new URL(upstream)
  const headers: Record<string, string | string[]> = {}
  // Node gives header names in lower case, so they can be compared with HOP_BY_HOP directly.
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined && !HOP_BY_HOP.has(name)) headers[name] = value
  }
  headers['x-forwarded-for'] = forwardedFor(req)
  // A value set by a proxy in front is kept, since it knows how the player connected; this host
  // itself speaks plain http.
  headers['x-forwarded-proto'] ??= 'http'
  headers['x-request-id'] = id
  const outgoing = httpRequest({
    hostname: target.hostname.replace(/^\[|\]$/g, ''),
    port: target.port || 80,
    method: req.method,
    // The Host stays the player's: the services check it (DNS rebinding) and build links on it.
    path: target.pathname.replace(/\/$/, '') + path,
    headers,
    timeout: timeoutMs,
  })
  outgoing.on('response', (reply) => {
    // The time limit covers only the wait for the reply's headers; left on, it would cut off a
    // body that pauses.
    outgoing.setTimeout(0)
    const passed: Record<string, string | string[]> = {}
    for (const [name, value] of Object.entries(reply.headers)) {
      if (value !== undefined && !HOP_BY_HOP.has(name)) passed[name] = value
    }
    res.writeHead(reply.statusCode ?? 502, passed)
    reply.pipe(res)
    reply.on('error', () => res.destroy())
  })
  // Node only reports the timeout and leaves the request open; destroying it with an error leads
  // to the handler below.
  outgoing.on('timeout', () => outgoing.destroy(new Error('upstream timeout')))
  outgoing.on('error', () => {
    // Once the headers are out, the status can't be changed, so cutting the connection is the only
    // way to show the reply is incomplete.
    if (!res.headersSent) unavailable()
    else res.destroy()
  })
  // Also fires after a normal end, hence the check: the upstream request is dropped only when the
  // client left early.
  res.on('close', () => {
    if (!res.writableFinished) outgoing.destroy()
  })
  // Needed for requests without a body too, as the end of `req` is what ends the outgoing request.
  req.pipe(outgoing)
}

export interface RunningWebHost {
  url: string
  /**
   * The port really bound, also when the options asked for 0.
   */
  port: number
  server: Server
  close(): Promise<void>
}

export async function startWebHost(options: WebHostOptions): Promise<RunningWebHost> {
  const files = loadDist(options.distDir)
  if (!files.has('/index.html')) throw new Error(`${options.distDir} holds no index.html`)
  const startedAt = Date.now()
  const timeoutMs = options.upstreamTimeoutMs ?? 5_000
  // Counts account requests across all clients: with two upstreams they go to the first, the
  // second, then the first again.
  let turn = 0
  const log = options.log

  const server = createServer((req, res) => {
    const started = performance.now()
    const id = requestIdOf(req.headers['x-request-id'])
    const url = req.url ?? '/'
    // The decoded path chooses the route; what is passed on is cut from the undecoded `url`, so
    // escapes reach the upstream as sent.
    const path = pathOf(url)
    // Fires only when a response was sent to its end, so one cut off midway leaves no line. The
    // query is left out of the logged path.
    res.on('finish', () =>
      log?.info({
        service: 'web',
        req: id,
        method: req.method,
        path: url.split('?')[0],
        status: res.statusCode,
        ms: Math.round((performance.now() - started) * 10) / 10,
      }),
    )
    const json = (status: number, body: unknown) => {
      const text = JSON.stringify(body)
      res.writeHead(status, {
        'content-type': 'application/json; charset=utf-8',
        'cache-control': 'no-store',
        'content-length': Buffer.byteLength(text),
      })
      res.end(text)
    }
    const query = url.slice(url.split('?')[0].length)
    if (path === ACCOUNT_PREFIX || path.startsWith(`${ACCOUNT_PREFIX}/`)) {
      const upstreams = options.accountsUpstreams
      const upstream = upstreams[turn++ % upstreams.length]
      // /account-service/api/login becomes /api/login, and the bare prefix becomes /.
      const rest = url.split('?')[0].slice(ACCOUNT_PREFIX.length) || '/'
      // Paths starting with /reset get the unavailable text as plain text, the others as JSON with
      // a result flag.
      passThrough(req, res, upstream, rest + query, id, timeoutMs, () =>
        rest.startsWith('/reset')
          ? (res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8' }),
            res.end(Messages.busy))
          : json(503, { result: false, msg: Messages.busy }),
      )
      return
    }
    if (WORLD_STATE_PREFIXES.some((prefix) => path.startsWith(prefix))) {
      passThrough(req, res, options.worldStateUpstream, url, id, timeoutMs, () =>
        json(503, { error: 'world-state service unavailable' }),
      )
      return
    }
    // Answered without asking the upstreams, so it reports on this process alone.
    if (path === '/health' || path === '/health/live' || path === '/health/ready') {
      json(200, {
        status: 'ok',
        version: SERVICE_VERSION,
        uptime: Math.floor((Date.now() - startedAt) / 1000),
      })
      return
    }
    // Comes after the passed-on routes, which take other methods such as POST; only the built
    // files are limited to reading.
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' })
      res.end()
      return
    }
    const file = lookup(files, path)
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
      res.end('Not found')
      return
    }
    sendFile(req, res, file).catch(() => res.destroy())
  })
  limitConnections(server, options.connections)
  // A failed bind, such as a busy port, arrives as an error event and rejects the start. The
  // listener goes once the server is listening, so it covers the start only.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port, options.host ?? '127.0.0.1', () => {
      server.off('error', reject)
      resolve()
    })
  })
  const port = (server.address() as AddressInfo).port
  return {
    url: `http://${urlHost(options.host ?? '127.0.0.1')}:${port}`,
    port,
    server,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // close() stops new connections but waits for the open ones, so they are then cut, running
        // requests included. Closing a server that is no longer running rejects.
        server.close((error) => (error ? reject(error) : resolve()))
        server.closeAllConnections()
      }),
  }
}
