import { rgbChannels } from '../common/color'
import { qvColorThemeDark, qvColorThemeLight } from '../common/global'
import { activeTheme, type ThemeKind } from '../common/theme'

/**
 * The navigation service's theme switch: the root's data-theme picks the colours of
 * `src/styles/themes.css`, which every page reads, so every page is restyled at once. Script
 * gives only what the style sheet cannot know: the player's scheme pair from the preferences.
 */
export function applyTheme(kind: ThemeKind, root: HTMLElement = document.documentElement): void {
  activeTheme.value = kind
  root.style.setProperty('--orv-player-dark-rgb', rgbChannels(qvColorThemeDark()))
  root.style.setProperty('--orv-player-light-rgb', rgbChannels(qvColorThemeLight()))
  root.dataset.theme = kind
  // Vant's own dark variables hang on this class.
  root.classList.toggle('van-theme-dark', kind === 'night')
  document
    .querySelector('meta[name="theme-color"]')
    ?.setAttribute(
      'content',
      getComputedStyle(root).getPropertyValue('--orv-appbar-background').trim(),
    )
}
