// The HTTP face of the account service. The JSON routes under /api are for the host shell page
// only (its origin, or no browser at all); /reset is the page that mailed links open.
import { Hono, type Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { cors } from 'hono/cors'
import { secureHeaders } from 'hono/secure-headers'
import { Messages } from './messages'
import { resetFormPage, resetInvalidPage, resetMessagePage } from './reset_page'
import type { AccountService } from './service'

export interface AppOptions {
  /** Browser origins allowed to call /api (the host shell page's). */
  allowedOrigins: () => string[]
  /** The service's own origin, the only one allowed to post the reset form. */
  ownOrigin: () => string
}

type Body = Record<string, unknown>

async function jsonBody(c: Context): Promise<Body | null> {
  try {
    const body: unknown = await c.req.json()
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : null
  } catch {
    return null
  }
}

const bearer = (c: Context) => {
  const header = c.req.header('authorization') ?? ''
  return header.startsWith('Bearer ') ? header.slice(7) : ''
}

export function createAccountApp(service: AccountService, options: AppOptions): Hono {
  const app = new Hono()
  const originAllowed = (origin: string | undefined, allowed: string[]) =>
    origin === undefined || allowed.includes(origin)

  app.use('*', bodyLimit({ maxSize: 16 * 1024 }))
  // Only the kind of failure is logged: never a request body, so never a password or token.
  app.onError((error, c) => {
    console.error('账号服务异常: ', error.name, (error as { code?: string }).code ?? '')
    return c.json({ result: false, msg: Messages.serviceError }, 500)
  })
  app.use(
    '/api/*',
    cors({
      origin: (origin) => (options.allowedOrigins().includes(origin) ? origin : null),
      allowMethods: ['GET', 'POST', 'PUT', 'OPTIONS'],
      allowHeaders: ['content-type', 'authorization'],
    }),
  )
  app.use('/api/*', async (c, next) => {
    if (!originAllowed(c.req.header('origin'), options.allowedOrigins())) {
      return c.json({ result: false, msg: Messages.badRequest }, 403)
    }
    // A JSON body cannot come from a plain cross-site form.
    if (c.req.method !== 'GET' && !c.req.header('content-type')?.startsWith('application/json')) {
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

  app.post(
    '/api/register',
    withBody(async (b, c) => c.json(await service.register(b.username, b.password))),
  )
  app.post(
    '/api/login',
    withBody(async (b, c) => c.json(await service.login(b.username, b.password))),
  )
  app.post(
    '/api/profile',
    withBody(async (b, c) => {
      const outcome = await service.saveProfile(bearer(c), b.nickname, b.avator)
      return c.json(outcome, outcome.result || outcome.msg !== Messages.notLoggedIn ? 200 : 401)
    }),
  )
  app.post(
    '/api/password-resets',
    withBody(async (b, c) => c.json(await service.requestReset(b.username))),
  )
  app.get('/api/outbox', async (c) => c.json({ mails: await service.outbox() }))
  app.get('/api/notices', async (c) => c.json({ notices: await service.notices() }))
  app.post(
    '/api/notices',
    withBody(async (b, c) => c.json(await service.addNotice(b.content))),
  )
  app.get('/api/version', async (c) => c.json(await service.version()))
  app.put(
    '/api/version',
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
    if (!originAllowed(c.req.header('origin'), [options.ownOrigin()])) {
      return c.html(resetInvalidPage(), 403)
    }
    const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>)
    const token = typeof form.token === 'string' ? form.token : ''
    if (form.password !== form.confirm) {
      return (await service.isResetUsable(token))
        ? c.html(resetFormPage(token, Messages.passwordMismatch), 400)
        : c.html(resetInvalidPage(), 410)
    }
    const outcome = await service.resetPassword(token, form.password)
    if (outcome.result) return c.html(resetMessagePage(outcome.msg ?? Messages.passwordReset))
    if (outcome.msg === Messages.resetLinkInvalid) return c.html(resetInvalidPage(), 410)
    return c.html(resetFormPage(token, outcome.msg), 400)
  })

  return app
}
