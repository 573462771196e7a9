/*
 * Measures the colours of the style sheet, read by theme and role, with the same `contrastRatio`
 * that `readableColor` uses at run time. The first tests fix how a theme is chosen and how
 * contrast is computed; the later ones hold the high-contrast roles, the data colours and the card
 * rings to their least ratios. `activeTheme` is shared by the whole module, so the tests that set
 * it also put it back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { contrastRatio } from './color'
import { themeColour } from '@/test_support/theme_sheet'
import { CONTRAST_SURFACES, activeTheme, readableColor, themeKindOf, type ThemeKind } from './theme'

// The preferences' default pair: the high-contrast theme must not draw with it.
const PLAYER = { dark: 0xff9480f9, light: 0xff63c9f8 }
/**
 * Each role is looked up with PLAYER as the user's pair, so a role that passes the pair through
 * returns one of its two colours.
 */
const colour = (kind: ThemeKind, role: string) => themeColour(kind, role, PLAYER)

describe('themeKindOf', () => {
  // A named appearance wins over both device settings; the last row has both device wishes on, and
  // contrast wins.
  it.each([
    ['day', { dark: true, moreContrast: true }, 'day'],
    ['night', { dark: false, moreContrast: false }, 'night'],
    ['contrast', { dark: true, moreContrast: false }, 'contrast'],
    ['system', { dark: false, moreContrast: false }, 'day'],
    ['system', { dark: true, moreContrast: false }, 'night'],
    ['system', { dark: false, moreContrast: true }, 'contrast'],
    ['system', { dark: true, moreContrast: true }, 'contrast'],
  ] as const)('%s with the device at %o draws %s', (appearance, system, kind) => {
    expect(themeKindOf(appearance, system)).toBe(kind)
  })
})

describe('contrastRatio', () => {
  // Black has luminance 0 and white 1, so the first row is (1 + 0.05) / (0 + 0.05) = 21.
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xffffffff, 1],
    // The day theme's light primary on white: what the high-contrast theme is for.
    [0xff82869c, 0xffffffff, 3.6],
  ])('of %s on %s is %f', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1)
    // The ratio puts the lighter colour on top itself, so swapping text and surface must change
    // nothing.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1)
  })
})

describe('the high-contrast theme', () => {
  const SURFACES = [
    'background',
    'page-background',
    'dialog-background',
    'card',
    'appbar-background',
    'nav-background',
  ]
  const TEXTS = [
    'primary',
    'primary-dark',
    'primary-light',
    'disabled',
    'appbar-title',
    'appbar-icon',
    'tab-selected',
    'tab-unselected',
    'nav-selected',
    'nav-unselected',
    'hint',
    'mark-activity',
    'mark-warning',
  ]
  // Every text role meets every surface, 13 × 6 = 78 cases, so a new role or surface is checked
  // against all the others as soon as it is listed.
  const pairs = TEXTS.flatMap((text) => SURFACES.map((surface) => [text, surface] as const))

  it.each(pairs)('sets %s text on the %s at 4.5:1 or more', (text, surface) => {
    expect(
      contrastRatio(colour('contrast', text), colour('contrast', surface)),
    ).toBeGreaterThanOrEqual(4.5)
  })

  // Here the page's background colour is the text and the scheme colour the fill, pairs that the
  // table above does not cover.
  it.each([
    ['background', 'scheme-dark'],
    ['background', 'scheme-light'],
    ['mark-on-activity', 'mark-activity'],
  ])('sets %s on %s at 4.5:1 or more (buttons and pills)', (fg, bg) => {
    expect(contrastRatio(colour('contrast', fg), colour('contrast', bg))).toBeGreaterThanOrEqual(
      4.5,
    )
  })

  it.each(['divider', 'mark-sky', 'indicator'])(
    'draws %s at 3:1 or more on the page and on cards',
    (role) => {
      for (const surface of ['page-background', 'card'])
        expect(
          contrastRatio(colour('contrast', role), colour('contrast', surface)),
        ).toBeGreaterThanOrEqual(3)
    },
  )

  it.each(['scheme-dark', 'scheme-light', 'indicator', 'mark-login-left', 'mark-login-right'])(
    'draws %s with its own scheme pair, never the player’s',
    (role) => {
      expect([PLAYER.dark, PLAYER.light]).not.toContain(colour('contrast', role))
    },
  )

  it('leaves the day theme as it is', () => {
    expect(colour('day', 'primary-light')).toBe(0xff82869c)
    expect(colour('day', 'disabled')).toBe(0xffbbc1cb)
  })
})

