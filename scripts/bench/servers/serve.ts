// A server process for the service benchmark, so that the load generator does not share its
// thread: `embedded` runs the embedded world-state service; `bare <file> <headers json>` is a
// bare Hono server answering every GET with the bytes of <file> and those headers.
import { serve } from '@hono/node-server'
import { Hono } from 'hono'
import { readFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { startWorldStateServer } from '../../../server/index'

const [kind, file, headers] = process.argv.slice(2)

if (kind === 'embedded') {
  const server = await startWorldStateServer({ port: 0 })
  process.send?.({ port: server.port })
} else {
  const body = new Uint8Array(readFileSync(file))
  const replyHeaders = JSON.parse(headers) as Record<string, string>
  const app = new Hono()
  app.get('*', (c) => c.body(body, 200, { ...replyHeaders }))
  const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () =>
    process.send?.({ port: (server.address() as AddressInfo).port }),
  )
}
