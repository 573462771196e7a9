/*
 * Runs installMismatch on throwaway project folders, once where everything matches and once for
 * each kind of difference. checkout turns two package maps into a lock file, npm's own record and
 * the package folders. The cases start from the shared lockPackages and installedPackages and
 * change one side through a copy, so the shared maps stay intact.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { installMismatch } from './install_state.mjs'

type Packages = Record<string, { version?: string; optional?: boolean; link?: boolean }>

/**
 * The root entry and the optional package have no counterpart in installedPackages. The matching
 * case therefore passes only while installMismatch skips both.
 */
const lockPackages: Packages = {
  '': { version: '1.0.0' },
  'node_modules/vue': { version: '3.5.47' },
  'node_modules/vue/node_modules/semver': { version: '7.7.0' },
  'node_modules/@esbuild/darwin-arm64': { version: '0.28.2', optional: true },
}
const installedPackages: Packages = {
  'node_modules/vue': { version: '3.5.47' },
  'node_modules/vue/node_modules/semver': { version: '7.7.0' },
}

const dirs: string[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its folders, so the next test starts with none
  // to remove.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/** A checkout whose node_modules npm filled with `installed` (and whose folders exist). */
function checkout(lock: Packages | null, installed: Packages | null, removed: string[] = []) {
  const root = mkdtempSync(join(tmpdir(), 'lumivane-install-'))
  dirs.push(root)
  const write = (path: string, value: unknown) => {
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), JSON.stringify(value))
  }
  // A null map leaves its file out altogether, which is how the "no lock file" and "nothing
  // installed" cases arise.
  if (lock) write('package-lock.json', { lockfileVersion: 3, packages: lock })
  if (installed) {
    write('node_modules/.package-lock.json', { lockfileVersion: 3, packages: installed })
    for (const path of Object.keys(installed)) {
      // A path in `removed` stays in npm's record but gets no package.json, the state left when
      // someone deletes the folder by hand.
      if (!removed.includes(path)) write(`${path}/package.json`, {})
    }
  }
  return root
}

describe('node_modules against the lock file', () => {
  it('matches what npm installed from it, leaving out other systems’ optional packages', () => {
    expect(installMismatch(checkout(lockPackages, installedPackages))).toBeNull()
  })

  // Each row holds the title, the lock map, the installed map, the removed paths and the expected
  // reason. In the dropped-package row vue matches, so the check gets as far as its second loop,
  // which finds semver in the record but not in the lock.
  it.each<[string, Packages | null, Packages | null, string[], RegExp]>([
    ['no lock file', null, installedPackages, [], /package-lock.json is missing/],
    ['nothing installed', lockPackages, null, [], /nothing is installed/],
    [
      'a package added to the lock file',
      { ...lockPackages, 'node_modules/ky': { version: '1.9.1' } },
      installedPackages,
      [],
      /node_modules\/ky is not installed/,
    ],
    [
      'a version changed in the lock file',
      { ...lockPackages, 'node_modules/vue': { version: '3.5.48' } },
      installedPackages,
      [],
      /vue is 3.5.47, the lock file wants 3.5.48/,
    ],
    [
      'a package dropped from the lock file',
      { '': {}, 'node_modules/vue': { version: '3.5.47' } },
      installedPackages,
      [],
      /semver is installed but no longer in the lock file/,
    ],
    [
      'a package folder deleted by hand',
      lockPackages,
      installedPackages,
      ['node_modules/vue'],
      /node_modules\/vue has been removed/,
    ],
  ])('differs with %s', (_, lock, installed, removed, reason) => {
    expect(installMismatch(checkout(lock, installed, removed))).toMatch(reason)
  })
})
