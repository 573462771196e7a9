import { shallowRef } from 'vue'
import { contrastRatio } from './color'
import type { Appearance } from './user_preferences'

/** The appearances; their colours are in `src/styles/themes.css`, by the root's data-theme. */
export type ThemeKind = 'day' | 'night' | 'contrast'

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

/** The active theme; none until launch applies one. */
export const activeTheme = shallowRef<ThemeKind | null>(null)

/**
 * The high-contrast theme's card and page fills and its dark primary, as in themes.css: a data
 * colour is made to read on them in script, where a style sheet cannot measure contrast.
 */
export const CONTRAST_SURFACES = { card: 0xffffffff, page: 0xffe6eaf0, ink: 0xff000000 } as const

/**
 * A colour from the data (a faction, a machine, a news tag) as the active theme draws it as
 * text: the high-contrast theme darkens it, hue kept, until it reads at 4.5:1 on cards and on
 * the page; the other themes keep it as it is.
 */
export function readableColor(argb: number): number {
  if (activeTheme.value !== 'contrast') return argb
  const { card, page, ink } = CONTRAST_SURFACES
  const alpha = argb & 0xff000000
  const [r, g, b] = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff]
  const reads = (c: number) => contrastRatio(c, card) >= 4.5 && contrastRatio(c, page) >= 4.5
  for (let k = 1; k >= 0; k -= 0.05) {
    const c =
      (0xff000000 | (Math.round(r * k) << 16) | (Math.round(g * k) << 8) | Math.round(b * k)) >>> 0
    if (reads(c)) return (alpha | (c & 0xffffff)) >>> 0
  }
  return (alpha | (ink & 0xffffff)) >>> 0
}
