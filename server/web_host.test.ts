/*
 * Starts the web host on a free loopback port, with a small build in a temporary directory and one
 * upstream server that stands for both the account and the world-state service. The upstream
 * records each request, and the tests read the latest records to see what was passed on. Setup
 * order matters: the build is read once at the host's start, and the upstream's port must be known
 * before the host gets its options. The choice of encoding is tested on its own, without a server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Messages } from './accounts/messages'
import { chooseEncoding, startWebHost, type RunningWebHost } from './web_host'

/**
 * Well over the 512 bytes a file must exceed to be compressed, so the bundle tests do reach the
 * encoders.
 */
const APP_JS = `console.log(${JSON.stringify('x'.repeat(4000))})`
/**
 * The policy has no frame-ancestors, so a header that carries it shows that the host added it.
 */
const PAGE = `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'"></head><body>${'app '.repeat(300)}</body></html>`

/** A GET through node:http, so that Host and Accept-Encoding are exactly what is given. */
function get(
  url: string,
  headers: Record<string, string> = {},
  method = 'GET',
  body?: string,
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  // Resolves for any status, once the whole body is in. node:http does not decompress, so the body
  // holds the bytes as sent and the caller decodes them.
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      )
    })
    req.on('error', reject)
    req.end(body)
  })
}

describe('the web host', () => {
  const dist = mkdtempSync(join(tmpdir(), 'lumivane-dist-'))
  // Shared by the tests and not cleared between them, so each looks only at the end of the list.
  const seen: { path: string; headers: IncomingHttpHeaders; body: string }[] = []
  let upstream: Server
  let upstreamUrl = ''
  let host: RunningWebHost

  beforeAll(async () => {
    mkdirSync(join(dist, 'static'))
    mkdirSync(join(dist, 'host'))
    writeFileSync(join(dist, 'index.html'), PAGE)
    // Differs from the main page in one directive, which tells the two pages' policies apart.
    writeFileSync(
      join(dist, 'host', 'index.html'),
      PAGE.replace("script-src 'self'", "img-src 'self'"),
    )
    writeFileSync(join(dist, 'static', 'app-AbC123.js'), APP_JS)
    // 2000 bytes is above the size limit for compression, so only the file's type can keep it
    // uncompressed.
    writeFileSync(join(dist, 'logo.png'), Buffer.alloc(2000, 7))
    upstream = createServer((req, res) => {
      const chunks: Buffer[] = []
      req.on('data', (chunk: Buffer) => chunks.push(chunk))
      req.on('end', () => {
        seen.push({
          path: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString(),
        })
        // The extra header marks a reply as the upstream's own, not one the web host made up.
        res.writeHead(200, { 'content-type': 'application/json', 'x-upstream': 'yes' })
        res.end(JSON.stringify({ path: req.url }))
      })
    })
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve))
    upstreamUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`
    host = await startWebHost({
      distDir: dist,
      port: 0,
      accountsUpstreams: [upstreamUrl],
      worldStateUpstream: upstreamUrl,
    })
  })
  afterAll(async () => {
    await host?.close()
    await new Promise((resolve) => upstream?.close(resolve))
    rmSync(dist, { recursive: true, force: true })
  })

  // Each row pairs an encoding with the function that undoes it, so the decoded body can be
  // compared with the source.
  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', (b: Buffer) => b],
  ])('sends the bundle as %s, cached for good', async (encoding, decode) => {
    const reply = await get(`${host.url}/static/app-AbC123.js`, { 'accept-encoding': encoding })
    expect(reply.status).toBe(200)
    expect(reply.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding)
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(decode(reply.body).toString()).toBe(APP_JS)
  })

  it('sends the pages with their policy as a header, which may also forbid framing', async () => {
    const app = await get(`${host.url}/`)
    const shell = await get(`${host.url}/host/`)
    expect(app.headers['content-security-policy']).toBe(
      "default-src 'self'; script-src 'self'; frame-ancestors 'self'",
    )
    expect(shell.headers['content-security-policy']).toContain("img-src 'self'")
    expect(app.headers['cache-control']).toBe('no-cache')
    // Sends the tag back as a browser does when it checks a stored page; an unchanged page costs
    // only a 304.
    const again = await get(`${host.url}/`, { 'if-none-match': app.headers.etag! })
    expect(again.status).toBe(304)
  })

  it('leaves pictures uncompressed and refuses paths outside the build', async () => {
    const logo = await get(`${host.url}/logo.png`, { 'accept-encoding': 'br, gzip' })
    expect(logo.headers['content-encoding']).toBeUndefined()
    expect(logo.body.length).toBe(2000)
    for (const path of ['/../package.json', '/%2e%2e/package.json', '/static/missing.js']) {
      expect((await get(`${host.url}${path}`)).status).toBe(404)
    }
  })

  it('passes the account API on without its prefix, keeping the Host and naming the client', async () => {
    // The connection header belongs to this hop and the Host does not: the first is dropped on the
    // way, the second must arrive unchanged, port included.
    const reply = await get(
      `${host.url}/account-service/api/login?x=1`,
      { host: 'play.example:8080', 'content-type': 'application/json', connection: 'keep-alive' },
      'POST',
      '{"username":"a"}',
    )
    expect(reply.status).toBe(200)
    expect(reply.headers['x-upstream']).toBe('yes')
    const last = seen.at(-1)!
    expect(last).toMatchObject({ path: '/api/login?x=1', body: '{"username":"a"}' })
    // The request came over loopback with no earlier X-Forwarded-For, so the list holds just that
    // one address.
    expect(last.headers).toMatchObject({
      host: 'play.example:8080',
      'x-forwarded-for': '127.0.0.1',
      'x-request-id': expect.any(String),
    })
  })

  it('passes the world-state routes on as they are', async () => {
    await get(`${host.url}/pc/fissures`)
    await get(`${host.url}/relics/data/`)
    expect(seen.slice(-2).map((s) => s.path)).toEqual(['/pc/fissures', '/relics/data/'])
  })

  it('answers for an account service that is gone with 503 and the unavailable text', async () => {
    // Relies on nothing listening on port 1: the connection fails before a response has begun,
    // which is when the host can still send its own 503.
    const gone = await startWebHost({
      distDir: dist,
      port: 0,
      accountsUpstreams: ['http://127.0.0.1:1'],
      worldStateUpstream: 'http://127.0.0.1:1',
    })
    try {
      const reply = await get(`${gone.url}/account-service/api/version`)
      expect(reply.status).toBe(503)
      expect(JSON.parse(reply.body.toString())).toEqual({ result: false, msg: Messages.busy })
      // The host answers its health paths itself, so they stay 200 while both upstreams are gone.
      expect((await get(`${gone.url}/health/live`)).status).toBe(200)
    } finally {
      await gone.close()
    }
  })
})

describe('chooseEncoding', () => {
  // A plain name counts as q=1, q=0 refuses, and * stands for names not listed, so it yields br,
  // the first choice. A missing header means no compression.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    [undefined, undefined],
  ])('%s → %s', (accept, chosen) => {
    expect(chooseEncoding(accept)).toBe(chosen)
  })
})
