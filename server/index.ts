// The embedded world-state service: every world-state route, the drop table, the relic
// catalogue, news pages and images, and the two documents, on 127.0.0.1.
import { serve } from '@hono/node-server'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createWorldStateApp, type WorldStateOptions } from './app'
import { parseProxyTrust } from './client_address'
import { connectionServerOptions, limitConnections, type ConnectionLimits } from './connections'
import { urlHost } from './settings'

export interface StartOptions extends WorldStateOptions {
  /** Default 4780; 0 picks a free port. */
  port?: number
  /** Address to listen on; default 127.0.0.1. */
  host?: string
  /** Origin of the news "link" and "imageLink" addresses; default the server's own. */
  pagesOrigin?: string
  /** Time limits and the per-client cap of connections; defaults `CONNECTION_LIMITS`. */
  connections?: Partial<ConnectionLimits>
  /** Proxies exempt from the per-client cap; default `TRUST_PROXY`, else none. */
  trustProxy?: string | string[]
}

export interface RunningServer {
  url: string
  port: number
  close(): Promise<void>
}

export const DEFAULT_PORT = 4780

export async function startWorldStateServer(options: StartOptions = {}): Promise<RunningServer> {
  let origin = options.pagesOrigin ?? ''
  const app = createWorldStateApp(options, () => origin)
  const limits = {
    trustProxy: parseProxyTrust(options.trustProxy ?? process.env.TRUST_PROXY),
    ...options.connections,
  }
  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const started = serve(
      {
        fetch: app.fetch,
        port: options.port ?? DEFAULT_PORT,
        hostname: options.host ?? '127.0.0.1',
        serverOptions: connectionServerOptions(limits),
      },
      () => resolve(started),
    )
    limitConnections(started as Server, limits)
    started.once('error', reject)
  })
  const port = (server.address() as AddressInfo).port
  const url = `http://${urlHost(options.host ?? '127.0.0.1')}:${port}`
  origin ||= url
  return {
    url,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()))
        // Keep-alive connections would hold the close back for seconds.
        if ('closeAllConnections' in server) server.closeAllConnections()
      }),
  }
}
