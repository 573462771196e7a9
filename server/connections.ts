// Limits on the connections every service accepts, so that clients which open connections and
// send nothing (or a byte at a time) cannot hold the process's descriptors: a time limit for a
// request's headers and for the whole request, one for an idle kept-alive connection, a number
// of requests per connection, and a cap on the connections open from one client address.
import type { IncomingMessage, Server, ServerOptions } from 'node:http'
import type { Socket } from 'node:net'
import { normaliseAddress, parseProxyTrust, type ProxyTrust } from './client_address'

export interface ConnectionLimits {
  /** From the connection (or the request's start) to its last header. */
  headersTimeoutMs: number
  /** From the request's start to the last byte of its body. */
  requestTimeoutMs: number
  /** A kept-alive connection with no request. */
  keepAliveTimeoutMs: number
  /** Requests on one kept-alive connection; then it is closed. */
  requestsPerConnection: number
  /** Connections open at once from one client address; more are closed as they come. */
  perClient: number
  /** How often connections past their time limits are looked for and closed. */
  checkEveryMs: number
  /**
   * Proxies, exempt from the per-client cap: every client behind them shares their address.
   * The proxy is to limit its own clients.
   */
  trustProxy?: ProxyTrust
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  requestsPerConnection: 1_000,
  perClient: 128,
  checkEveryMs: 1_000,
}

/** The part Node takes only when the server is created: `serve({ serverOptions })`. */
export function connectionServerOptions(limits: Partial<ConnectionLimits> = {}): ServerOptions {
  const all = { ...CONNECTION_LIMITS, ...limits }
  return {
    headersTimeout: all.headersTimeoutMs,
    requestTimeout: all.requestTimeoutMs,
    keepAliveTimeout: all.keepAliveTimeoutMs,
    connectionsCheckingInterval: all.checkEveryMs,
  }
}

/** Applies the limits to a server made with `connectionServerOptions` (the per-client cap too). */
export function limitConnections(server: Server, limits: Partial<ConnectionLimits> = {}): void {
  const all = { ...CONNECTION_LIMITS, ...limits }
  const trust = all.trustProxy ?? parseProxyTrust()
  server.headersTimeout = all.headersTimeoutMs
  server.requestTimeout = all.requestTimeoutMs
  server.keepAliveTimeout = all.keepAliveTimeoutMs
  server.maxRequestsPerSocket = all.requestsPerConnection
  const open = new Map<string, number>()
  // Node's header time limit starts with a request's first byte: a connection that sends
  // nothing at all would be kept for ever. It gets the same time for its first request.
  const silent = new WeakMap<Socket, NodeJS.Timeout>()
  server.on('request', (request: IncomingMessage) => {
    clearTimeout(silent.get(request.socket))
    silent.delete(request.socket)
  })
  server.on('connection', (socket: Socket) => {
    const raw = socket.remoteAddress ?? ''
    const client = normaliseAddress(raw) ?? raw
    if (!trust.trusts(client)) {
      const count = open.get(client) ?? 0
      // Closed at once: an answer would cost what the cap is there to save.
      if (count >= all.perClient) return void socket.destroy()
      open.set(client, count + 1)
      socket.once('close', () => {
        const left = (open.get(client) ?? 1) - 1
        if (left > 0) open.set(client, left)
        else open.delete(client)
      })
    }
    const timer = setTimeout(() => socket.destroy(), all.headersTimeoutMs)
    timer.unref()
    silent.set(socket, timer)
    socket.once('close', () => clearTimeout(timer))
  })
}
