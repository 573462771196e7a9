/*
 * Runs the real dev script as a child process and judges it from outside: exit code, output, ports
 * and the files it leaves in temporary folders. A run is started with flags, awaited until it
 * reports readiness or ends, then stopped by a signal where the test is about stopping. Free ports
 * are picked anew for each test that needs them, and children still alive after a test are killed
 * so they cannot hold ports or locks into the next one.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { probeLoopback } from '../e2e/port_choice'

const root = fileURLToPath(new URL('..', import.meta.url))
const scratch = mkdtempSync(join(tmpdir(), 'lumivane-dev-test-'))
afterAll(() => rmSync(scratch, { recursive: true, force: true }))

interface Run {
  child: ChildProcess
  output: () => string
  errors: () => string
  /** Resolves with the exit code, or rejects once `ms` have passed. */
  exited: (ms: number) => Promise<number | null>
  ready: Promise<void>
}

/**
 * Children that have not exited yet. The exit handler takes them out, so the clean-up kills just
 * those a failed or timed-out test left behind.
 */
const running = new Set<ChildProcess>()
afterEach(() => {
  for (const child of running) child.kill('SIGKILL')
  running.clear()
})

/**
 * Spawns the script from the repository root with both output streams collected. The caller's
 * environment passes through, with `env` laid over it, so settings exported in the shell reach
 * these runs too.
 */
function startDev(args: string[], env: Record<string, string> = {}): Run {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/dev.ts', ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  running.add(child)
  let out = ''
  let err = ''
  child.stdout!.on('data', (chunk) => (out += chunk))
  child.stderr!.on('data', (chunk) => (err += chunk))
  // Listens from the moment of the spawn, so `exited` still gets the code when it is called after
  // the process has ended. The code is null when a signal killed the child.
  const exit = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => {
      running.delete(child)
      resolve(code)
    }),
  )
  const ready = new Promise<void>((resolve, reject) => {
    // Registered after the listener that appends to `out`, so the newest chunk is already included
    // when this looks. Searching the whole text also copes with the phrase being split across
    // chunks.
    child.stdout!.on('data', () => out.includes('is running') && resolve())
    void exit.then(() => reject(new Error(`dev.ts ended before it was ready:\n${out}\n${err}`)))
  })
  ready.catch(() => {}) // awaited only by the runs that get that far
  return {
    child,
    output: () => out,
    errors: () => err,
    ready,
    exited: (ms) =>
      Promise.race([
        exit,
        new Promise<never>((_, reject) =>
          setTimeout(() => reject(new Error(`dev.ts still running after ${ms} ms`)), ms).unref(),
        ),
      ]),
  }
}

function freePorts(): [number, number, number] {
  const [a, b, c] = probeLoopback([0, 0, 0])
  return [a!, b!, c!]
}

/**
 * Takes the ports in the order service, app, account. The busy-port table picks its port by index
 * in this order, so changing one means changing the other.
 */
const portArgs = ([service, app, account]: number[]) => [
  '--service-port',
  String(service),
  '--app-port',
  String(app),
  '--account-port',
  String(account),
]

const leftovers = (dir: string) =>
  readdirSync(dir).filter((name) => name === 'service.lock' || name === 'postmaster.pid')

