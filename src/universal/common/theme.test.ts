import { afterEach, describe, expect, it } from 'vitest'
import { contrastRatio } from './color'
import {
  CARD_EDGE_CONTRAST,
  activeTheme,
  contrastTheme,
  dayTheme,
  nightTheme,
  readableColor,
  themeKindOf,
  themeOfKind,
  type OrvTheme,
} from './theme'

describe('themeKindOf', () => {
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
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xffffffff, 1],
    // The day theme's light primary on white: what the high-contrast theme is for.
    [0xff82869c, 0xffffffff, 3.6],
  ])('of %s on %s is %f', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1)
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1)
  })
})

describe('the high-contrast theme', () => {
  const theme = contrastTheme()
  const surfaces = (t: OrvTheme) => ({
    background: t.backgroundColor,
    page: t.scaffoldBackgroundColor,
    dialog: t.dialogBackgroundColor,
    card: t.cardColor,
    'app bar': t.appBar.background,
    'bottom bar': t.bottomNav.background,
  })
  const texts = (t: OrvTheme) => ({
    primary: t.primaryColor,
    'dark primary': t.primaryColorDark,
    'light primary': t.primaryColorLight,
    disabled: t.disabledColor,
    'app bar title': t.appBar.titleColor,
    'app bar icons': t.appBar.iconColor,
    'selected tab': t.tabBar.selectedColor,
    'unselected tab': t.tabBar.unselectedColor,
    'selected item': t.bottomNav.selectedColor,
    'unselected item': t.bottomNav.unselectedColor,
    hint: t.textField.hintColor,
    'activity mark': t.marks.activity,
    warning: t.marks.warning,
  })
  const pairs = Object.entries(texts(theme)).flatMap(([text, fg]) =>
    Object.entries(surfaces(theme)).map(([surface, bg]) => [text, surface, fg, bg] as const),
  )

  it.each(pairs)('sets %s text on the %s at 4.5:1 or more', (_t, _s, fg, bg) => {
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(4.5)
  })

  it.each([
    ['the background colour on the scheme dark', theme.backgroundColor, theme.scheme.dark],
    ['the background colour on the scheme light', theme.backgroundColor, theme.scheme.light],
    ['text on the activity mark', theme.marks.onActivity, theme.marks.activity],
  ])('sets %s at 4.5:1 or more (buttons and pills)', (_label, fg, bg) => {
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(4.5)
  })

  it.each([
    ['dividers', theme.dividerColor],
    ['sky marks', theme.marks.sky],
    ['the indicator', theme.indicatorColor],
  ])('draws %s at 3:1 or more on the page and on cards', (_label, colour) => {
    expect(contrastRatio(colour, theme.scaffoldBackgroundColor)).toBeGreaterThanOrEqual(3)
    expect(contrastRatio(colour, theme.cardColor)).toBeGreaterThanOrEqual(3)
  })

  it('leaves the day theme as it is', () => {
    expect(dayTheme().primaryColorLight).toBe(0xff82869c)
    expect(dayTheme().disabledColor).toBe(0xffbbc1cb)
  })
})

describe('readableColor', () => {
  afterEach(() => {
    activeTheme.value = null
  })
  const FACTION_COLOURS = [0xff6f60aa, 0xffffaf60, 0xff00ee76, 0xff49d6ff, 0xfff26522, 0xfff40b0b]

  it.each(FACTION_COLOURS)('keeps %s as it is in the day and night themes', (colour) => {
    for (const theme of [dayTheme(), nightTheme()]) {
      activeTheme.value = theme
      expect(readableColor(colour)).toBe(colour)
    }
  })

  it.each(FACTION_COLOURS)('darkens %s in the high-contrast theme until it reads', (colour) => {
    activeTheme.value = contrastTheme()
    const drawn = readableColor(colour)
    expect(contrastRatio(drawn, 0xffffffff)).toBeGreaterThanOrEqual(4.5)
    expect(contrastRatio(drawn, contrastTheme().scaffoldBackgroundColor)).toBeGreaterThanOrEqual(
      4.5,
    )
    // The same hue, only darker: the channels keep their order.
    const channels = (c: number) => [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff]
    const order = (c: number) =>
      channels(c).map((v, i, all) => all.filter((w) => w < v).length + i / 10)
    expect(order(drawn).map(Math.floor)).toEqual(order(colour).map(Math.floor))
  })

  it('keeps the colour’s opacity', () => {
    activeTheme.value = contrastTheme()
    expect(readableColor(0x8049d6ff) >>> 24).toBe(0x80)
  })
})

describe('cards', () => {
  it.each(['day', 'night', 'contrast'] as const)(
    'stand apart from the page in the %s theme by their ring',
    (kind) => {
      const theme = themeOfKind(kind)
      expect(
        contrastRatio(theme.cardEdgeColor, theme.scaffoldBackgroundColor),
      ).toBeGreaterThanOrEqual(CARD_EDGE_CONTRAST)
      // The relic cards' own dark fill too.
      for (const fill of [theme.cardColor, 0xff232323])
        expect(contrastRatio(theme.cardEdgeColor, fill)).toBeGreaterThanOrEqual(CARD_EDGE_CONTRAST)
    },
  )
})
