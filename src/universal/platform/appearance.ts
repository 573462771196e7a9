import { UserPreferences, type Appearance } from '../common/user_preferences'
import { themeKindOf, type SystemAppearance, type ThemeKind } from '../common/theme'
import { applyTheme } from './theme_applier'

const DARK = '(prefers-color-scheme: dark)'
const MORE_CONTRAST = '(prefers-contrast: more)'

const media = (query: string): MediaQueryList | null =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(query)
    : null

/** The device's colour scheme and contrast wish; neither, where nothing can tell. */
export function systemAppearance(): SystemAppearance {
  return {
    dark: media(DARK)?.matches ?? false,
    moreContrast: media(MORE_CONTRAST)?.matches ?? false,
  }
}

/** Calls `listener` whenever the device's colour scheme or contrast wish changes. */
export function watchSystemAppearance(listener: () => void): () => void {
  const lists = [media(DARK), media(MORE_CONTRAST)].filter((m) => m !== null)
  for (const list of lists) list.addEventListener('change', listener)
  return () => {
    for (const list of lists) list.removeEventListener('change', listener)
  }
}

/** The theme the stored appearance draws now. */
export function appearanceTheme(): ThemeKind {
  return themeKindOf(UserPreferences.appearance, systemAppearance())
}

let stopFollowing: (() => void) | null = null

/** From launch on: while 跟随系统 is chosen, a change on the device restyles the app at once. */
export function followSystemAppearance(): void {
  stopFollowing ??= watchSystemAppearance(() => {
    if (UserPreferences.appearance === 'system') applyTheme(appearanceTheme())
  })
}

/** Stores the player's choice under 外观 and applies it at once. */
export async function chooseAppearance(appearance: Appearance): Promise<void> {
  await UserPreferences.setAppearance(appearance)
  applyTheme(appearanceTheme())
}
