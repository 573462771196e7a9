// The account service under 20 clients logging in at once (each its own account and address,
// asking again at once): logins per second, and the latency of the notices (as the app asks for
// them at start) alone and during the logins; then the same clients' logins while one client,
// behind a trusted proxy, keeps 1,000 logins for unknown accounts in flight. The service runs in its own process, once with its
// password pool sized to the machine and once with four threads (Node's shared pool), in turns.
// The notices are asked for from a thread of their own: on the login clients' thread their
// replies waited behind twenty clients' callbacks, which the service is not to blame for.
import { fork, type ChildProcess } from 'node:child_process'
import { availableParallelism } from 'node:os'
import { Agent, request } from 'node:http'
import { fileURLToPath } from 'node:url'
import { Worker } from 'node:worker_threads'
import { inTurns, show, summarise } from './stats'

const CLIENTS = 20
const FLOOD = 1000
// The flood comes through a proxy the service trusts (so the connection cap per address does not
// stop it first); the clients connect from addresses of their own.
const PROXY = '127.0.0.1'
const clientAddress = (i: number) => `127.0.1.${i + 1}`
const ROUND_MS = Number(process.env.BENCH_ACCOUNTS_ROUND_MS) || 2000
const ROUNDS = Number(process.env.BENCH_ACCOUNTS_ROUNDS) || 5
const SERVER = fileURLToPath(new URL('./servers/accounts.ts', import.meta.url))

async function startProcess(threads?: number): Promise<{ child: ChildProcess; port: number }> {
  const env = { ...process.env }
  if (threads) env.HOST_ARGON2_THREADS = String(threads)
  else delete env.HOST_ARGON2_THREADS
  env.TRUST_PROXY = PROXY
  const child = fork(SERVER, [], { execArgv: ['--import', 'tsx'], stdio: 'inherit', env })
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (m) => resolve((m as { port: number }).port))
    child.once('exit', (code) => reject(new Error(`account service exited with ${code}`)))
  })
  return { child, port }
}

function call(
  agent: Agent,
  port: number,
  method: string,
  path: string,
  body?: unknown,
  from?: { localAddress: string; forwardedFor?: string },
) {
  return new Promise<{ status: number; json: Record<string, unknown> }>((resolve, reject) => {
    const data = body === undefined ? undefined : JSON.stringify(body)
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        agent,
        localAddress: from?.localAddress,
        headers: {
          ...(data ? { 'content-type': 'application/json' } : {}),
          ...(from?.forwardedFor ? { 'x-forwarded-for': from.forwardedFor } : {}),
        },
      },
      (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => (text += chunk))
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            json: JSON.parse(text) as Record<string, unknown>,
          }),
        )
        res.on('error', reject)
      },
    )
    req.on('error', reject)
    req.end(data)
  })
}

const percentile = (samples: number[], p: number) => {
  const sorted = [...samples].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
}

interface Round {
  loginsPerSecond: number
  idleP99: number
  busyP99: number
}

// Asks for the notices one after another on a keep-alive socket for `ms` when told, and posts
// the latencies in ms. One thread for the whole run, warmed before anything is measured.
const PROBE = `
const { parentPort } = require('node:worker_threads')
const { Agent, get } = require('node:http')
const agent = new Agent({ keepAlive: true, maxSockets: 1 })
parentPort.on('message', ({ port, ms }) => {
  const end = performance.now() + ms
  const times = []
  const ask = () => {
    if (performance.now() > end) return parentPort.postMessage(times)
    const start = performance.now()
    get({ host: '127.0.0.1', port, path: '/api/notices', agent }, (res) => {
      if (res.statusCode !== 200) throw new Error('notices: status ' + res.statusCode)
      res.resume()
      res.on('end', () => { times.push(performance.now() - start); ask() })
    })
  }
  ask()
})
`

/** A player's login from its own address, which must succeed. */
async function playerLogin(agent: Agent, port: number, username: string, i: number) {
  const reply = await call(
    agent,
    port,
    'POST',
    '/api/login',
    { username, password: 'secret1' },
    { localAddress: clientAddress(i) },
  )
  if (reply.json.result !== true) throw new Error(`login: ${JSON.stringify(reply.json)}`)
}

let probe: Worker | null = null

/** Notice latencies in ms over the next `ms`, measured from a thread of their own. */
function notices(port: number, ms: number): Promise<number[]> {
  probe ??= new Worker(PROBE, { eval: true })
  const thread = probe
  return new Promise((resolve, reject) => {
    const fail = (error: Error) => reject(error)
    thread.once('error', fail)
    thread.once('message', (times: number[]) => {
      thread.off('error', fail)
      resolve(times)
    })
    thread.postMessage({ port, ms })
  })
}

async function round(port: number, accounts: string[]): Promise<Round> {
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS })
  const idle = await notices(port, ROUND_MS / 2)

  const end = performance.now() + ROUND_MS
  let logins = 0
  const client = async (username: string, i: number) => {
    while (performance.now() < end) {
      await playerLogin(agent, port, username, i)
      logins++
    }
  }
  const start = performance.now()
  const [busy] = await Promise.all([notices(port, ROUND_MS), ...accounts.map(client)])
  const seconds = (performance.now() - start) / 1000
  agent.destroy()
  return {
    loginsPerSecond: logins / seconds,
    idleP99: percentile(idle, 99),
    busyP99: percentile(busy as number[], 99),
  }
}

