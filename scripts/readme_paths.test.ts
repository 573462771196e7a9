// The READMEs are the newcomer's map: every file, function and type they name in backticks
// must be there.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = join(import.meta.dirname, '..')
const skip = new Set(['node_modules', 'dist', '.git', 'test-results', 'playwright-report'])

function walk(dir: string, found: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    if (skip.has(name) || name.startsWith('.')) continue
    const path = join(dir, name)
    if (statSync(path).isDirectory()) walk(path, found)
    else found.push(path)
  }
  return found
}

const files = walk(root).map((path) => relative(root, path))
const readmes = files.filter((path) => path.endsWith('README.md'))

// A name in backticks that looks like a file of this tree (a path, or a source file's name).
const FILE_NAME = /^[\w./-]+\.(ts|vue|md|mjs|json|sql|css)$/
const mentioned = (text: string) =>
  [...text.matchAll(/`([^`\s]+)`/g)]
    .map((m) => m[1].replace(/^@\//, 'src/').replace(/:\w+$/, ''))
    // A leading slash is an address the service answers, not a file.
    .filter((name) => FILE_NAME.test(name) && !name.includes('*') && !name.startsWith('/'))

/**
 * Whether `name`, as a README in `dir` writes it, names a file that exists: from the README's
 * folder, the root or `src/`, or the tail of a path (a section may say "in `base`: `model/x.ts`").
 */
function exists(name: string, dir: string): boolean {
  if ([dir, root, join(root, 'src')].some((base) => existsSync(join(base, name)))) return true
  return files.some((path) => path === name || path.endsWith(`/${name}`))
}

const SOURCE = /\.(ts|vue|mjs)$/
const source = files
  // package.json too: a README may name one of its fields.
  .filter((path) => SOURCE.test(path) || path === 'package.json')
  .map((path) => readFileSync(join(root, path), 'utf8'))
  .join('\n')

// A name in backticks written as code: `decodeReply`, `HttpManager.getInstance()`, `_startTimer`,
// `PageBody`; a plain word, a constant in capitals, a command or a Chinese text is not one.
const CODE_NAME = /^[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*(?:\(\))?$/
const looksLikeCode = (name: string) =>
  /[a-z][A-Z]/.test(name) || /^_/.test(name) || /^[A-Z][a-z]+[A-Z]/.test(name)
const namedInCode = (text: string) =>
  [...text.matchAll(/`([^`\s]+)`/g)]
    .map((m) => m[1])
    .filter((name) => CODE_NAME.test(name) && !FILE_NAME.test(name) && !/\.\w+$/.test(name))
    .map((name) => name.replace(/\(\)$/, ''))
    .filter((name) => name.split('.').some(looksLikeCode))

const defined = (word: string) => new RegExp(`(?<![\\w$])${word.replace(/\$/g, '\\$')}(?![\\w$])`)

describe('the READMEs', () => {
  it.each(readmes)('%s names only files that exist', (readme) => {
    const dir = join(root, dirname(readme))
    const missing = mentioned(readFileSync(join(root, readme), 'utf8')).filter(
      (name) => !exists(name, dir),
    )
    expect(missing).toEqual([])
  })

  it.each(readmes)('%s names only functions and types the code has', (readme) => {
    const missing = namedInCode(readFileSync(join(root, readme), 'utf8')).filter((name) =>
      name.split('.').some((word) => !defined(word).test(source)),
    )
    expect(missing).toEqual([])
  })
})
