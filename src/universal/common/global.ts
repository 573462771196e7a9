import { UserPreferences } from './user_preferences'

// The scheme colours are read once, at their first use, and then fixed for the process.
let dark: number | undefined
let light: number | undefined

export function qvColorThemeDark(): number {
  dark ??= UserPreferences.colorDark
  return dark
}

export function qvColorThemeLight(): number {
  light ??= UserPreferences.colorLight
  return light
}

/** Tests only: forget the fixed colours. */
export function resetSchemeColorsForTest(): void {
  dark = undefined
  light = undefined
}
