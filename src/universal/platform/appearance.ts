import { isAppearance, preference, type Appearance } from '../common/user_preferences'
import { themeKindOf, type SystemAppearance, type ThemeKind } from '../common/theme'
import { applyTheme } from './theme_applier'

/** The day or night theme mode of older builds; still written for day and night. */
export const isDay = preference('user_local_theme_mode', true)
const chosenAppearance = preference<Appearance | ''>('user_local_appearance', '', (value) =>
  isAppearance(value),
)

/**
 * The choice under 外观. Without one, the stored day or night theme mode keeps its meaning,
 * and a fresh install draws the day theme.
 */
export function storedAppearance(): Appearance {
  return chosenAppearance.get() || (isDay.get() ? 'day' : 'night')
}

/** Day and night are also written as the theme mode, which keeps its old meaning. */
export async function setAppearance(value: Appearance): Promise<void> {
  if (!(await chosenAppearance.set(value))) return
  if (value === 'day' || value === 'night') await isDay.set(value === 'day')
}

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
  return themeKindOf(storedAppearance(), systemAppearance())
}

let stopFollowing: (() => void) | null = null

/** From launch on: while 跟随系统 is chosen, a change on the device restyles the app at once. */
export function followSystemAppearance(): void {
  stopFollowing ??= watchSystemAppearance(() => {
    if (storedAppearance() === 'system') applyTheme(appearanceTheme())
  })
}

/** Stores the player's choice under 外观 and applies it at once. */
export async function chooseAppearance(appearance: Appearance): Promise<void> {
  await setAppearance(appearance)
  applyTheme(appearanceTheme())
}
