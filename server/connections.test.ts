/*
 * Runs a real service on a free port and opens raw sockets to it from several loopback addresses,
 * to see which connections it closes and whom it still answers. Each test starts its own server
 * with small limits, so that time limits and caps are reached quickly. Sockets are gathered in a
 * shared list, which is emptied after each test before the server is closed.
 */
import type { Socket } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { closedBy, getFrom, quietConnection, quietConnections } from '../src/test_support/sockets'
import { startWorldStateServer, type RunningServer } from './index'

/**
 * The cap counts by remote address, so each loopback address acts as a separate client.
 */
const ATTACKER = '127.0.0.2'
const PLAYER = '127.0.0.3'
/**
 * Lacks the blank line that ends the headers, so the request stays incomplete until the header
 * time limit.
 */
const HALF_REQUEST = 'GET /health HTTP/1.1\r\nHost: x\r\n'

describe('connection limits of a service', () => {
  let server: RunningServer
  const sockets: Socket[] = []
  const open = (from: string, text = '') => {
    const connection = quietConnection(server.port, from, text)
    sockets.push(connection.socket)
    return connection
  }
  afterEach(async () => {
    // splice(0) empties the list as it hands the sockets over, so the next test starts with none.
    for (const socket of sockets.splice(0)) socket.destroy()
    await server?.close()
  })

  it('keeps answering other clients while one holds 2,000 half-open connections', async () => {
    server = await startWorldStateServer({
      port: 0,
      connections: { perClient: 50, headersTimeoutMs: 4000, checkEveryMs: 200 },
    })
    // Every other one sends part of a request; the rest nothing at all.
    const flood = await quietConnections(server.port, ATTACKER, 2000, HALF_REQUEST)
    sockets.push(...flood.map((c) => c.socket))
    // All but the client's 50 are closed as they come.
    expect(await closedBy(flood, 1950, 10_000)).toBe(1950)
    expect(await getFrom(`${server.url}/health`, '127.0.0.1')).toBe(200)
    expect(await getFrom(`${server.url}/pc/fissures`, PLAYER)).toBe(200)
    // The 50 held connections fill this address's count, so a new one is destroyed before any
    // answer and the request rejects.
    await expect(getFrom(`${server.url}/health`, ATTACKER)).rejects.toThrow()
    // The 50 held are closed at the header time limit, whether they sent part of a request or
    // nothing; then the client is served again.
    await Promise.all(flood.map((c) => c.closed))
    expect(await getFrom(`${server.url}/health`, ATTACKER)).toBe(200)
  })

  it('closes an idle kept-alive connection and one that has sent its requests', async () => {
    server = await startWorldStateServer({
      port: 0,
      connections: { keepAliveTimeoutMs: 300, requestsPerConnection: 2 },
    })
    const ask = 'GET /health HTTP/1.1\r\nHost: x\r\n\r\n'
    const idle = open(PLAYER, ask)
    const busy = open(PLAYER, ask + ask + ask)
    let answers = ''
    busy.socket.on('data', (chunk: Buffer) => (answers += chunk.toString()))
    await Promise.all([idle.closed, busy.closed])
    // Three complete requests go out at once on the busy connection, but with a limit of two the
    // third gets no 200.
    expect(answers.match(/HTTP\/1\.1 200/g)).toHaveLength(2)
  })

  it('leaves a trusted proxy uncapped: its clients share its address', async () => {
    server = await startWorldStateServer({
      port: 0,
      trustProxy: '127.0.0.4',
      connections: { perClient: 5, headersTimeoutMs: 5000 },
    })
    // Trusted connections skip the cap but not the timer for silent sockets, so the 5,000 ms limit
    // must outlast the checks below.
    const proxied = Array.from({ length: 20 }, () => open('127.0.0.4'))
    const direct = Array.from({ length: 20 }, () => open(ATTACKER))
    // With a cap of 5, 20 connections leave 15 to be closed.
    expect(await closedBy(direct, 15, 5000)).toBe(15)
    // The proxy's connections are all still open.
    expect(await closedBy(proxied, 1, 300)).toBe(0)
  })
})
