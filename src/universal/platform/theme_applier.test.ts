/*
 * Checks the theme's CSS variables in the day, night and contrast appearances. The variables are
 * computed once into `published`, and the non-test sources under `SRC` are read once into
 * `sources`; the tests share both and change neither. One test looks for a variable behind each
 * colour field, one compares the names between appearances, and the last matches what the sources
 * read against what is published or set.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { argbToCss } from '../common/color'
import { themeOfKind, type OrvTheme, type ThemeKind } from '../common/theme'
import { paletteCssVariables, themeCssVariables } from './theme_applier'

const KINDS: ThemeKind[] = ['day', 'night', 'contrast']
const published = Object.fromEntries(KINDS.map((k) => [k, themeCssVariables(themeOfKind(k))]))

/** Every colour of a theme by its path ("marks.sky"); sizes, weights and opacities are not. */
function colourFields(theme: OrvTheme): Map<string, number> {
  const fields = new Map<string, number>()
  const walk = (value: object, path: string) => {
    for (const [key, v] of Object.entries(value)) {
      // A nested object adds its key and a dot to the path, so `sky` inside `marks` is stored as
      // `marks.sky`.
      if (typeof v === 'object' && v !== null) walk(v, `${path}${key}.`)
      else if (typeof v === 'number' && !/(Size|Weight|Opacity)$/.test(key)) {
        fields.set(`${path}${key}`, v)
      }
    }
  }
  walk(theme, '')
  return fields
}

const SRC = join(import.meta.dirname, '..', '..')
const sources = (readdirSync(SRC, { recursive: true, encoding: 'utf8' }) as string[])
  .filter((f) => /\.(vue|css|ts)$/.test(f) && !f.endsWith('.test.ts'))
  .map((f) => [f, readFileSync(join(SRC, f), 'utf8')] as const)

describe('the theme applier', () => {
  it.each([...colourFields(themeOfKind('day')).keys()])(
    'publishes %s under a variable that carries it in every appearance',
    (path) => {
      const colour = (kind: ThemeKind) => colourFields(themeOfKind(kind)).get(path)!
      // Two fields may share a colour in one appearance by chance, so a variable counts only when
      // it matches this field in all three.
      const carriers = Object.keys(published.day).filter((name) =>
        KINDS.every((kind) => published[kind][name] === argbToCss(colour(kind))),
      )
      expect(carriers, `no variable follows ${path}`).not.toEqual([])
    },
  )

  // `applyTheme` sets properties and removes none, so a name missing from one appearance would
  // keep the previous one's value.
  it('publishes the same variables in every appearance, so a switch leaves none stale', () => {
    const names = (kind: ThemeKind) => Object.keys(published[kind]).sort()
    expect(names('night')).toEqual(names('day'))
    expect(names('contrast')).toEqual(names('day'))
  })

  it.each(KINDS)(
    'publishes, in the %s appearance, every --orv- variable that a page reads and no style sheet sets',
    (kind) => {
      const set = new Set<string>()
      const read = new Map<string, string>()
      for (const [file, text] of sources) {
        // Declared in a rule or a style binding: `--orv-tabbar-space: …`, `'--orv-x': …`.
        for (const m of text.matchAll(/['"]?(--orv-[a-z0-9-]+)['"]?\s*:/g)) set.add(m[1])
        // A name read in several files keeps the last file, so a failure names one reader.
        for (const m of text.matchAll(/var\((--orv-[a-z0-9-]+)/g)) read.set(m[1], file)
      }
      const known = new Set([
        ...Object.keys(published[kind]),
        ...Object.keys(paletteCssVariables()),
      ])
      const missing = [...read].filter(([name]) => !known.has(name) && !set.has(name))
      expect(missing.map(([name, file]) => `${name} (${file})`)).toEqual([])
    },
  )
})
