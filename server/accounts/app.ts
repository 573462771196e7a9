// The HTTP face of the account service. The JSON routes under /api are for the host shell page
// only (its origin, or no browser at all); /reset is the page that mailed links open.
import { timingSafeEqual } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import { getConnInfo } from '@hono/node-server/conninfo'
import { Hono, type Context, type MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { cors } from 'hono/cors'
import { secureHeaders } from 'hono/secure-headers'
import { clientAddress as clientBehind, parseProxyTrust, type ProxyTrust } from '../client_address'
import { healthHandler } from '../health'
import { requestLog, type Logger } from '../log'
import { DatabaseUnavailable } from './database'
import { Messages } from './messages'
import { resetFormPage, resetInvalidPage, resetMessagePage } from './reset_page'
import type { AccountService } from './service'

export interface AppOptions {
  /** Browser origins allowed to call /api (the host shell page's). */
  allowedOrigins: () => string[]
  /** The service's own origin, the only one allowed to post the reset form. */
  ownOrigin: () => string
  /** The key the operator routes (notices, version, outbox) ask for. */
  operatorKey: string
  /** A trivial query for `/health`. */
  probeDatabase?: () => Promise<unknown>
  /** Proxies whose `X-Forwarded-For` is believed for the per-client limits; default none. */
  trustProxy?: ProxyTrust
  /** Host names the Host check accepts on any port besides the two origins above
   * (`ALLOWED_HOSTS`); a page's Origin must still be one of them. */
  allowedHosts?: string[]
  /** A request not answered in this time gets 503 and the unavailable text; default none. */
  requestDeadlineMs?: number
  /** Where a failure's kind is written; default the console. */
  log?: Logger
}

type Body = Record<string, unknown>

export const MAX_BODY_BYTES = 16 * 1024

/** PostgreSQL text cannot hold NUL: such input is refused before it reaches a query. */
const hasNul = (value: unknown): boolean =>
  typeof value === 'string'
    ? value.includes('\u0000')
    : typeof value === 'object' && value !== null && Object.values(value).some(hasNul)

/** Node's own request, where the service runs on Node's server (not under `app.request`). */
const incomingOf = (c: Context) => (c.env as { incoming?: IncomingMessage } | undefined)?.incoming

/**
 * A request header, read from Node's own request where there is one: `c.req.header()` builds a
 * whole Headers object on first use, and the body or signal a whole fetch Request.
 */
function headerOf(c: Context, name: string): string | undefined {
  const incoming = incomingOf(c)
  if (!incoming) return c.req.header(name)
  const value = incoming.headers[name]
  return Array.isArray(value) ? value.join(', ') : value
}

// Requests whose body has a declared length within the limit, read straight from Node's stream.
const declaredBodies = new WeakSet<IncomingMessage>()

const readAll = (incoming: IncomingMessage) =>
  new Promise<string>((resolve, reject) => {
    const chunks: Buffer[] = []
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk))
    incoming.once('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    incoming.once('error', reject)
  })

async function jsonBody(c: Context): Promise<Body | null> {
  try {
    const incoming = incomingOf(c)
    const body: unknown =
      incoming && declaredBodies.has(incoming)
        ? JSON.parse(await readAll(incoming))
        : await c.req.json()
    return typeof body === 'object' && body !== null && !Array.isArray(body) && !hasNul(body)
      ? (body as Body)
      : null
  } catch {
    return null
  }
}

/** The media type of a Content-Type header, without parameters, lower-cased. */
export const mediaType = (header: string | undefined) =>
  (header ?? '').split(';')[0].trim().toLowerCase()

const sameKey = (given: string, key: string) => {
  const a = Buffer.from(given)
  const b = Buffer.from(key)
  return a.length === b.length && timingSafeEqual(a, b)
}

/** Where the request comes from, for the per-client limits. */
function clientAddress(c: Context, trust: ProxyTrust): string {
  let peer: string
  try {
    peer = getConnInfo(c).remote.address ?? ''
  } catch {
    return ''
  }
  return clientBehind(peer, headerOf(c, 'x-forwarded-for'), trust)
}

const bearer = (c: Context) => {
  const header = headerOf(c, 'authorization') ?? ''
  return header.startsWith('Bearer ') ? header.slice(7) : ''
}

