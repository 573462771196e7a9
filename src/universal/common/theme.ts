import { shallowRef } from 'vue'
import { qvColorThemeDark, qvColorThemeLight } from './global'
import { Palette } from './palette'
import { contrastRatio } from './color'
import type { Appearance } from './user_preferences'

export type ThemeKind = 'day' | 'night' | 'contrast'

export interface OrvTheme {
  kind: ThemeKind
  brightness: 'light' | 'dark'
  primaryColor: number
  primaryColorDark: number
  primaryColorLight: number
  disabledColor: number
  backgroundColor: number
  scaffoldBackgroundColor: number
  dialogBackgroundColor: number
  cardColor: number
  /** The ring round every card, so that a card stands apart from the page (CARD_EDGE_CONTRAST). */
  cardEdgeColor: number
  dividerColor: number
  shadowColor: number
  indicatorColor: number
  splashColor: number
  highlightColor: number
  appBar: {
    background: number
    iconColor: number
    titleColor: number
    titleSize: number
    titleWeight: number
  }
  tabBar: {
    selectedColor: number
    selectedSize: number
    selectedWeight: number
    unselectedColor: number
    unselectedSize: number
  }
  bottomNav: {
    background: number
    selectedColor: number
    unselectedColor: number
    labelSize: number
  }
  textField: { hintSize: number; hintColor: number }
  selection: { cursorColor: number; selectionColor: number; selectionOpacity: number }
  /** The colour scheme's pair as this theme draws it: highlights, gradients, buttons. */
  scheme: { dark: number; light: number }
  /** Colours that mark something: activity, warning (退出登录), archwing or storm marks, and
   * the 登录 button's gradient, left to right. */
  marks: {
    activity: number
    onActivity: number
    warning: number
    sky: number
    loginLeft: number
    loginRight: number
  }
}

const TRANSPARENT = 0x00000000

/**
 * The least contrast of a card's ring against the page and against the card's own fill: the card
 * and page fills are a few shades apart (1.07:1 at night), so the ring is what tells them apart.
 */
export const CARD_EDGE_CONTRAST = 1.3

export function dayTheme(): OrvTheme {
  return buildDayTheme(qvColorThemeDark(), qvColorThemeLight())
}

const PALETTE_MARKS: OrvTheme['marks'] = {
  activity: Palette.activityRed,
  onActivity: Palette.onActivityRed,
  warning: Palette.logout,
  sky: Palette.skyBlue,
  loginLeft: Palette.loginGradientLeft,
  loginRight: Palette.loginGradientRight,
}

function buildDayTheme(schemeDark: number, schemeLight: number): OrvTheme {
  return {
    kind: 'day',
    brightness: 'light',
    primaryColor: 0xff4e5263,
    primaryColorDark: 0xff232323,
    primaryColorLight: 0xff82869c,
    disabledColor: 0xffbbc1cb,
    backgroundColor: 0xffffffff,
    scaffoldBackgroundColor: 0xfff2f5f8,
    dialogBackgroundColor: 0xffffffff,
    cardColor: 0xffffffff,
    cardEdgeColor: 0xffcfd5df,
    dividerColor: 0xffefefef,
    shadowColor: 0xffefefef,
    indicatorColor: schemeDark,
    splashColor: TRANSPARENT,
    highlightColor: TRANSPARENT,
    appBar: {
      background: 0xffffffff,
      iconColor: 0xff82869c,
      titleColor: 0xff4e5263,
      titleSize: 16,
      titleWeight: 500,
    },
    tabBar: {
      selectedColor: 0xff232323,
      selectedSize: 21,
      selectedWeight: 500,
      unselectedColor: 0xff82869c,
      unselectedSize: 14,
    },
    bottomNav: {
      background: 0xffffffff,
      selectedColor: 0xff232323,
      unselectedColor: 0xffbbc1cb,
      labelSize: 10,
    },
    textField: { hintSize: 16, hintColor: 0xffbbc1cb },
    selection: { cursorColor: 0xff232323, selectionColor: schemeLight, selectionOpacity: 0.5 },
    scheme: { dark: schemeDark, light: schemeLight },
    marks: PALETTE_MARKS,
  }
}

export function nightTheme(): OrvTheme {
  return {
    kind: 'night',
    brightness: 'dark',
    primaryColor: 0xffbbc1cb,
    primaryColorDark: 0xffffffff,
    primaryColorLight: 0xff82869c,
    disabledColor: 0xff4e5263,
    backgroundColor: 0xff232323,
    scaffoldBackgroundColor: 0xff282828,
    dialogBackgroundColor: 0xff232323,
    cardColor: 0xff232323,
    cardEdgeColor: 0xff45484f,
    dividerColor: 0xff4e5263,
    shadowColor: 0xff4e5263,
    indicatorColor: qvColorThemeDark(),
    splashColor: TRANSPARENT,
    highlightColor: TRANSPARENT,
    appBar: {
      background: 0xff232323,
      iconColor: 0xff4e5263,
      titleColor: 0xffbbc1cb,
      titleSize: 16,
      titleWeight: 500,
    },
    tabBar: {
      selectedColor: 0xffffffff,
      selectedSize: 21,
      selectedWeight: 500,
      unselectedColor: 0xffefefef,
      unselectedSize: 14,
    },
    bottomNav: {
      background: 0xff232323,
      selectedColor: 0xffffffff,
      unselectedColor: 0xff4e5263,
      labelSize: 10,
    },
    textField: { hintSize: 16, hintColor: 0xff4e5263 },
    selection: {
      cursorColor: 0xffffffff,
      selectionColor: qvColorThemeLight(),
      selectionOpacity: 0.5,
    },
    scheme: { dark: qvColorThemeDark(), light: qvColorThemeLight() },
    marks: PALETTE_MARKS,
  }
}

