// The services' log: pino JSON lines on standard output. A request's line holds its id, method,
// path (never the query, which may carry a reset token), status and time; no body or header is
// ever written, and the keys that could hold a secret are censored in case one is passed in.
import { randomUUID } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import type { Context, MiddlewareHandler } from 'hono'
import { pino, type DestinationStream, type Logger as PinoLogger } from 'pino'
import type { LogLevel } from './settings'

export type Logger = PinoLogger

const SECRET_KEYS = ['password', 'token', 'session', 'key', 'operatorKey', 'authorization']

export function createLogger(level: LogLevel = 'info', destination?: DestinationStream): Logger {
  return pino(
    {
      level,
      base: undefined,
      timestamp: pino.stdTimeFunctions.isoTime,
      redact: {
        paths: [...SECRET_KEYS, ...SECRET_KEYS.map((key) => `*.${key}`)],
        censor: '[redacted]',
      },
    },
    destination,
  )
}

// An id a proxy in front gave the request is kept, so that both lines can be matched up.
const GIVEN_ID = /^[\w.:-]{1,64}$/

export const requestIdOf = (given: string | string[] | undefined): string =>
  typeof given === 'string' && GIVEN_ID.test(given) ? given : randomUUID()

function requestId(c: Context): string {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming
  return requestIdOf(incoming ? incoming.headers['x-request-id'] : c.req.header('x-request-id'))
}

const ids = new WeakMap<Context, string>()
/** The id of a request that `requestLog` saw. */
export const idOf = (c: Context) => ids.get(c)

/** One line per request, written when its answer is ready. */
export function requestLog(log: Logger, service: string): MiddlewareHandler {
  return async (c, next) => {
    const started = performance.now()
    const id = requestId(c)
    ids.set(c, id)
    await next()
    log.info({
      service,
      req: id,
      method: c.req.method,
      path: c.req.path,
      status: c.res.status,
      ms: Math.round((performance.now() - started) * 10) / 10,
    })
  }
}
