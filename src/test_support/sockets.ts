// Connections from other loopback addresses, for the services' connection limits: on Linux all
// of 127.0.0.0/8 is this machine, so each address is another client.
import { get } from 'node:http'
import { connect } from 'node:net'

/** A connection from `from` that sends `text` (maybe nothing) and then keeps quiet. */
export function quietConnection(port: number, from: string, text = '') {
  const socket = connect({ host: '127.0.0.1', port, localAddress: from })
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()))
  socket.on('error', () => {})
  if (text) socket.once('connect', () => socket.write(text))
  // Reads (and drops) what comes, so that the server's close is seen.
  socket.resume()
  return { socket, closed }
}

export type QuietConnection = ReturnType<typeof quietConnection>

/**
 * `count` quiet connections from `from` (every other one sending `text`), opened in waves as fast as the listening queue takes
 * them (all at once, the ones past its length wait seconds for the kernel's retry).
 */
export async function quietConnections(port: number, from: string, count: number, text = '') {
  const all: QuietConnection[] = []
  while (all.length < count) {
    const wave = Array.from({ length: Math.min(200, count - all.length) }, (_, i) =>
      quietConnection(port, from, i % 2 ? text : ''),
    )
    await Promise.all(
      wave.map(
        ({ socket, closed }) =>
          new Promise((resolve) => (socket.once('connect', resolve), void closed.then(resolve))),
      ),
    )
    all.push(...wave)
  }
  return all
}

/** How many of `connections` are closed once `enough` are, or when `ms` have passed. */
export async function closedBy(connections: QuietConnection[], enough: number, ms: number) {
  let count = 0
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms)
    for (const c of connections) {
      void c.closed.then(() => {
        if (++count < enough) return
        clearTimeout(timer)
        resolve()
      })
    }
  })
  return count
}

/** The status of a GET of `url` on a connection of its own from `from`. */
export const getFrom = (url: string, from: string) =>
  new Promise<number>((resolve, reject) => {
    const req = get(url, { localAddress: from, agent: false }, (res) => {
      res.resume()
      res.on('end', () => resolve(res.statusCode ?? 0))
    })
    req.on('error', reject)
  })
