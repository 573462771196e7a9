#!/usr/bin/env node
// `npm start` and `npm test` on a fresh clone: install what is missing, then run.
// Plain Node with no dependencies, because it runs before node_modules exists.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { installMismatch } from './install_state.mjs'

const root = new URL('..', import.meta.url).pathname
const mode = process.argv[2]

function run(command, args, env = {}) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

// Installs only when node_modules does not hold what the lock file names, so a hand-run
// `npm ci` counts, and an edit to package.json that leaves the lock file alone installs nothing.
function ensureNodeModules() {
  const hasLock = existsSync(join(root, 'package-lock.json'))
  const mismatch = hasLock ? installMismatch(root) : 'there is no package-lock.json'
  if (mismatch === null) return
  console.log(`Installing npm packages (${mismatch})…`)
  run('npm', hasLock ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'])
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name)
    try {
      accessSync(candidate, constants.X_OK)
      return candidate
    } catch {
      // not here
    }
  }
  return null
}

function findChromium() {
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH
  return onPath('chromium') ?? onPath('chromium-browser')
}

function hasCjkFont() {
  const fonts = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' })
  return fonts.status === 0 && fonts.stdout.trim() !== ''
}

const canApt = () => process.getuid?.() === 0 && onPath('apt-get') !== null

// The browser tests need Chromium; their screenshots need a CJK font, or Chinese is boxes.
// Each is checked on its own; as root, what is missing is installed with apt-get.
function ensureBrowserAndFont() {
  let chrome = findChromium()
  let font = hasCjkFont()
  const missing = [...(chrome ? [] : ['chromium']), ...(font ? [] : ['fonts-noto-cjk'])]
  if (missing.length > 0 && canApt()) {
    console.log(`Installing ${missing.join(' and ')} with apt-get…`)
    run('apt-get', ['update'])
    run('apt-get', ['install', '-y', '--no-install-recommends', ...missing], {
      DEBIAN_FRONTEND: 'noninteractive',
    })
    chrome = findChromium()
    font = hasCjkFont()
  }
  if (!font) {
    console.warn(
      [
        'No CJK font found (fc-list :lang=zh lists none): Chinese text in the browser tests and',
        'their screenshots will show as boxes. Install one, e.g. on Debian:',
        '  apt-get install fonts-noto-cjk',
      ].join('\n'),
    )
  }
  if (chrome) return chrome
  console.error(
    [
      'The browser tests need Chromium, and none was found.',
      'Install it (on Debian: `apt-get install chromium`), or point CHROME_PATH at a Chromium or',
      'Chrome executable:',
      '  CHROME_PATH=/path/to/chromium npm test',
    ].join('\n'),
  )
  process.exit(1)
}

/** Runs dev.ts in the foreground; a stop signal reaches it, and its exit code is ours. */
function startApp(args) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/dev.ts', ...args], {
    cwd: root,
    stdio: 'inherit',
  })
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal))
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
}

ensureNodeModules()

if (mode === 'start') {
  startApp(process.argv.slice(3))
} else if (mode === 'test') {
  const chrome = ensureBrowserAndFont()
  const env = { CHROME_PATH: chrome, TZ: 'Asia/Shanghai' }
  run('npx', ['vue-tsc', '--noEmit'])
  run('npx', ['eslint', '.'])
  run('npx', ['prettier', '--check', '.'])
  run('npx', ['vitest', 'run'], env)
  run('npx', ['playwright', 'test'], env)
} else {
  console.error('usage: node scripts/bootstrap.mjs start|test')
  process.exit(2)
}
