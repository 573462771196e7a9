// The routes of the embedded world-state service.
import { Hono, type Context } from 'hono'
import { cors } from 'hono/cors'
import { gzipSync } from 'node:zlib'
import { sortieRewards } from './data/drop_table'
import { marketOrders } from './data/market'
import { relicCatalogText } from './data/relic_catalog'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { malform, mistype, rewriteBody, type FaultKind } from './faults'
import { healthHandler } from './health'
import { requestLog, type Logger } from './log'
import { articlePage } from './pages/articles'
import { articlePolicy } from '../scripts/content_policy'
import { agreementPage, privacyPage } from './pages/docs'
import { linkPage } from './pages/links'
import { newsImage, servedHeight, servedWidth } from './pages/images'
import {
  platforms,
  worldContext,
  type Language,
  type Platform,
  type VoidTraderPin,
  type WorldContext,
} from './world/common'
import { worldStateRoutes } from './world/routes'
import { ROUTES } from '../src/business/route_table'

export interface WorldStateOptions {
  latencyMs?: number
  /** Request path → status to answer with. */
  failRoutes?: Record<string, number>
  /** Request paths answered with broken JSON. */
  malformedRoutes?: string[]
  /** Request paths answered with valid JSON in which one field has the wrong JSON type. */
  mistypedRoutes?: string[]
  /** Request path → a fault of the exchange or of the reply's content (see faults.ts). */
  faultRoutes?: Record<string, FaultKind>
  /** How long slowHeaders holds the headers back; default 20 s. */
  faultDelayMs?: number
  /** Size that oversized replies pass; default 5 MB. */
  oversizeBytes?: number
  /** Called when a client goes away from a reply that was still being sent. */
  onClientGone?: (path: string) => void
  now?: () => number
  /** Pins the void trader present or away; a request's "?voidTrader=" query pins it for itself. */
  voidTrader?: VoidTraderPin
  /** Writes a line per request; default none. */
  log?: Logger
}

/** The fault kinds that work on the connection itself rather than on the JSON text. */
const WIRE_FAULTS = new Set<FaultKind>(['reset', 'truncated', 'stalledBody', 'oversizedStreamed'])
type WorldStateApp = Hono<{ Bindings: { incoming?: IncomingMessage; outgoing?: ServerResponse } }>
const ALREADY_SENT = () => new Response(null, { headers: { 'x-hono-already-sent': '1' } })

const LOOPBACK_ORIGIN = /^http:\/\/(?:127\.0\.0\.1|localhost)(?::\d+)?$/
const JSON_TYPE = 'application/json; charset=utf-8'

export function languageOf(header: string | undefined): Language {
  return header?.trim().toLowerCase().startsWith('zh') ? 'zh' : 'en'
}

function pinOf(value: string | undefined): VoidTraderPin | undefined {
  return value === 'present' || value === 'away' ? value : undefined
}

/**
 * A reply's bytes, plain and gzipped, each made on first demand and kept: a text body is encoded
 * anew on every request, which for the catalogue cost more than the rest of the reply.
 */
class Reply {
  private zipped: Uint8Array<ArrayBuffer> | null = null
  private encoded: Uint8Array<ArrayBuffer> | null = null
  constructor(readonly text: string) {}

  get bytes(): Uint8Array<ArrayBuffer> {
    return (this.encoded ??= new TextEncoder().encode(this.text) as Uint8Array<ArrayBuffer>)
  }

  get gzip(): Uint8Array<ArrayBuffer> {
    return (this.zipped ??= new Uint8Array(gzipSync(this.text)))
  }
}

/**
 * A request header, read from Node's own request where there is one: `c.req.header()` builds a
 * whole Headers object on first use, a tenth of the service's time on small replies.
 */
function headerOf(c: Context, name: string): string | undefined {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming
  if (!incoming) return c.req.header(name)
  const value = incoming.headers[name]
  return Array.isArray(value) ? value.join(', ') : value
}

const acceptsGzip = (c: Context) => /\bgzip\b/i.test(headerOf(c, 'accept-encoding') ?? '')

