/*
 * Starts the command-line entry points as real child processes and compares their exit codes and
 * output. A bad setting or flag must end with code 2, a busy port with 1 and a finished migration
 * with 0. The runs share a scratch directory that stands for the built app and the account data,
 * and the busy-port cases first occupy a port that is released after each test.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, afterEach, describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))
const scratch = mkdtempSync(join(tmpdir(), 'lumivane-serve-test-'))
writeFileSync(join(scratch, 'index.html'), '<!doctype html><title>app</title>')
afterAll(() => rmSync(scratch, { recursive: true, force: true }))

/** Runs an entry point to its end: exit code, standard output and error. */
function run(script: string, args: string[], env: Record<string, string> = {}) {
  // The script path is relative, so it depends on the working directory being the project root.
  // The test's own variables are spread last and win over the inherited ones and the scratch
  // defaults.
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: root,
    env: { ...process.env, DIST_DIR: scratch, ACCOUNTS_DATA_DIR: join(scratch, 'data'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  let err = ''
  child.stdout.on('data', (chunk) => (out += chunk))
  child.stderr.on('data', (chunk) => (err += chunk))
  // This settles only when the child exits, so an entry point that starts successfully and keeps
  // serving would run the test into its time limit.
  return new Promise<{ code: number | null; out: string; err: string }>((resolve) =>
    child.once('exit', (code) => resolve({ code, out, err })),
  )
}

let holder: Server | undefined
afterEach(() => holder?.close())
const holdPort = () =>
  new Promise<number>((resolve) => {
    holder = createServer()
    // Port 0 lets the system choose, and the promise waits for listening, so the port is already
    // taken when the child starts.
    holder.listen(0, '127.0.0.1', () => resolve((holder!.address() as { port: number }).port))
  })

describe('the entry points', () => {
  // The first two messages quote the bad value; the database one names only the setting, as the
  // address contains a password.
  it.each([
    [{ PORT: 'eighty' }, 'PORT="eighty": not a whole number'],
    [{ LOG_LEVEL: 'chatty' }, 'LOG_LEVEL="chatty": must be one of'],
    [{ DATABASE_URL: 'mysql://root:pw@db/x' }, 'DATABASE_URL: not a postgres:// or postgresql://'],
  ])('npm run serve stops on %o with one line naming it', async (env, line) => {
    const { code, err } = await run('server/serve.ts', [], env)
    expect(code).toBe(2)
    expect(err).toContain(line)
    // Trimming removes the final newline, which would otherwise count as a second line.
    expect(err.trim().split('\n')).toHaveLength(1)
  })

  it('npm run serve stops on an unknown part with one line', async () => {
    const { code, err } = await run('server/serve.ts', ['accountz'])
    expect([code, err]).toEqual([
      2,
      'Unknown part "accountz": name any of web, accounts, world-state (default all three).\n',
    ])
  })

  it.each([
    ['web', 'PORT'],
    ['world-state', 'WORLD_STATE_PORT'],
  ])('npm run serve -- %s names the setting of a busy port in one line', async (part, name) => {
    const port = await holdPort()
    const { code, err } = await run('server/serve.ts', [part], { [name]: String(port) })
    expect([code, err]).toEqual([1, `Port ${port} is already in use: set ${name} to another.\n`])
  })

  it('npm run migrate applies the migrations once, then finds nothing to do', async () => {
    // Both runs use the same data directory, so the second meets the schema left by the first.
    const env = { ACCOUNTS_DATA_DIR: join(scratch, 'migrated') }
    const first = await run('server/migrate_command.ts', [], env)
    const again = await run('server/migrate_command.ts', [], env)
    expect([first.code, again.code]).toEqual([0, 0])
    // Parsing the whole output as one JSON value also requires the command to print a single log
    // line.
    const applied = (out: string) => (JSON.parse(out) as { applied: string[] }).applied
    expect(applied(first.out)).toContain('001_accounts.sql')
    expect(applied(again.out)).toEqual([])
  })

  it('npm run server names the flag of a busy port in one line', async () => {
    const port = await holdPort()
    const { code, err, out } = await run('server/main.ts', ['--port', String(port)])
    // Standard output stays empty because the listening message is printed only after a successful
    // start.
    expect([code, err, out]).toEqual([
      1,
      `Port ${port} is already in use: choose another with --port N.\n`,
      '',
    ])
  })

  // The first message is built by readPort, the second comes from Node's strict parseArgs; both
  // pass through the same catch, which prints the first line and exits with 2.
  it.each([
    [['--port', 'abc'], '--port abc: a port is a whole number from 0 to 65535.'],
    [['--prot', '1'], "Unknown option '--prot'"],
  ])('npm run server stops on %j with one line', async (args, line) => {
    const { code, err } = await run('server/main.ts', args)
    expect([code, err]).toEqual([2, `${line}\n`])
  })
})
