// `GET /health` for both embedded services: cheap enough for a process manager to poll every
// second, and 503 when a dependency the service cannot work without does not answer.
import type { Context } from 'hono'
import { readFileSync } from 'node:fs'

export const SERVICE_VERSION = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version: string
  }
).version

export interface HealthOptions {
  /** A trivial query on the database; a throw or a hang past `probeTimeoutMs` means unreachable. */
  probeDatabase?: () => Promise<unknown>
  probeTimeoutMs?: number
  now?: () => number
}

export interface HealthBody {
  status: 'ok' | 'unavailable'
  version: string
  /** Seconds since the service started. */
  uptime: number
  database?: 'ok' | 'unreachable'
}

async function answers(probe: () => Promise<unknown>, timeoutMs: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), timeoutMs)
  })
  try {
    return await Promise.race([probe().then(() => true as const), late])
  } catch {
    return false
  } finally {
    clearTimeout(timer)
  }
}

export function healthHandler(options: HealthOptions = {}): (c: Context) => Promise<Response> {
  const now = options.now ?? Date.now
  const startedAt = now()
  return async (c) => {
    const body: HealthBody = {
      status: 'ok',
      version: SERVICE_VERSION,
      uptime: Math.floor((now() - startedAt) / 1000),
    }
    if (options.probeDatabase) {
      const reachable = await answers(options.probeDatabase, options.probeTimeoutMs ?? 2_000)
      body.database = reachable ? 'ok' : 'unreachable'
      if (!reachable) body.status = 'unavailable'
    }
    c.header('cache-control', 'no-store')
    return c.json(body, body.status === 'ok' ? 200 : 503)
  }
}