// High contrast: near-black text on white cards over a light grey page, dividers and hints
// that still read, and a deep pair of scheme colours that carries white text. Every text
// colour passes 4.5:1 on every surface it is drawn on (theme.test.ts checks the pairs).
const INK = 0xff000000
const TEXT = 0xff1f2230
const SECONDARY = 0xff3a3e4e
const MUTED = 0xff595e6e
const RULE = 0xff767b8a
const PAPER = 0xffffffff
const PAGE = 0xffe6eaf0

/** The high-contrast theme; it keeps no scheme colour of the preferences (they are too light). */
export function contrastTheme(): OrvTheme {
  const schemeDark = 0xff4b2fc9
  const schemeLight = 0xff005a9e
  return {
    kind: 'contrast',
    brightness: 'light',
    primaryColor: TEXT,
    primaryColorDark: INK,
    primaryColorLight: SECONDARY,
    disabledColor: MUTED,
    backgroundColor: PAPER,
    scaffoldBackgroundColor: PAGE,
    dialogBackgroundColor: PAPER,
    cardColor: PAPER,
    cardEdgeColor: 0xff9aa0ad,
    dividerColor: RULE,
    shadowColor: 0xffb8bec9,
    indicatorColor: schemeDark,
    splashColor: TRANSPARENT,
    highlightColor: TRANSPARENT,
    appBar: {
      background: PAPER,
      iconColor: TEXT,
      titleColor: INK,
      titleSize: 16,
      titleWeight: 600,
    },
    tabBar: {
      selectedColor: INK,
      selectedSize: 21,
      selectedWeight: 600,
      unselectedColor: SECONDARY,
      unselectedSize: 14,
    },
    bottomNav: {
      background: PAPER,
      selectedColor: INK,
      unselectedColor: MUTED,
      labelSize: 10,
    },
    textField: { hintSize: 16, hintColor: MUTED },
    selection: { cursorColor: INK, selectionColor: schemeLight, selectionOpacity: 0.3 },
    scheme: { dark: schemeDark, light: schemeLight },
    marks: {
      activity: 0xffc40000,
      onActivity: PAPER,
      warning: 0xffb34200,
      sky: 0xff0069a8,
      loginLeft: schemeLight,
      loginRight: schemeDark,
    },
  }
}

export function themeOfKind(kind: ThemeKind): OrvTheme {
  switch (kind) {
    case 'day':
      return dayTheme()
    case 'night':
      return nightTheme()
    case 'contrast':
      return contrastTheme()
  }
}

export const APPEARANCES: readonly { value: Appearance; title: string }[] = [
  { value: 'system', title: '跟随系统' },
  { value: 'day', title: '日间' },
  { value: 'night', title: '夜间' },
  { value: 'contrast', title: '高对比度' },
]

/** The device's own settings: a dark colour scheme, and a wish for more contrast. */
export interface SystemAppearance {
  dark: boolean
  moreContrast: boolean
}

/** The theme an appearance draws; more contrast on the device wins over its dark scheme. */
export function themeKindOf(appearance: Appearance, system: SystemAppearance): ThemeKind {
  if (appearance !== 'system') return appearance
  if (system.moreContrast) return 'contrast'
  return system.dark ? 'night' : 'day'
}

/**
 * The active theme. Until launch applies one, pages see a light theme that reads no scheme
 * colour, so nothing drawn before the preferences open fixes the scheme at its defaults.
 */
export const activeTheme = shallowRef<OrvTheme | null>(null)

const PLATFORM_DEFAULT = buildDayTheme(0xff82869c, 0xff82869c)

export function currentTheme(): OrvTheme {
  return activeTheme.value ?? PLATFORM_DEFAULT
}

/**
 * A colour from the data (a faction, a machine, a news tag) as the active theme draws it as
 * text: the high-contrast theme darkens it, hue kept, until it reads at 4.5:1 on cards and on
 * the page; the other themes keep it as it is.
 */
export function readableColor(argb: number): number {
  const theme = currentTheme()
  if (theme.kind !== 'contrast') return argb
  const alpha = argb & 0xff000000
  const [r, g, b] = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff]
  const reads = (c: number) =>
    contrastRatio(c, theme.cardColor) >= 4.5 &&
    contrastRatio(c, theme.scaffoldBackgroundColor) >= 4.5
  for (let k = 1; k >= 0; k -= 0.05) {
    const c =
      (0xff000000 | (Math.round(r * k) << 16) | (Math.round(g * k) << 8) | Math.round(b * k)) >>> 0
    if (reads(c)) return (alpha | (c & 0xffffff)) >>> 0
  }
  return (alpha | (theme.primaryColorDark & 0xffffff)) >>> 0
}