function tooLarge(c: Context): Response {
  // The client may still be sending: close this connection once the answer is out.
  c.header('connection', 'close')
  return c.json({ result: false, msg: Messages.tooLarge }, 413)
}

export function createAccountApp(service: AccountService, options: AppOptions): Hono {
  const app = new Hono()
  const trust = options.trustProxy ?? parseProxyTrust()
  const client = (c: Context) => clientAddress(c, trust)
  const names = new Set(options.allowedHosts ?? [])
  const hostName = (host: string) => URL.parse(`http://${host}`)?.hostname.replace(/^\[|\]$/g, '')
  // Only the host page's own origins may call: a name of ALLOWED_HOSTS on another port is any
  // other page on that machine, which must not read a player's replies.
  const originAllowed = (origin: string | undefined, allowed: string[]) =>
    origin === undefined || allowed.includes(origin)

  if (options.log) app.use('*', requestLog(options.log, 'accounts'))
  const unavailable = (c: Context) =>
    c.req.path === '/reset'
      ? c.html(resetMessagePage(Messages.busy), 503)
      : c.json({ result: false, msg: Messages.busy }, 503)
  // Only the kind of failure is logged: never a request body, so never a password or token.
  app.onError((error, c) => {
    const code = (error as { code?: string }).code ?? ''
    if (options.log) options.log.error({ err: { name: error.name, code } }, 'request failed')
    else console.error('账号服务异常: ', error.name, code)
    if (error instanceof DatabaseUnavailable) return unavailable(c)
    return c.json({ result: false, msg: Messages.serviceError }, 500)
  })
  // For a process manager on any of the service's addresses; they say nothing about any account.
  const health = { probeDatabase: options.probeDatabase }
  app.get('/health', healthHandler(health))
  app.get('/health/live', healthHandler({}))
  app.get('/health/ready', healthHandler(health))
  // A page on another name that resolves here (DNS rebinding) sends that name as Host.
  app.use('*', async (c, next) => {
    const hosts = [options.ownOrigin(), ...options.allowedOrigins()].map((o) => URL.parse(o)?.host)
    const host = headerOf(c, 'host')?.toLowerCase()
    if (!host || !(hosts.includes(host) || names.has(hostName(host) ?? ''))) {
      return c.json({ result: false, msg: Messages.badRequest }, 421)
    }
    await next()
  })
  // A stopped or hung database must not hold a player's request for long: the work may still
  // finish (a login may be done), but the answer says to try again.
  const deadlineMs = options.requestDeadlineMs
  if (deadlineMs) {
    app.use('*', async (c, next) => {
      let timer: NodeJS.Timeout | undefined
      const late = new Promise<'late'>((resolve) => {
        timer = setTimeout(() => resolve('late'), deadlineMs)
      })
      try {
        if ((await Promise.race([next(), late])) === 'late') return unavailable(c)
      } finally {
        clearTimeout(timer)
      }
    })
  }
  const limit = bodyLimit({
    maxSize: MAX_BODY_BYTES,
    onError: (c) => tooLarge(c),
  })
  // A body of declared length is judged by its length and later read from Node's own stream; one
  // sent in chunks is counted as it comes. A request without a body skips both.
  app.use('*', async (c, next) => {
    const incoming = incomingOf(c)
    if (!incoming) return limit(c, next)
    const length = incoming.headers['content-length']
    const chunked = incoming.headers['transfer-encoding'] !== undefined
    if (length === undefined && !chunked) return next()
    if (chunked) return limit(c, next)
    if (Number(length) > MAX_BODY_BYTES) return tooLarge(c)
    declaredBodies.add(incoming)
    return next()
  })
  const corsHeaders = cors({
    origin: (origin) => (originAllowed(origin, options.allowedOrigins()) ? origin : null),
    allowMethods: ['GET', 'POST', 'PUT', 'OPTIONS'],
    allowHeaders: ['content-type', 'authorization', 'x-operator-key'],
  })
  // Only a browser sends an Origin, and only its replies need the CORS headers. Hono's layer
  // touches every reply's headers, which turns it into a full fetch Response (about a third of
  // a notices request's time).
  app.use('/api/*', (c, next) =>
    headerOf(c, 'origin') === undefined ? next() : corsHeaders(c, next),
  )
  app.use('/api/*', async (c, next) => {
    if (!originAllowed(headerOf(c, 'origin'), options.allowedOrigins())) {
      return c.json({ result: false, msg: Messages.badRequest }, 403)
    }
    // A JSON body cannot come from a plain cross-site form.
    if (c.req.method !== 'GET' && mediaType(headerOf(c, 'content-type')) !== 'application/json') {
      return c.json({ result: false, msg: Messages.badRequest }, 415)
    }
    c.header('cache-control', 'no-store')
    await next()
  })

  const withBody =
    (handler: (body: Body, c: Context) => Promise<Response>) => async (c: Context) => {
      const body = await jsonBody(c)
      if (!body) return c.json({ result: false, msg: Messages.badRequest }, 400)
      return handler(body, c)
    }

  const operator: MiddlewareHandler = async (c, next) => {
    if (!sameKey(headerOf(c, 'x-operator-key') ?? '', options.operatorKey)) {
      return c.json({ result: false, msg: Messages.notOperator }, 401)
    }
    await next()
  }

  app.post(
    '/api/register',
    withBody(async (b, c) => c.json(await service.register(b.username, b.password, client(c)))),
  )
  app.post(
    '/api/login',
    withBody(async (b, c) => c.json(await service.login(b.username, b.password, client(c)))),
  )
  app.post(
    '/api/profile',
    withBody(async (b, c) => {
      const outcome = await service.saveProfile(bearer(c), b.nickname, b.avator)
      return c.json(outcome, outcome.result || outcome.msg !== Messages.notLoggedIn ? 200 : 401)
    }),
  )
  app.post(
    '/api/logout',
    withBody(async (_b, c) => {
      const outcome = await service.logout(bearer(c))
      return c.json(outcome, outcome.result ? 200 : 401)
    }),
  )
  app.post(
    '/api/password-resets',
    withBody(async (b, c) => c.json(await service.requestReset(b.username, client(c)))),
  )
  app.get('/api/outbox', operator, async (c) => c.json({ mails: await service.outbox() }))
  app.get('/api/notices', async (c) => c.json({ notices: await service.notices() }))
  app.post(
    '/api/notices',
    operator,
    withBody(async (b, c) => c.json(await service.addNotice(b.content))),
  )
  app.get('/api/version', async (c) => c.json(await service.version()))
  app.put(
    '/api/version',
    operator,
    withBody(async (b, c) => c.json(await service.setVersion(b.latest, b.content))),
  )

  app.use(
    '/reset',
    secureHeaders({
      contentSecurityPolicy: {
        defaultSrc: ["'none'"],
        styleSrc: ["'unsafe-inline'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
      // No address (with its token) leaves for other sites; same-origin posts keep their Origin.
      referrerPolicy: 'same-origin',
    }),
  )
  app.use('/reset', async (c, next) => {
    c.header('cache-control', 'no-store')
    await next()
  })
  app.get('/reset', async (c) => {
    const token = c.req.query('token') ?? ''
    return (await service.isResetUsable(token))
      ? c.html(resetFormPage(token))
      : c.html(resetInvalidPage(), 410)
  })
  app.post('/reset', async (c) => {
    // The form is the service's own page, opened from its own address or, behind the web
    // host, from the host page's.
    if (
      !originAllowed(c.req.header('origin'), [options.ownOrigin(), ...options.allowedOrigins()])
    ) {
      return c.html(resetInvalidPage(), 403)
    }
    const noForm: Record<string, unknown> = {}
    const form = await c.req.parseBody().catch(() => noForm)
    const token = typeof form.token === 'string' ? form.token : ''
    if (form.password !== form.confirm) {
      return (await service.isResetUsable(token))
        ? c.html(resetFormPage(token, Messages.passwordMismatch), 400)
        : c.html(resetInvalidPage(), 410)
    }
    const outcome = await service.resetPassword(token, form.password, client(c))
    if (outcome.result) return c.html(resetMessagePage(outcome.msg ?? Messages.passwordReset))
    if (outcome.msg === Messages.resetLinkInvalid) return c.html(resetInvalidPage(), 410)
    return c.html(resetFormPage(token, outcome.msg), 400)
  })

  return app
}