describe('readableColor', () => {
  afterEach(() => {
    // Back to the state before launch; a theme left on would change what `readableColor` returns
    // in the next test.
    activeTheme.value = null
  })
  const FACTION_COLOURS = [0xff6f60aa, 0xffffaf60, 0xff00ee76, 0xff49d6ff, 0xfff26522, 0xfff40b0b]

  it('measures against the high-contrast fills of the style sheet', () => {
    // The fills exist twice, in script and in the style sheet. Changing one alone would make
    // `readableColor` measure against a surface that is not drawn, and this comparison fails then.
    expect(CONTRAST_SURFACES).toEqual({
      card: colour('contrast', 'card'),
      page: colour('contrast', 'page-background'),
      ink: colour('contrast', 'primary-dark'),
    })
  })

  it.each(FACTION_COLOURS)(
    'keeps %s as it is before launch and in the day and night themes',
    (c) => {
      for (const kind of [null, 'day', 'night'] as const) {
        activeTheme.value = kind
        expect(readableColor(c)).toBe(c)
      }
    },
  )

  it.each(FACTION_COLOURS)('darkens %s in the high-contrast theme until it reads', (c) => {
    activeTheme.value = 'contrast'
    // The colour is scaled down in steps of 5% until it reads on both fills. 0xfff40b0b is under
    // 4.5:1 at full strength and at 90% still fails on the page; at 85%, which is (207, 9, 9), it
    // passes.
    const drawn = readableColor(c)
    expect(contrastRatio(drawn, colour('contrast', 'card'))).toBeGreaterThanOrEqual(4.5)
    expect(contrastRatio(drawn, colour('contrast', 'page-background'))).toBeGreaterThanOrEqual(4.5)
    // The same hue, only darker: the channels keep their order.
    const channels = (v: number) => [(v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff]
    // Ranks each channel by how many are smaller: 0xffffaf60 is (255, 175, 96) and ranks 2, 1, 0.
    // The added tenths mark the position and are floored away before comparing.
    const order = (v: number) =>
      channels(v).map((x, i, all) => all.filter((w) => w < x).length + i / 10)
    expect(order(drawn).map(Math.floor)).toEqual(order(c).map(Math.floor))
  })

  it('keeps the colour’s opacity', () => {
    activeTheme.value = 'contrast'
    // Contrast is measured on the opaque colour; the alpha, here 0x80, is put back afterwards.
    expect(readableColor(0x8049d6ff) >>> 24).toBe(0x80)
  })
})

/**
 * The least contrast of a card's ring against the page and against the card's own fill: the card
 * and page fills are a few shades apart (1.07:1 at night), so the ring is what tells them apart.
 */
const CARD_EDGE_CONTRAST = 1.3

describe('cards', () => {
  it.each(['day', 'night', 'contrast'] as const)(
    'stand apart from the page in the %s theme by their ring',
    (kind) => {
      // One ring colour has to differ enough from the page outside it and from each fill inside
      // it.
      const edge = colour(kind, 'card-edge')
      expect(contrastRatio(edge, colour(kind, 'page-background'))).toBeGreaterThanOrEqual(
        CARD_EDGE_CONTRAST,
      )
      // The relic cards' own dark fill too.
      for (const fill of [colour(kind, 'card'), 0xff232323])
        expect(contrastRatio(edge, fill)).toBeGreaterThanOrEqual(CARD_EDGE_CONTRAST)
    },
  )
})
