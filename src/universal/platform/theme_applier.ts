import { argbToCss, rgbChannels } from '../common/color'
import { Palette } from '../common/palette'
import { activeTheme, type OrvTheme } from '../common/theme'

/**
 * The theme's colours by variable name; each is also published as `…-rgb` channels, for
 * `rgba(var(--orv-…-rgb), opacity)` where a page draws it see-through.
 */
function themeColours(theme: OrvTheme): Record<string, number> {
  return {
    '--orv-primary': theme.primaryColor,
    '--orv-primary-dark': theme.primaryColorDark,
    '--orv-primary-light': theme.primaryColorLight,
    '--orv-disabled': theme.disabledColor,
    '--orv-background': theme.backgroundColor,
    '--orv-page-background': theme.scaffoldBackgroundColor,
    '--orv-dialog-background': theme.dialogBackgroundColor,
    '--orv-card': theme.cardColor,
    '--orv-card-edge': theme.cardEdgeColor,
    '--orv-divider': theme.dividerColor,
    '--orv-shadow': theme.shadowColor,
    '--orv-indicator': theme.indicatorColor,
    '--orv-splash': theme.splashColor,
    '--orv-highlight': theme.highlightColor,
    '--orv-scheme-dark': theme.scheme.dark,
    '--orv-scheme-light': theme.scheme.light,
    '--orv-mark-activity': theme.marks.activity,
    '--orv-mark-on-activity': theme.marks.onActivity,
    '--orv-mark-warning': theme.marks.warning,
    '--orv-mark-sky': theme.marks.sky,
    '--orv-mark-login-left': theme.marks.loginLeft,
    '--orv-mark-login-right': theme.marks.loginRight,
    '--orv-appbar-background': theme.appBar.background,
    '--orv-appbar-icon': theme.appBar.iconColor,
    '--orv-appbar-title': theme.appBar.titleColor,
    '--orv-tab-selected': theme.tabBar.selectedColor,
    '--orv-tab-unselected': theme.tabBar.unselectedColor,
    '--orv-nav-background': theme.bottomNav.background,
    '--orv-nav-selected': theme.bottomNav.selectedColor,
    '--orv-nav-unselected': theme.bottomNav.unselectedColor,
    '--orv-hint': theme.textField.hintColor,
    '--orv-cursor': theme.selection.cursorColor,
  }
}

/** CSS custom properties that every component may read; set on the document root. */
export function themeCssVariables(theme: OrvTheme): Record<string, string> {
  const c = argbToCss
  const colours: Record<string, string> = {}
  for (const [name, argb] of Object.entries(themeColours(theme))) {
    colours[name] = c(argb)
    colours[`${name}-rgb`] = rgbChannels(argb)
  }
  return {
    ...colours,
    '--orv-selection': c(theme.selection.selectionColor, theme.selection.selectionOpacity),
    // Vant's own variables, so its components follow the theme.
    '--van-primary-color': c(theme.scheme.dark),
    '--van-background': c(theme.scaffoldBackgroundColor),
    '--van-background-2': c(theme.backgroundColor),
    '--van-text-color': c(theme.primaryColorDark),
    '--van-text-color-2': c(theme.primaryColorLight),
    '--van-text-color-3': c(theme.disabledColor),
    '--van-border-color': c(theme.dividerColor),
    '--van-active-color': c(theme.scaffoldBackgroundColor),
    '--van-nav-bar-background': c(theme.appBar.background),
    '--van-nav-bar-title-text-color': c(theme.appBar.titleColor),
    '--van-nav-bar-icon-color': c(theme.appBar.iconColor),
    '--van-tabs-bottom-bar-color': c(theme.indicatorColor),
    '--van-tabs-nav-background': c(theme.appBar.background),
    '--van-tab-text-color': c(theme.tabBar.unselectedColor),
    '--van-tab-active-text-color': c(theme.tabBar.selectedColor),
    '--van-popup-background': c(theme.dialogBackgroundColor),
    '--van-dialog-background': c(theme.dialogBackgroundColor),
    '--van-cell-background': c(theme.cardColor),
    '--van-pull-refresh-head-text-color': c(theme.primaryColorLight),
    '--van-loading-spinner-color': c(theme.primaryColorLight),
  }
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)

/** The fixed colours of the screens (`Palette`), as `--orv-palette-…` custom properties. */
export function paletteCssVariables(): Record<string, string> {
  return Object.fromEntries(
    Object.entries(Palette).map(([name, argb]) => [
      `--orv-palette-${kebab(name)}`,
      argbToCss(argb),
    ]),
  )
}

function setVariables(root: HTMLElement, variables: Record<string, string>): void {
  for (const [name, value] of Object.entries(variables)) root.style.setProperty(name, value)
}

/** Publishes the fixed colours; once, before anything is drawn (the launcher reads them). */
export function applyPalette(root: HTMLElement = document.documentElement): void {
  setVariables(root, paletteCssVariables())
}

/** The navigation service's theme switch: makes `theme` active and restyles every page. */
export function applyTheme(theme: OrvTheme, root: HTMLElement = document.documentElement): void {
  activeTheme.value = theme
  setVariables(root, themeCssVariables(theme))
  root.dataset.brightness = theme.brightness
  root.dataset.theme = theme.kind
  root.classList.toggle('van-theme-dark', theme.brightness === 'dark')
  document
    .querySelector('meta[name="theme-color"]')
    ?.setAttribute('content', argbToCss(theme.appBar.background))
}
