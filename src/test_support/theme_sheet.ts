import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { ThemeKind } from '@/universal/common/theme'

// The appearances' style sheet read as the browser cascades it on the root, for the unit tests:
// plain `:root…` rules of custom properties, as themes.css is written.
const SHEET = readFileSync(join(import.meta.dirname, '..', 'styles', 'themes.css'), 'utf8')

interface Rule {
  selectors: string[]
  declarations: [name: string, value: string][]
}

function parseRules(text: string): Rule[] {
  const rules: Rule[] = []
  const body = text.replace(/\/\*[\s\S]*?\*\//g, '')
  for (const [, head, block] of body.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const declarations = block
      .split(';')
      .map((d) => d.trim())
      .filter(Boolean)
      .map((d) => {
        const colon = d.indexOf(':')
        return [d.slice(0, colon).trim(), d.slice(colon + 1).trim()] as [string, string]
      })
    rules.push({ selectors: head.split(',').map((s) => s.trim()), declarations })
  }
  return rules
}

const RULES = parseRules(SHEET)

/** Every selector the sheet uses; the tests check that it uses none other than these. */
export const sheetSelectors = (): string[] => [...new Set(RULES.flatMap((r) => r.selectors))]

/** The player's scheme pair, as the applier sets it on the root (ARGB). */
export interface PlayerScheme {
  dark: number
  light: number
}

const channels = (argb: number) => `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`

/**
 * The custom properties on the root in `kind`, var() references resolved: the plain `:root`
 * rule first, then the `[data-theme]` rules in their order (they weigh the same).
 */
export function themeProperties(kind: ThemeKind, player: PlayerScheme): Map<string, string> {
  const weight = (selector: string) =>
    selector === ':root'
      ? 0
      : selector === ':root[data-theme]' || selector === `:root[data-theme='${kind}']`
        ? 1
        : -1
  const declared = new Map<string, string>([
    ['--orv-player-dark-rgb', channels(player.dark)],
    ['--orv-player-light-rgb', channels(player.light)],
  ])
  for (const level of [0, 1]) {
    for (const rule of RULES) {
      if (!rule.selectors.some((s) => weight(s) === level)) continue
      for (const [name, value] of rule.declarations)
        if (name.startsWith('--')) declared.set(name, value)
    }
  }
  const resolve = (value: string, depth = 0): string => {
    if (depth > 10) throw new Error(`var() loop in ${value}`)
    return value.replace(/var\((--[a-z0-9-]+)\)/g, (_, name: string) => {
      const target = declared.get(name)
      if (target === undefined) throw new Error(`${name} is not set in the ${kind} theme`)
      return resolve(target, depth + 1)
    })
  }
  return new Map([...declared].map(([name, value]) => [name, resolve(value)]))
}

/** An opaque CSS colour (`#rrggbb`, `rgba(r, g, b, 1)`) as ARGB; anything else is an error. */
export function cssColour(text: string): number {
  const hex = /^#([0-9a-f]{6})$/i.exec(text)
  if (hex) return (0xff000000 | parseInt(hex[1], 16)) >>> 0
  const rgb = /^rgba\((\d+), (\d+), (\d+), 1\)$/.exec(text)
  if (!rgb) throw new Error(`not an opaque colour: ${text}`)
  const [r, g, b] = rgb.slice(1).map(Number)
  if ([r, g, b].some((c) => c > 255)) throw new Error(`channel out of range: ${text}`)
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0
}

/** The colour a theme gives the `--orv-<role>` variable, as ARGB. */
export function themeColour(kind: ThemeKind, role: string, player: PlayerScheme): number {
  const value = themeProperties(kind, player).get(`--orv-${role}`)
  if (value === undefined) throw new Error(`--orv-${role} is not set in the ${kind} theme`)
  return cssColour(value)
}
