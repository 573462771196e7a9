// The operator's path, end to end: a fresh clone copy of this repository is installed, built,
// pruned to its runtime packages and started with `npm run serve` (all three parts) beside a
// second account instance on the same PostgreSQL, both behind the one web host. It checks the
// app in Chromium and a login, then restarts PostgreSQL in the middle of a run of logins: no
// process may end, and every login is either done or answered with the unavailable text.
//   DATABASE_URL=postgres://… PG_RESTART='…' npx tsx scripts/production_check.ts
// PG_RESTART is the shell command that restarts that server (CI's own, see .ci/run).
// PRODUCTION_CHECK_DIR reuses an installed copy instead of a fresh one (for a second run).
import { execSync, spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, PHONE, chromiumPath } from '../e2e/browser'
import { freePort } from './free_port'

const BUSY = '账号服务暂不可用，请稍后再试'
const PASSWORD = 'check-Secret-pass-1'
const LOGINS = 80
const AT_ONCE = 4
/** Each player's pause between logins, so that the run spans the restart. */
const PACE_MS = 100

const root = fileURLToPath(new URL('..', import.meta.url))
const databaseUrl = process.env.DATABASE_URL || process.env.HOST_DATABASE_URL
const restart = process.env.PG_RESTART
if (!databaseUrl || !restart) {
  console.error('production check: DATABASE_URL and PG_RESTART must be set')
  process.exit(2)
}

const failures: string[] = []
const check = (ok: boolean, what: string) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`)
  if (!ok) failures.push(what)
}

const run = (command: string, cwd: string) => {
  const started = Date.now()
  execSync(command, { cwd, stdio: ['ignore', 'ignore', 'inherit'] })
  console.log(`     ${command}: ${((Date.now() - started) / 1000).toFixed(0)} s`)
}

const reused = process.env.PRODUCTION_CHECK_DIR
const work = mkdtempSync(join(tmpdir(), 'lumivane-production-'))
const app = reused ?? join(work, 'app')
if (!reused) {
  execSync(`git clone --quiet --no-hardlinks ${JSON.stringify(root)} ${JSON.stringify(app)}`)
  run('npm ci --no-audit --no-fund', app)
  run('npm run build', app)
  run('npm prune --omit=dev --no-audit --no-fund', app)
}

const [web, accountsA, accountsB, world] = await Promise.all([1, 2, 3, 4].map(() => freePort()))
const publicUrl = `http://127.0.0.1:${web}`
const common = {
  ...process.env,
  NODE_ENV: 'production',
  DATABASE_URL: databaseUrl,
  HOST_DATABASE_URL: '',
  OPERATOR_KEY_FILE: join(work, 'operator.key'),
  ACCOUNTS_DATA_DIR: join(work, 'accounts'),
  PUBLIC_URL: publicUrl,
  ALLOWED_HOSTS: '127.0.0.1,localhost',
  TRUST_PROXY: '127.0.0.1',
  CLIENT_REQUESTS_PER_HOUR: '10000',
  ARGON2_THREADS: '2',
  LOG_LEVEL: 'info',
}

