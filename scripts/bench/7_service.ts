// The embedded world-state service under 50 concurrent keep-alive clients asking for
// /pc/fissures as the app does, against a bare Hono server answering with the same bytes; each
// server in its own process, alternating. Then the size of the catalogue reply.
import { fork, type ChildProcess } from 'node:child_process'
import { writeFile, rm, mkdtemp } from 'node:fs/promises'
import { Agent, request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { inTurns, ratios, show, summarise } from './stats'

const CLIENTS = 50
const ROUND_MS = Number(process.env.BENCH_SERVICE_ROUND_MS) || 2000
const ROUNDS = Number(process.env.BENCH_SERVICE_ROUNDS) || 7
const ROUTE = '/pc/fissures'
const APP_HEADERS = {
  accept: 'application/json',
  'accept-language': 'zh-CN',
  'accept-encoding': 'gzip, deflate, br',
}

const SERVER = fileURLToPath(new URL('./servers/serve.ts', import.meta.url))

async function startProcess(args: string[]): Promise<{ child: ChildProcess; port: number }> {
  const child = fork(SERVER, args, { execArgv: ['--import', 'tsx'], stdio: 'inherit' })
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (m) => resolve((m as { port: number }).port))
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)))
  })
  return { child, port }
}

interface Reply {
  status: number
  headers: Record<string, string>
  body: Buffer
}

function get(agent: Agent, port: number, path: string, headers: Record<string, string>) {
  return new Promise<Reply>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers, agent }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers as Record<string, string>,
          body: Buffer.concat(chunks),
        }),
      )
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end()
  })
}

/** Replies per second that `CLIENTS` clients get in `ROUND_MS`, each asking again at once. */
async function load(port: number): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS })
  const end = performance.now() + ROUND_MS
  let done = 0
  let bytes = 0
  const client = async () => {
    while (performance.now() < end) {
      const reply = await get(agent, port, ROUTE, APP_HEADERS)
      if (reply.status !== 200)
        throw new Error(`status ${reply.status}: ${reply.body.toString().slice(0, 200)}`)
      bytes += reply.body.length
      done++
    }
  }
  const start = performance.now()
  await Promise.all(Array.from({ length: CLIENTS }, client))
  const seconds = (performance.now() - start) / 1000
  agent.destroy()
  if (bytes === 0) throw new Error('no bytes')
  return done / seconds
}

export async function run(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'lumivane-service-'))
  const embedded = await startProcess(['embedded'])
  let bare: Awaited<ReturnType<typeof startProcess>> | null = null
  try {
    const agent = new Agent({ keepAlive: false })
    const sample = await get(agent, embedded.port, ROUTE, APP_HEADERS)
    const keep: Record<string, string> = { 'content-type': sample.headers['content-type'] }
    if (sample.headers['content-encoding'])
      keep['content-encoding'] = sample.headers['content-encoding']
    await writeFile(join(dir, 'body'), sample.body)
    bare = await startProcess(['bare', join(dir, 'body'), JSON.stringify(keep)])

    await load(embedded.port)
    await load(bare.port)
    const [mine, theirs] = await inTurns(ROUNDS, [
      () => load(embedded.port),
      () => load(bare!.port),
    ])
    console.log(
      `${ROUTE}, ${CLIENTS} clients, ${ROUNDS} rounds of ${ROUND_MS} ms, ${sample.body.length} bytes` +
        (keep['content-encoding'] ? ` (${keep['content-encoding']})` : ' (not compressed)'),
    )
    console.log(`embedded service: ${show(summarise(mine), 0, ' replies/s')}`)
    console.log(`bare Hono:        ${show(summarise(theirs), 0, ' replies/s')}`)
    console.log(`ratio:            ${show(summarise(ratios(mine, theirs)), 2, 'x')}  target ≥ 0.8x`)

    const plain = await get(agent, embedded.port, '/relics/data/', { accept: 'application/json' })
    const zipped = await get(agent, embedded.port, '/relics/data/', APP_HEADERS)
    const compact = !/\n\s/.test(plain.body.toString('utf8', 0, 4096))
    console.log(
      `catalogue reply: ${(plain.body.length / 1024).toFixed(0)} KB ${compact ? 'compact' : 'pretty-printed'}; ` +
        (zipped.headers['content-encoding'] === 'gzip'
          ? `${(zipped.body.length / 1024).toFixed(0)} KB with gzip`
          : `not compressed (gzip would give ${(gzipSync(plain.body).length / 1024).toFixed(0)} KB)`),
    )
  } finally {
    embedded.child.kill()
    bare?.child.kill()
    await rm(dir, { recursive: true, force: true })
  }
}