interface FloodRound {
  /** The clients' login times while the flood is in flight, in ms. */
  p50: number
  p99: number
  max: number
  /** Share of the flood's answers that were the busy answer. */
  busyShare: number
}

/** The clients, one login at a time each, while one client keeps `FLOOD` logins in flight. */
async function floodRound(port: number, accounts: string[]): Promise<FloodRound> {
  const floodAgent = new Agent({ keepAlive: true, maxSockets: FLOOD })
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS })
  let flooding = true
  let busy = 0
  let answered = 0
  let seq = 0
  const flood = Array.from({ length: FLOOD }, async () => {
    while (flooding) {
      const reply = await call(
        floodAgent,
        port,
        'POST',
        '/api/login',
        { username: `flood.${seq++}@example.com`, password: 'wrong-guess' },
        { localAddress: PROXY, forwardedFor: '198.51.100.66' },
      )
      answered++
      if (reply.json.msg === '账号服务暂不可用，请稍后再试') busy++
    }
  })
  // The flood's queue filled before anything is timed.
  while (busy === 0) await new Promise((resolve) => setTimeout(resolve, 20))
  const times: number[] = []
  const end = performance.now() + ROUND_MS
  await Promise.all(
    accounts.map(async (username, i) => {
      while (performance.now() < end) {
        const start = performance.now()
        await playerLogin(agent, port, username, i)
        times.push(performance.now() - start)
      }
    }),
  )
  flooding = false
  await Promise.all(flood)
  floodAgent.destroy()
  agent.destroy()
  return {
    p50: percentile(times, 50),
    p99: percentile(times, 99),
    max: Math.max(...times),
    busyShare: busy / answered,
  }
}

async function prepare(port: number): Promise<string[]> {
  const agent = new Agent({ keepAlive: true })
  const accounts = Array.from({ length: CLIENTS }, (_, i) => `bench.${i}@example.com`)
  for (const username of accounts) {
    const reply = await call(agent, port, 'POST', '/api/register', {
      username,
      password: 'secret1',
    })
    if (reply.json.result !== true) throw new Error(`register: ${JSON.stringify(reply.json)}`)
  }
  agent.destroy()
  return accounts
}

export async function run(): Promise<void> {
  const sized = await startProcess()
  const four = await startProcess(4)
  try {
    const sides = [sized, four]
    const accounts = await Promise.all(sides.map((s) => prepare(s.port)))
    // One unmeasured round each: the first argon2 calls start the threads.
    for (const [i, side] of sides.entries()) await round(side.port, accounts[i])
    const rounds: Round[][] = [[], []]
    const floods: FloodRound[][] = [[], []]
    await inTurns(
      ROUNDS,
      sides.map((side, i) => async () => {
        rounds[i].push(await round(side.port, accounts[i]))
        floods[i].push(await floodRound(side.port, accounts[i]))
        return 0
      }),
    )
    console.log(
      `${CLIENTS} clients logging in, ${ROUNDS} rounds of ${ROUND_MS} ms; medians (low-high)`,
    )
    const names = [
      `pool sized to the machine (${Math.max(1, availableParallelism() - 1)} threads)`,
      'pool of 4 threads',
    ]
    for (const [i, name] of names.entries()) {
      const r = rounds[i]
      const of = (pick: (x: Round) => number) => summarise(r.map(pick))
      console.log(`${name}:`)
      console.log(
        `  logins:                     ${show(
          of((x) => x.loginsPerSecond),
          0,
          '/s',
        )}`,
      )
      console.log(
        `  notices p99 idle:           ${show(
          of((x) => x.idleP99),
          1,
          ' ms',
        )}`,
      )
      console.log(
        `  notices p99 during logins:  ${show(
          of((x) => x.busyP99),
          1,
          ' ms',
        )}`,
      )
      console.log(
        `  p99 during / idle:          ${show(
          of((x) => x.busyP99 / x.idleP99),
          2,
          'x',
        )}`,
      )
      const f = (pick: (x: FloodRound) => number) => summarise(floods[i].map(pick))
      console.log(`  with ${FLOOD} logins of one client in flight, the others' logins:`)
      console.log(
        `    p50 ${show(
          f((x) => x.p50),
          1,
          ' ms',
        )}, p99 ${show(
          f((x) => x.p99),
          1,
          ' ms',
        )}`,
      )
      console.log(
        `    slowest ${show(
          f((x) => x.max),
          1,
          ' ms',
        )} (goal: under 2000 ms)`,
      )
      console.log(
        `    flood answered busy: ${show(
          f((x) => x.busyShare * 100),
          1,
          '%',
        )}`,
      )
    }
  } finally {
    await probe?.terminate()
    sized.child.disconnect()
    four.child.disconnect()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run()
