import { shallowRef } from 'vue'
import { qvColorThemeDark, qvColorThemeLight } from './global'

export interface OrvTheme {
  brightness: 'light' | 'dark'
  primaryColor: number
  primaryColorDark: number
  primaryColorLight: number
  disabledColor: number
  backgroundColor: number
  scaffoldBackgroundColor: number
  dialogBackgroundColor: number
  cardColor: number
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
}

const TRANSPARENT = 0x00000000

export function dayTheme(): OrvTheme {
  return buildDayTheme(qvColorThemeDark(), qvColorThemeLight())
}

function buildDayTheme(schemeDark: number, schemeLight: number): OrvTheme {
  return {
    brightness: 'light',
    primaryColor: 0xff4e5263,
    primaryColorDark: 0xff232323,
    primaryColorLight: 0xff82869c,
    disabledColor: 0xffbbc1cb,
    backgroundColor: 0xffffffff,
    scaffoldBackgroundColor: 0xfff2f5f8,
    dialogBackgroundColor: 0xffffffff,
    cardColor: 0xffffffff,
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
  }
}

export function nightTheme(): OrvTheme {
  return {
    brightness: 'dark',
    primaryColor: 0xffbbc1cb,
    primaryColorDark: 0xffffffff,
    primaryColorLight: 0xff82869c,
    disabledColor: 0xff4e5263,
    backgroundColor: 0xff232323,
    scaffoldBackgroundColor: 0xff282828,
    dialogBackgroundColor: 0xff232323,
    cardColor: 0xff232323,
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
  }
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