describe('scripts/dev.ts', () => {
  it('stops on SIGTERM and on SIGINT within 5 s, leaving no lock, pid file or port behind', async () => {
    const dataDir = join(scratch, 'accounts')
    const ports = freePorts()
    // Every round reuses the same ports and data folder; the last one starts from what the SIGINT
    // stop left.
    for (const signal of ['SIGTERM', 'SIGINT', 'SIGTERM'] as const) {
      // Each start after the first also shows that the one before left the folder clean.
      const run = startDev([...portArgs(ports), '--account-data', dataDir])
      await run.ready
      for (const port of ports) {
        // Any status but 404 will do; a port where nothing listens makes fetch reject instead.
        expect((await fetch(`http://127.0.0.1:${port}/health`)).status).not.toBe(404)
      }
      // Seeing both files while the run is up gives the empty list after the stop its meaning.
      expect(leftovers(dataDir)).toEqual(['postmaster.pid', 'service.lock'])
      run.child.kill(signal)
      // Code 0 also rules out the script's own stop deadline, which exits with 1.
      expect(await run.exited(5_000)).toBe(0)
      expect(leftovers(dataDir)).toEqual([])
      expect(probeLoopback(ports)).toEqual(ports)
    }
  }, 90_000)

  it('removes the fresh account folder when it stops', async () => {
    // The child takes its temporary folder from TMPDIR, so a private one keeps other runs' fresh
    // folders out of the count.
    const ownTmp = join(scratch, 'tmp')
    mkdirSync(ownTmp)
    const run = startDev([...portArgs(freePorts()), '--fresh-accounts'], { TMPDIR: ownTmp })
    await run.ready
    expect(
      readdirSync(ownTmp).filter((name) => name.startsWith('lumivane-fresh-accounts-')),
    ).toHaveLength(1)
    run.child.kill('SIGTERM')
    expect(await run.exited(5_000)).toBe(0)
    expect(
      readdirSync(ownTmp).filter((name) => name.startsWith('lumivane-fresh-accounts-')),
    ).toEqual([])
  }, 60_000)

  it('removes the fresh folders of killed runs at start, never one still in use', async () => {
    const ownTmp = join(scratch, 'tmp-stale')
    const folder = (name: string, lock?: object) => {
      mkdirSync(join(ownTmp, name), { recursive: true })
      if (lock) writeFileSync(join(ownTmp, name, 'service.lock'), JSON.stringify(lock))
    }
    // A process id far past any the kernel hands out belongs to no one.
    folder('lumivane-fresh-accounts-killed', { pid: 4_000_000, id: 'a' })
    // Held by this test's own process, which is alive, so the clean-up must keep it.
    folder('lumivane-fresh-accounts-live', { pid: process.pid, id: 'b' })
    folder('lumivane-accounts-not-ours')
    const run = startDev(['--app-port', 'abc'], { TMPDIR: ownTmp })
    expect(await run.exited(30_000)).toBe(2)
    // A bad flag stops before anything else, the clean-up included.
    expect(readdirSync(ownTmp)).toContain('lumivane-fresh-accounts-killed')
    const ports = freePorts()
    // Started without --fresh-accounts: the clean-up runs on every start, and no new fresh folder
    // joins the list checked below.
    const started = startDev(portArgs(ports), { TMPDIR: ownTmp })
    await started.ready
    started.child.kill('SIGTERM')
    expect(await started.exited(5_000)).toBe(0)
    expect(
      readdirSync(ownTmp)
        .filter((name) => name.startsWith('lumivane-'))
        .sort(),
    ).toEqual(['lumivane-accounts-not-ours', 'lumivane-fresh-accounts-live'])
  }, 60_000)

  it.each([
    [['--app-port', 'abc'], '--app-port abc: a port is a whole number from 1 to 65535.'],
    [['--app-port=6510'], 'Write --app-port 6510, not --app-port=6510.'],
    [['--account-port', '0'], '--account-port 0: a port is a whole number from 1 to 65535.'],
    [['--service-port'], "Option '--service-port <value>' argument missing"],
    [['--fresh'], "Unknown option '--fresh'"],
  ])('stops on the flags %j with one line', async (args, line) => {
    const run = startDev(args)
    expect(await run.exited(30_000)).toBe(2)
    // Compares all of stderr, so a stack trace or a second line would fail as well.
    expect(run.errors()).toBe(`${line}\n`)
    expect(run.output()).toBe('')
  })

  describe('a busy port', () => {
    let holder: Server | undefined
    afterEach(() => holder?.close())

    // Nothing may be left running or locked by the parts that did start.
    it.each([
      ['service-port', 0],
      ['account-port', 2],
      ['app-port', 1],
    ])(
      'on --%s is one line and exit code 1',
      async (flag, index) => {
        const ports = freePorts()
        holder = createServer()
        // Waits until the port is really taken; otherwise the script could find it free.
        await new Promise<void>((resolve) => holder!.listen(ports[index], '127.0.0.1', resolve))
        const dataDir = join(scratch, `busy-${flag}`)
        const run = startDev([...portArgs(ports), '--account-data', dataDir])
        expect(await run.exited(30_000)).toBe(1)
        expect(run.errors()).toBe(
          `Port ${ports[index]} is already in use: choose another with --${flag} N.\n`,
        )
        // Ports are probed before any service starts, so the data folder may never have been
        // created.
        if (existsSync(dataDir)) expect(leftovers(dataDir)).toEqual([])
        const others = ports.filter((_, i) => i !== index)
        expect(probeLoopback(others)).toEqual(others)
      },
      60_000,
    )
  })
})
