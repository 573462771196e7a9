import { isColor, preference } from './user_preferences'

const FACTION_TAGS = ['tenno', 'corpus', 'grineer', 'infested', 'orokin', 'sentient']

export const colorDark = preference('user_local_color_dark', 0xff9480f9, isColor)
export const colorLight = preference('user_local_color_light', 0xff63c9f8, isColor)
/** The faction whose picture sits in the centre tab. */
export const colorTag = preference('user_local_color_tag', 'tenno', (tag) =>
  FACTION_TAGS.includes(tag),
)

// The scheme colours are read once, at their first use, and then fixed for the process.
let dark: number | undefined
let light: number | undefined

export function qvColorThemeDark(): number {
  dark ??= colorDark.get() >>> 0
  return dark
}

export function qvColorThemeLight(): number {
  light ??= colorLight.get() >>> 0
  return light
}

/** Tests only: forget the fixed colours. */
export function resetSchemeColorsForTest(): void {
  dark = undefined
  light = undefined
}