interface Started {
  name: string
  child: ChildProcess
  log: string[]
}
function serve(name: string, args: string[], env: Record<string, string>): Started {
  const child = spawn('npm', ['run', '--silent', 'serve', '--', ...args], {
    cwd: app,
    env: { ...common, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  const log: string[] = []
  child.stdout!.on('data', (chunk: Buffer) =>
    log.push(...chunk.toString().split('\n').filter(Boolean)),
  )
  child.stderr!.on('data', (chunk: Buffer) =>
    log.push(...chunk.toString().split('\n').filter(Boolean)),
  )
  return { name, child, log }
}

async function until(what: string, ready: () => Promise<boolean>, ms = 60_000) {
  const deadline = Date.now() + ms
  while (Date.now() < deadline) {
    if (await ready().catch(() => false)) return
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
  throw new Error(`${what} did not come up within ${ms / 1000} s`)
}
const answers = (url: string) => async () => (await fetch(url)).ok

// The second instance first, so that the key file is written by one and read by the other.
const second = serve('accounts B', ['accounts'], { ACCOUNTS_PORT: String(accountsB) })
await until('account instance B', answers(`http://127.0.0.1:${accountsB}/health/ready`))
const first = serve('all parts', ['web', 'accounts', 'world-state'], {
  PORT: String(web),
  ACCOUNTS_PORT: String(accountsA),
  WORLD_STATE_PORT: String(world),
  ACCOUNTS_UPSTREAM: `http://127.0.0.1:${accountsA},http://127.0.0.1:${accountsB}`,
})
const processes = [first, second]
try {
  await until('the web host', answers(`${publicUrl}/health/ready`))
  await until('account instance A', answers(`http://127.0.0.1:${accountsA}/health/ready`))

  const page = await fetch(`${publicUrl}/`, { headers: { 'accept-encoding': 'br' } })
  check(
    page.ok && page.headers.get('content-encoding') === 'br',
    'the app page is served compressed',
  )
  check(
    /frame-ancestors 'self'/.test(page.headers.get('content-security-policy') ?? ''),
    'the app page carries its policy as a header',
  )
  const bundle = /src="(\/static\/[^"]+\.js)"/.exec(await page.text())?.[1]
  const script = bundle ? await fetch(publicUrl + bundle) : undefined
  check(
    script?.headers.get('cache-control') === 'public, max-age=31536000, immutable',
    'the hashed bundle is cached for good',
  )
  const manifest = await fetch(`${publicUrl}/manifest.webmanifest`)
  const worker = await fetch(`${publicUrl}/sw.js`)
  check(
    manifest.headers.get('content-type')?.startsWith('application/manifest+json') === true &&
      ((await manifest.json()) as { display?: string }).display === 'standalone' &&
      worker.ok &&
      worker.headers.get('cache-control') === 'no-cache',
    'the manifest and a worker that is looked for afresh at each start are served',
  )

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  try {
    const context = await browser.newContext(PHONE)
    const tab = await context.newPage()
    const worldState: string[] = []
    tab.on('response', (r) => {
      if (/\/pc\/\w+$/.test(new URL(r.url()).pathname) && r.ok()) worldState.push(r.url())
    })
    await tab.goto(`${publicUrl}/host/`)
    const frame = tab.frameLocator('#app-frame')
    await frame.getByRole('tab', { name: '我的' }).waitFor({ timeout: 30_000 })
    await tab.screenshot({ path: join(tmpdir(), 'lumivane-production-check.png') })
    // The release is installable: the worker the app registers is active for its pages.
    const controlling = await tab
      .evaluate(() =>
        Promise.race([
          navigator.serviceWorker.ready.then((r) => r.active?.state ?? 'none'),
          new Promise((resolve) => setTimeout(() => resolve('not ready in 20 s'), 20_000)),
        ]),
      )
      .catch((error: Error) => error.message)
    check(controlling === 'activated', `the release's worker is active (${String(controlling)})`)
    check(
      worldState.length > 0 && worldState.every((u) => u.startsWith(publicUrl)),
      `the app shows its tabs and reads the world state from its own origin (${worldState.length} replies)`,
    )
  } finally {
    await browser.close()
  }

  const api = async (path: string, body?: unknown, headers: Record<string, string> = {}) => {
    const reply = await fetch(`${publicUrl}/account-service${path}`, {
      method: body ? 'POST' : 'GET',
      headers: {
        origin: publicUrl,
        ...(body ? { 'content-type': 'application/json' } : {}),
        ...headers,
      },
      body: body ? JSON.stringify(body) : undefined,
      signal: AbortSignal.timeout(10_000),
    })
    return { status: reply.status, json: (await reply.json()) as Record<string, unknown> }
  }
  const users = [0, 1, 2, 3].map((n) => `check.${Date.now().toString(36)}.${n}@example.com`)
  for (const user of users) await api('/api/register', { username: user, password: PASSWORD })
  const login = await api('/api/login', { username: users[0], password: PASSWORD })
  check(login.json.result === true, 'a player registers and logs in through the web host')

  // The two instances take turns behind the web host: each request below lands on the other.
  const key = readFileSync(common.OPERATOR_KEY_FILE, 'utf8').trim()
  const outboxes = await Promise.all(
    [0, 1].map(() => api('/api/outbox', undefined, { 'x-operator-key': key })),
  )
  check(
    outboxes.every((o) => o.status === 200),
    'both instances take the one operator key',
  )
  const saves = []
  for (let i = 0; i < 2; i++) {
    saves.push(
      await api(
        '/api/profile',
        { nickname: `Tenno${i}`, avator: 'icon_avator_2.png' },
        { authorization: `Bearer ${login.json.session as string}` },
      ),
    )
  }
  check(
    saves.every((s) => s.json.result === true),
    'a session made on one instance works on both',
  )

  // Guesses sent through the web host land on both instances in turns; the lock counts them all.
  const guesses = []
  for (let i = 0; i < 6; i++) {
    guesses.push(await api('/api/login', { username: users[3], password: `wrong-guess-${i}` }))
  }
  const right = await api('/api/login', { username: users[3], password: PASSWORD })
  check(
    guesses.at(-1)!.json.msg === '登录失败次数过多，请15分钟后再试' && right.json.result === false,
    'five wrong guesses over both instances lock the account on both',
  )

  // Logins from several players at once; PostgreSQL restarts once they are under way.
  const outcomes = { done: 0, unavailable: 0, other: [] as string[] }
  let restarted: Promise<number | null> | undefined
  let next = 0
  const player = async () => {
    while (next < LOGINS) {
      const n = next++
      // Logins go on while it restarts.
      if (n === LOGINS / 4) {
        const started = Date.now()
        restarted = new Promise((resolve) => {
          spawn('sh', ['-c', restart], { stdio: 'ignore' }).once('exit', (code) => {
            console.log(`     PostgreSQL restarted in ${Date.now() - started} ms, from login ${n}`)
            resolve(code)
          })
        })
      }
      try {
        const { status, json } = await api('/api/login', {
          username: users[n % 3],
          password: PASSWORD,
        })
        if (json.result === true) outcomes.done++
        else if (status === 503 && json.msg === BUSY) outcomes.unavailable++
        else outcomes.other.push(`${status} ${JSON.stringify(json)}`)
      } catch (error) {
        outcomes.other.push(`no answer: ${(error as Error).message}`)
      }
      await new Promise((resolve) => setTimeout(resolve, PACE_MS))
    }
  }
  await Promise.all(Array.from({ length: AT_ONCE }, player))
  check((await restarted) === 0, 'PostgreSQL restarted in the middle of the logins')
  console.log(
    `     ${LOGINS} logins: ${outcomes.done} done, ${outcomes.unavailable} answered "${BUSY}"`,
  )
  check(
    outcomes.other.length === 0,
    `every login is done or answered with the unavailable text${outcomes.other.length ? `: ${outcomes.other.slice(0, 3).join('; ')}` : ''}`,
  )
  check(
    processes.every((p) => p.child.exitCode === null),
    'no process ended',
  )
  const after = await api('/api/login', { username: users[1], password: PASSWORD })
  check(after.json.result === true, 'logins work again after the restart')

  const lines = processes.flatMap((p) => p.log)
  check(
    !lines.join('\n').includes(PASSWORD) && !lines.join('\n').includes(key),
    'no password or key in the logs',
  )
  check(
    lines.some((line) => /"msg":"listening"/.test(line)),
    'each service writes a line when it listens',
  )
} catch (error) {
  failures.push((error as Error).message)
  console.error(`FAIL ${(error as Error).message}`)
} finally {
  for (const started of processes) {
    if (started.child.exitCode === null) process.kill(-started.child.pid!, 'SIGTERM')
  }
  // npm itself dies of the signal; the service under it closes everything and exits 0 within
  // its 5 s, or says that it gave up.
  const codes = await Promise.all(
    processes.map(
      (p) =>
        new Promise<string>((resolve) =>
          p.child.exitCode !== null
            ? resolve(String(p.child.exitCode))
            : p.child.once('exit', (code, signal) => resolve(String(code ?? signal))),
        ),
    ),
  )
  check(
    codes.every((code) => code === '0' || code === 'SIGTERM') &&
      !processes.some((p) => p.log.some((line) => line.includes('leaving anyway'))),
    `every process stops on SIGTERM (${codes.join(', ')})`,
  )
  check(
    processes.every((p) => p.log.some((line) => /"msg":"stopping"/.test(line))),
    'each process writes a line when it stops',
  )
  if (failures.length > 0) {
    for (const p of processes) console.error(`--- ${p.name}\n${p.log.slice(-15).join('\n')}`)
  }
  rmSync(work, { recursive: true, force: true })
}
console.log(`production check: ${failures.length === 0 ? 'passed' : `${failures.length} failed`}`)
process.exit(failures.length === 0 ? 0 : 1)
