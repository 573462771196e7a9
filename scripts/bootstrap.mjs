#!/usr/bin/env node
// `npm start` and `npm test` on a fresh clone: install what is missing, then run.
// Plain Node with no dependencies, because it runs before node_modules exists.
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync, accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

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

function ensureNodeModules() {
  const lock = join(root, 'package-lock.json')
  const stamp = join(root, 'node_modules', '.lumivane-installed')
  const wanted = createHash('sha256')
    .update(readFileSync(join(root, 'package.json')))
    .update(existsSync(lock) ? readFileSync(lock) : '')
    .digest('hex')
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === wanted) return
  console.log('Installing npm packages…')
  run(
    'npm',
    existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'],
  )
  writeFileSync(stamp, wanted)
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

function ensureChromium() {
  let found = findChromium()
  if (found) return found
  const isRoot = process.getuid?.() === 0
  if (isRoot && onPath('apt-get')) {
    console.log("No Chromium found: installing Debian's chromium and a CJK font (apt-get)…")
    run('apt-get', ['update'])
    run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium', 'fonts-noto-cjk'], {
      DEBIAN_FRONTEND: 'noninteractive',
    })
    found = findChromium()
    if (found) return found
  }
  console.error(
    [
      'The browser tests need Chromium, and none was found.',
      'Install it (on Debian: `apt-get install chromium fonts-noto-cjk`; the CJK font makes',
      'Chinese text readable), or point CHROME_PATH at a Chromium or Chrome executable:',
      '  CHROME_PATH=/path/to/chromium npm test',
    ].join('\n'),
  )
  process.exit(1)
}

ensureNodeModules()

if (mode === 'start') {
  run('npx', ['tsx', 'scripts/dev.ts', ...process.argv.slice(3)])
} else if (mode === 'test') {
  const chrome = ensureChromium()
  const env = { CHROME_PATH: chrome, TZ: 'Asia/Shanghai' }
  run('npx', ['vue-tsc', '--noEmit'])
  run('npx', ['eslint', '.'])
  run('npx', ['vitest', 'run'], env)
  run('npx', ['playwright', 'test'], env)
} else {
  console.error('usage: node scripts/bootstrap.mjs start|test')
  process.exit(2)
}
