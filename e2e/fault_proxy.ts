// A proxy of the journeys' own between the app and the embedded services: the app's requests for
// the given paths go through it, and it hands back the real reply rewritten, or sent a few bytes
// at a time. It listens on a free port and learns where to forward from each request.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Page } from '@playwright/test'

export interface FaultRule {
  /** Rewrites the real reply's JSON (return the new value). */
  json?: (body: unknown) => unknown
  /** Sends the reply at this many bytes a second instead of at once. */
  bytesPerSecond?: number
}

export interface FaultProxy {
  /** Paths whose replies it has started to send. */
  served: string[]
  close(): Promise<void>
}

const UPSTREAM = 'x-fault-upstream'

export async function faultProxy(
  page: Page,
  rules: Record<string, FaultRule>,
): Promise<FaultProxy> {
  const served: string[] = []
  const timers = new Set<ReturnType<typeof setInterval>>()
  const server: Server = createServer(async (req, res) => {
    const path = (req.url ?? '/').split('?')[0]
    const rule = rules[path] ?? {}
    const upstream = String(req.headers[UPSTREAM] ?? '')
    try {
      const reply = await fetch(upstream + (req.url ?? '/'), {
        headers: { 'accept-language': String(req.headers['accept-language'] ?? '') },
      })
      let body = Buffer.from(await reply.arrayBuffer())
      if (rule.json) body = Buffer.from(JSON.stringify(rule.json(JSON.parse(body.toString()))))
      served.push(path)
      res.writeHead(reply.status, {
        'content-type': reply.headers.get('content-type') ?? 'application/json',
        'access-control-allow-origin': '*',
      })
      if (!rule.bytesPerSecond) {
        res.end(body)
        return
      }
      // A trickle: one small chunk every 250 ms, never a pause long enough to look stalled.
      const chunk = Math.max(1, Math.round(rule.bytesPerSecond / 4))
      let at = 0
      const timer = setInterval(() => {
        if (res.destroyed || at >= body.length) {
          clearInterval(timer)
          timers.delete(timer)
          res.end()
          return
        }
        res.write(body.subarray(at, at + chunk))
        at += chunk
      }, 250)
      timers.add(timer)
    } catch {
      res.destroy()
    }
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const proxy = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  for (const path of Object.keys(rules)) {
    await page.route(`**${path}`, (route) => {
      const url = new URL(route.request().url())
      return route.continue({
        url: proxy + url.pathname + url.search,
        headers: { ...route.request().headers(), [UPSTREAM]: url.origin },
      })
    })
  }
  return {
    served,
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearInterval(timer)
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
