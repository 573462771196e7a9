// The embedded world-state service against a bare Hono server answering the same bytes, each in
// its own process, under wrk (a multi-threaded load generator that saturates the bare server;
// one Node process cannot), route by route, alternating. Then the size of the catalogue reply.
import { execFile, execFileSync, fork, type ChildProcess } from 'node:child_process'
import { writeFile, rm, mkdtemp } from 'node:fs/promises'
import { Agent, request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { inTurns, ratios, show, summarise } from './stats'

const CLIENTS = 50
const THREADS = 4
/**
 * An unset, non-numeric or zero value falls through `||` to the default, as `Number(undefined)` is
 * NaN.
 */
const ROUND_MS = Number(process.env.BENCH_SERVICE_ROUND_MS) || 3000
const ROUNDS = Number(process.env.BENCH_SERVICE_ROUNDS) || 7
const ROUTES = ['/pc/fissures', '/pc/invasions', '/relics/data/']
const TARGET = 0.9
const APP_HEADERS = {
  accept: 'application/json',
  'accept-language': 'zh-CN',
  'accept-encoding': 'gzip, deflate, br',
}

const SERVER = fileURLToPath(new URL('./servers/serve.ts', import.meta.url))

/**
 * Resolves on the child's first message, which carries its port, so callers never send requests to
 * a server that has yet to report one. An exit before that message rejects; a later exit, such as
 * the kill in `run`, finds the promise settled and changes nothing.
 */
async function startProcess(args: string[]): Promise<{ child: ChildProcess; port: number }> {
  // The child is TypeScript too, so it needs the tsx loader; `execArgv` replaces the flags it
  // would inherit from this process.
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
  /**
   * The bytes as sent: Node's client does not decompress, so a gzip reply stays gzip here.
   */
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

function findWrk(): string | null {
  try {
    // `command` is a shell builtin, hence `sh`. A missing wrk makes the shell exit non-zero, which
    // throws and ends as null.
    return execFileSync('sh', ['-c', 'command -v wrk'], { encoding: 'utf8' }).trim() || null
  } catch {
    return null
  }
}

/** Replies per second wrk gets from `port` with `CLIENTS` keep-alive connections. */
function load(wrk: string, port: number, path: string): Promise<number> {
  const args = [`-t${THREADS}`, `-c${CLIENTS}`, `-d${ROUND_MS / 1000}s`]
  // The same headers as the sample request in `run`, so both sides are asked for the same
  // encoding.
  for (const [name, value] of Object.entries(APP_HEADERS)) args.push('-H', `${name}: ${value}`)
  args.push(`http://127.0.0.1:${port}${path}`)
  return new Promise((resolve, reject) =>
    execFile(wrk, args, (error, stdout) => {
      if (error) return reject(error)
      // wrk can exit with success although replies failed, so its report is searched: a rate made
      // up of errors must not enter the figures.
      const failed = /Non-2xx or 3xx responses: (\d+)/.exec(stdout)
      const errors = /Socket errors: (.*)/.exec(stdout)
      if (failed) return reject(new Error(`${path}: ${failed[1]} failed replies`))
      if (errors) return reject(new Error(`${path}: socket errors ${errors[1]}`))
      // For example, `Requests/sec:  12345.67` gives 12345.67.
      const rate = /Requests\/sec:\s+([\d.]+)/.exec(stdout)
      if (!rate) return reject(new Error(`no rate in wrk's output:\n${stdout}`))
      resolve(Number(rate[1]))
    }),
  )
}

export async function run(): Promise<void> {
  const wrk = findWrk()
  const dir = await mkdtemp(join(tmpdir(), 'lumivane-service-'))
  const embedded = await startProcess(['embedded'])
  const bares: ChildProcess[] = []
  try {
    const agent = new Agent({ keepAlive: false })
    if (!wrk) {
      console.log(
        'wrk is not installed (Debian: apt-get install -y wrk); the service ratio is skipped',
      )
    } else {
      console.log(
        `wrk, ${THREADS} threads, ${CLIENTS} connections, ${ROUNDS} rounds of ${ROUND_MS} ms per ` +
          `side, median (lowest-highest)  target ≥ ${TARGET}x`,
      )
    }
    // Without wrk the list is empty, and the run goes straight to the catalogue sizes.
    for (const route of wrk ? ROUTES : []) {
      const sample = await get(agent, embedded.port, route, APP_HEADERS)
      if (sample.status !== 200) throw new Error(`${route}: status ${sample.status}`)
      // The body is replayed still encoded, so its `content-encoding` has to go with it or clients
      // would misread the bytes.
      const keep: Record<string, string> = { 'content-type': sample.headers['content-type'] }
      for (const name of ['content-encoding', 'vary'])
        if (sample.headers[name]) keep[name] = sample.headers[name]
      // Each run of non-word characters becomes one underscore: `/relics/data/` gives
      // `_relics_data_`.
      const file = join(dir, route.replace(/\W+/g, '_'))
      await writeFile(file, sample.body)
      const bare = await startProcess(['bare', file, JSON.stringify(keep)])
      // Recorded before any load runs, so the `finally` block stops this server even when a round
      // throws.
      bares.push(bare.child)
      // Warm both up (the JIT, and the embedded service's per-second replies).
      await load(wrk!, embedded.port, route)
      await load(wrk!, bare.port, route)
      const [mine, theirs] = await inTurns(ROUNDS, [
        () => load(wrk!, embedded.port, route),
        () => load(wrk!, bare.port, route),
      ])
      // Stopped here so that it takes no CPU from the next route's rounds; the second kill in
      // `finally` does no harm.
      bare.child.kill()
      const ratio = summarise(ratios(mine, theirs))
      console.log(
        `${route.padEnd(14)} ${String(sample.body.length).padStart(6)} bytes` +
          `${keep['content-encoding'] ? ` ${keep['content-encoding']}` : ''}: ` +
          `embedded ${show(summarise(mine), 0, '/s')}, bare Hono ${show(summarise(theirs), 0, '/s')}, ` +
          `ratio ${show(ratio, 2, 'x')}${ratio.median >= TARGET ? '' : '  BELOW TARGET'}`,
      )
    }

    // Node adds no `accept-encoding` of its own, so this asks for the reply without offering any
    // compression.
    const plain = await get(agent, embedded.port, '/relics/data/', { accept: 'application/json' })
    const zipped = await get(agent, embedded.port, '/relics/data/', APP_HEADERS)
    // A newline followed by whitespace marks indentation: `{\n  "a"` matches, `{"a":1}` does not.
    // The first 4096 bytes are enough to tell.
    const compact = !/\n\s/.test(plain.body.toString('utf8', 0, 4096))
    console.log(
      `catalogue reply: ${(plain.body.length / 1024).toFixed(0)} KB ${compact ? 'compact' : 'pretty-printed'}; ` +
        (zipped.headers['content-encoding'] === 'gzip'
          ? `${(zipped.body.length / 1024).toFixed(0)} KB with gzip`
          : `not compressed (gzip would give ${(gzipSync(plain.body).length / 1024).toFixed(0)} KB)`),
    )
  } finally {
    // The forked servers would otherwise outlive a failed run, and their open channels would keep
    // this process from exiting.
    embedded.child.kill()
    for (const child of bares) child.kill()
    await rm(dir, { recursive: true, force: true })
  }
}
