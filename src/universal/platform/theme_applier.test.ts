// @vitest-environment happy-dom
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import {
  cssColour,
  sheetSelectors,
  themeProperties,
  type PlayerScheme,
} from '@/test_support/theme_sheet'
import { memoryBackend, setKeyValueBackend } from './key_value_store'
import { UserPreferences } from '../common/user_preferences'
import { resetSchemeColorsForTest } from '../common/global'
import { activeTheme, type ThemeKind } from '../common/theme'
import { applyTheme } from './theme_applier'

const KINDS: ThemeKind[] = ['day', 'night', 'contrast']
/**
 * Two different opaque colours, so a test that mixes up the dark and light roles fails. By
 * channel, 0xff123456 is 18, 52, 86 and 0xff654321 is 101, 67, 33, the numbers expected further
 * down.
 */
const PLAYER: PlayerScheme = { dark: 0xff123456, light: 0xff654321 }

const SRC = join(import.meta.dirname, '..', '..')
/**
 * Read once while the module loads and shared by the tests. Test files are left out so that a
 * variable named only in a test counts neither as read nor as set.
 */
const sources = (readdirSync(SRC, { recursive: true, encoding: 'utf8' }) as string[])
  .filter((f) => /\.(vue|css|ts)$/.test(f) && !f.endsWith('.test.ts'))
  .map((f) => [f, readFileSync(join(SRC, f), 'utf8')] as const)

describe('the appearances’ style sheet', () => {
  it('styles the root only, by its data-theme', () => {
    const allowed = [':root', ':root[data-theme]', ...KINDS.map((k) => `:root[data-theme='${k}']`)]
    expect(sheetSelectors().filter((s) => !allowed.includes(s))).toEqual([])
  })

  it('sets the same variables in every appearance, so a switch leaves none stale', () => {
    // Sorted because a Map keeps insertion order, and only the set of names matters here, not the
    // order of declaration.
    const names = (kind: ThemeKind) => [...themeProperties(kind, PLAYER).keys()].sort()
    expect(names('night')).toEqual(names('day'))
    expect(names('contrast')).toEqual(names('day'))
  })

  it.each(KINDS)('gives every --orv- colour of the %s theme an opaque colour', (kind) => {
    // The `-rgb` variables hold bare channel lists such as `18, 52, 86`, and the selection colour
    // is translucent, so neither fits the opaque check.
    const colours = [...themeProperties(kind, PLAYER)].filter(
      ([name]) => name.startsWith('--orv-') && !name.endsWith('-rgb') && name !== '--orv-selection',
    )
    // Without a lower bound, a filter that matched nothing would let the loop below pass
    // unchecked.
    expect(colours.length).toBeGreaterThan(20)
    for (const [name, value] of colours) expect(() => cssColour(value), name).not.toThrow()
  })

  it.each([
    ['day', 'scheme-dark', PLAYER.dark],
    ['day', 'scheme-light', PLAYER.light],
    ['day', 'indicator', PLAYER.dark],
    ['night', 'scheme-dark', PLAYER.dark],
    ['night', 'indicator', PLAYER.dark],
    ['night', 'scheme-light', PLAYER.light],
    ['day', 'van-primary-color', PLAYER.dark],
    ['night', 'van-primary-color', PLAYER.dark],
  ] as const)('draws the %s theme’s %s with the player’s scheme pair', (kind, role, argb) => {
    const value = themeProperties(kind, PLAYER).get(
      role.startsWith('van-') ? `--${role}` : `--orv-${role}`,
    )
    expect(cssColour(value!)).toBe(argb)
  })

  // The first two rows are PLAYER.light at half opacity; the contrast row is a fixed colour that
  // ignores the player's pair.
  it.each([
    ['day', 'rgba(101, 67, 33, 0.5)'],
    ['night', 'rgba(101, 67, 33, 0.5)'],
    ['contrast', 'rgba(0, 90, 158, 0.3)'],
  ] as const)('selects text in the %s theme with %s', (kind, selection) => {
    expect(themeProperties(kind, PLAYER).get('--orv-selection')).toBe(selection)
  })

  it.each(KINDS)(
    'sets, in the %s theme, every --orv- variable that a page reads and nothing else sets',
    (kind) => {
      const set = new Set<string>(themeProperties(kind, PLAYER).keys())
      const read = new Map<string, string>()
      for (const [file, text] of sources) {
        // Counting this sheet's declarations would credit a variable set for one theme to all of
        // them; the theme's own names already seed `set`.
        if (file.endsWith('themes.css')) continue
        // Declared in a rule or a style binding: `--orv-tabbar-space: …`, `'--orv-x': …`.
        for (const m of text.matchAll(/['"]?(--orv-[a-z0-9-]+)['"]?\s*:/g)) set.add(m[1])
        for (const m of text.matchAll(/var\((--orv-[a-z0-9-]+)/g)) read.set(m[1], file)
      }
      // Compared only after all sources are scanned, since a variable may be read in one file and
      // set in a later one.
      const missing = [...read].filter(([name]) => !set.has(name))
      expect(missing.map(([name, file]) => `${name} (${file})`)).toEqual([])
    },
  )
})

describe('applyTheme', () => {
  afterEach(() => {
    activeTheme.value = null
    resetSchemeColorsForTest()
    UserPreferences.resetForTest()
  })

  it.each([
    ['day', false],
    ['night', true],
    ['contrast', false],
  ] as const)(
    'marks the root %s and hands it the stored scheme pair (Vant dark: %s)',
    async (kind, vantDark) => {
      // The backend has to be in place before the preferences open. `| 0` gives the signed 32-bit
      // form, so 0xff123456 is stored as -15584170.
      setKeyValueBackend(
        memoryBackend({
          user_local_color_dark: String(PLAYER.dark | 0),
          user_local_color_light: String(PLAYER.light | 0),
        }),
      )
      await UserPreferences.getInstance()
      // A detached element takes the theme, leaving the document's own root unmarked for the next
      // case.
      const root = document.createElement('div')
      applyTheme(kind, root)
      expect(root.dataset.theme).toBe(kind)
      expect(activeTheme.value).toBe(kind)
      // The alpha byte is dropped: 0x12, 0x34, 0x56 become 18, 52, 86.
      expect(root.style.getPropertyValue('--orv-player-dark-rgb')).toBe('18, 52, 86')
      expect(root.style.getPropertyValue('--orv-player-light-rgb')).toBe('101, 67, 33')
      expect(root.classList.contains('van-theme-dark')).toBe(vantDark)
      // Nothing but the player's pair is set from script.
      expect(
        Array.from({ length: root.style.length }, (_, i) => root.style.item(i)).sort(),
      ).toEqual(['--orv-player-dark-rgb', '--orv-player-light-rgb'])
    },
  )
})