/** `pagesOrigin()` is read per request: the server learns its own address only once it listens. */
export function createWorldStateApp(
  options: WorldStateOptions,
  pagesOrigin: () => string,
): Pick<WorldStateApp, 'fetch'> {
  const now = options.now ?? Date.now
  const failRoutes = options.failRoutes ?? {}
  const malformed = new Set(options.malformedRoutes ?? [])
  const mistyped = new Set(options.mistypedRoutes ?? [])
  const faults = options.faultRoutes ?? {}
  const oversizeBytes = options.oversizeBytes ?? 5 * 1024 * 1024
  const app: WorldStateApp = new Hono()
  if (options.log) app.use('*', requestLog(options.log, 'world-state'))
  // A service on a clock of its own tells it, as a real one does in its Date header: the app
  // sets its clock by it.
  if (options.now) {
    app.use('*', async (c, next) => {
      await next()
      c.res.headers.set('date', new Date(now()).toUTCString())
    })
  }
  // Nothing of its own to wait for: ready as soon as it is live.
  const health = healthHandler({ now })
  app.get('/health', health)
  app.get('/health/live', health)
  app.get('/health/ready', health)

  // Only a browser on another origin needs the CORS headers (see the end).
  const corsHeaders = cors({
    origin: (origin) => (LOOPBACK_ORIGIN.test(origin) ? origin : null),
    allowMethods: ['GET', 'HEAD', 'OPTIONS'],
    allowHeaders: ['accept', 'accept-language', 'content-type'],
    // The app sets its clock by the service's.
    exposeHeaders: ['Date'],
  })

  // Test options; a service started without them answers without this layer.
  if (options.latencyMs || options.failRoutes || options.faultRoutes) {
    app.use('*', async (c, next) => {
      if (options.latencyMs) await new Promise((resolve) => setTimeout(resolve, options.latencyMs))
      const status = failRoutes[c.req.path]
      if (status !== undefined) {
        return c.text(`{"error":"failing on request","status":${status}}`, status as 500, {
          'content-type': JSON_TYPE,
        })
      }
      const fault = faults[c.req.path]
      if (fault === 'slowHeaders') {
        await new Promise((resolve) => setTimeout(resolve, options.faultDelayMs ?? 20_000))
      }
      if (fault === 'html')
        return c.html('<!doctype html><html><body><h1>请登录网络</h1></body></html>')
      if (fault === 'empty') return c.body('', 200, { 'content-type': JSON_TYPE })
      await next()
      const outgoing = c.env?.outgoing
      if (!fault || !WIRE_FAULTS.has(fault) || !outgoing) return
      const text = rewriteBody(fault, await c.res.text(), oversizeBytes)
      // Keep the headers the route and the CORS layer set, so that a browser reads the reply.
      const headers = Object.fromEntries(c.res.headers)
      delete headers['content-length']
      sendBroken(fault, text, headers, outgoing, () => options.onClientGone?.(c.req.path))
      c.res = ALREADY_SENT()
    })
  }

  /**
   * Sends compact JSON, gzipped when the client takes it; broken on request (a broken reply goes
   * out as plain text, which the fault layer may rewrite on the wire).
   */
  const sendJson = (c: Context, resource: string, reply: Reply) => {
    const fault = faults[c.req.path]
    if (mistyped.has(c.req.path) || malformed.has(c.req.path) || fault) {
      let body = reply.text
      if (mistyped.has(c.req.path)) body = mistype(resource, body)
      if (malformed.has(c.req.path)) body = malform(body)
      if (fault && !WIRE_FAULTS.has(fault)) body = rewriteBody(fault, body, oversizeBytes)
      return c.body(body, 200, { 'content-type': JSON_TYPE })
    }
    if (!acceptsGzip(c)) return c.body(reply.bytes, 200, { 'content-type': JSON_TYPE })
    return c.body(reply.gzip, 200, {
      'content-type': JSON_TYPE,
      'content-encoding': 'gzip',
      vary: 'Accept-Encoding',
    })
  }

  // World-state replies are generated once per platform, language and second: every time the
  // records hold is whole seconds, so a reply made at the start of a second stands for all of it.
  let cacheSecond = NaN
  const worldReplies = new Map<string, Reply>()
  const worldReply = (
    platform: Platform,
    resource: string,
    lang: Language,
    pin: VoidTraderPin | undefined,
  ): Reply => {
    const second = Math.floor(now() / 1000)
    if (second !== cacheSecond) {
      cacheSecond = second
      worldReplies.clear()
    }
    const key = `${platform}/${resource}/${lang}/${pin ?? ''}`
    let reply = worldReplies.get(key)
    if (!reply) {
      const ctx: WorldContext = worldContext(platform, second * 1000, lang, pagesOrigin(), pin)
      reply = new Reply(JSON.stringify(worldStateRoutes[resource](ctx)))
      worldReplies.set(key, reply)
    }
    return reply
  }

  for (const platform of platforms) {
    for (const resource of Object.keys(worldStateRoutes)) {
      app.get(`/${platform}/${resource}`, (c) =>
        sendJson(
          c,
          resource,
          worldReply(
            platform,
            resource,
            languageOf(headerOf(c, 'accept-language')),
            pinOf(c.req.query('voidTrader')) ?? options.voidTrader,
          ),
        ),
      )
    }
  }

  const dropTable = new Reply(JSON.stringify(sortieRewards()))
  const catalogue = new Reply(relicCatalogText())
  // The file and market services under the base paths of the app's default addresses.
  app.get(`/drops${ROUTES.sortieRewards.path}`, (c) => sendJson(c, 'sortieRewards', dropTable))
  app.get(`/relics/data/${ROUTES.relicCatalog.path}`, (c) => sendJson(c, 'relics', catalogue))
  // Order books are the same on every request: each is made once, when first asked for.
  const orderBooks = new Map<string, Reply>()
  const orders = ROUTES.marketOrders.path.replace(':urlName', ':urlName{[a-z0-9_]+}')
  app.get(`/market/${orders}`, (c) => {
    const name = c.req.param('urlName') ?? ''
    let reply = orderBooks.get(name)
    if (!reply) {
      const book = marketOrders(name)
      if (!book) return c.text('{"error":"no such item"}', 404, { 'content-type': JSON_TYPE })
      reply = new Reply(JSON.stringify(book))
      orderBooks.set(name, reply)
    }
    return sendJson(c, 'market', reply)
  })

  const pagePolicy = articlePolicy()
  app.get('/articles/:file{[0-9a-f]+\\.html}', (c) => {
    const page = articlePage(c.req.param('file').replace(/\.html$/, ''))
    return page
      ? c.html(page, 200, { 'content-security-policy': pagePolicy })
      : c.text('没有找到这篇文章', 404)
  })
  app.get('/news-images/:file{[0-9a-f]+\\.png}', async (c) => {
    const image = await newsImage(
      c.req.param('file').replace(/\.png$/, ''),
      servedWidth(c.req.query('w')),
      servedHeight(c.req.query('h')),
    )
    if (!image) return c.text('not found', 404)
    return c.body(image.body as never, 200, {
      'content-type': image.type,
      'cache-control': 'max-age=86400',
    })
  })
  app.get('/docs/agreement.html', (c) => c.html(agreementPage))
  app.get('/docs/privacy.html', (c) => c.html(privacyPage))
  app.get('/links/:file{[a-z]+\\.html}', (c) => {
    const page = linkPage(c.req.param('file').replace(/\.html$/, ''))
    return page ? c.html(page) : c.text('没有找到这个页面', 404)
  })

  const notFound = (c: Context) =>
    c.text('{"error":"no such route"}', 404, { 'content-type': JSON_TYPE })
  app.notFound(notFound)

  // A request with an Origin goes through the same routes behind the CORS layer; the others
  // reach them with no layer at all, as a bare server would.
  const withCors: WorldStateApp = new Hono()
  withCors.use('*', corsHeaders)
  withCors.route('/', app)
  withCors.notFound(notFound)
  return {
    fetch: (request, env, ctx) => {
      const incoming = (env as { incoming?: IncomingMessage } | undefined)?.incoming
      const origin = incoming ? incoming.headers.origin : request.headers.get('origin')
      return (origin ? withCors : app).fetch(request, env, ctx)
    },
  }
}

/** Writes a reply that breaks on the wire: dropped, cut short, stalled or streamed past a cap. */
function sendBroken(
  kind: FaultKind,
  text: string,
  headers: Record<string, string>,
  res: ServerResponse,
  gone: () => void,
): void {
  let finished = false
  res.on('finish', () => (finished = true))
  res.on('close', () => {
    if (!finished) gone()
  })
  const socket = res.socket
  if (kind === 'reset') {
    socket?.destroy()
    return
  }
  const bytes = Buffer.from(text)
  if (kind === 'truncated') {
    res.writeHead(200, { ...headers, 'content-length': bytes.length })
    res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => socket?.destroy())
    return
  }
  res.writeHead(200, headers)
  if (kind === 'stalledBody') {
    // The first bytes, then silence until the client gives up.
    res.write(bytes.subarray(0, 16))
    return
  }
  // oversizedStreamed: chunked, with no declared length, as fast as the client reads.
  let offset = 0
  const pump = () => {
    while (offset < bytes.length && !res.destroyed) {
      const chunk = bytes.subarray(offset, offset + 64 * 1024)
      offset += chunk.length
      if (!res.write(chunk)) return void res.once('drain', pump)
    }
    if (!res.destroyed) res.end()
  }
  pump()
}
