import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface HttpStub {
  readonly url: string
  /** Requests seen so far: path and headers. */
  readonly requests: { path: string; headers: IncomingMessage['headers'] }[]
  close(): Promise<void>
}

/** A tiny HTTP server on a free loopback port, for replies the world-state service does not give. */
export async function startHttpStub(
  handler: (req: IncomingMessage, res: ServerResponse) => void,
): Promise<HttpStub> {
  const requests: HttpStub['requests'] = []
  const server = createServer((req, res) => {
    requests.push({ path: req.url ?? '', headers: req.headers })
    handler(req, res)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}

/** Answers every request with the request's headers as JSON. */
export function echoHeaders(req: IncomingMessage, res: ServerResponse): void {
  res.writeHead(200, { 'content-type': 'application/json' })
  res.end(JSON.stringify(req.headers))
}
