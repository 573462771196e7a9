// Whether node_modules holds what package-lock.json names, however it was installed (npm ci or
// npm install by hand, or this bootstrap): npm records what it put in node_modules in
// node_modules/.package-lock.json. Plain Node: it runs before node_modules exists.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return null
  }
}

/**
 * Why node_modules does not match the lock file, or null when it does. Optional packages for
 * other systems (a build tool's binaries for other platforms) are never installed and so not
 * asked for.
 */
export function installMismatch(root) {
  const lock = readJson(join(root, 'package-lock.json'))
  if (!lock?.packages) return 'package-lock.json is missing or unreadable'
  const installed = readJson(join(root, 'node_modules', '.package-lock.json'))
  if (!installed?.packages) return 'nothing is installed yet'
  for (const [path, entry] of Object.entries(lock.packages)) {
    if (path === '' || entry.link) continue
    const present = installed.packages[path]
    if (!present) {
      if (entry.optional) continue
      return `${path} is not installed`
    }
    if (present.version !== entry.version) {
      return `${path} is ${present.version}, the lock file wants ${entry.version}`
    }
    if (!existsSync(join(root, path, 'package.json'))) return `${path} has been removed`
  }
  for (const path of Object.keys(installed.packages)) {
    if (!(path in lock.packages)) return `${path} is installed but no longer in the lock file`
  }
  return null
}
