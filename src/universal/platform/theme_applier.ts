import { argbToCss } from '../common/color'
import { activeTheme, type OrvTheme } from '../common/theme'

/** CSS custom properties that every component may read; set on the document root. */
export function themeCssVariables(theme: OrvTheme): Record<string, string> {
  const c = argbToCss
  return {
    '--orv-primary': c(theme.primaryColor),
    '--orv-primary-dark': c(theme.primaryColorDark),
    '--orv-primary-light': c(theme.primaryColorLight),
    '--orv-disabled': c(theme.disabledColor),
    '--orv-background': c(theme.backgroundColor),
    '--orv-page-background': c(theme.scaffoldBackgroundColor),
    '--orv-dialog-background': c(theme.dialogBackgroundColor),
    '--orv-card': c(theme.cardColor),
    '--orv-divider': c(theme.dividerColor),
    '--orv-shadow': c(theme.shadowColor),
    '--orv-indicator': c(theme.indicatorColor),
    '--orv-scheme-dark': c(theme.scheme.dark),
    '--orv-scheme-light': c(theme.scheme.light),
    '--orv-mark-activity': c(theme.marks.activity),
    '--orv-mark-on-activity': c(theme.marks.onActivity),
    '--orv-mark-warning': c(theme.marks.warning),
    '--orv-mark-sky': c(theme.marks.sky),
    '--orv-appbar-background': c(theme.appBar.background),
    '--orv-appbar-icon': c(theme.appBar.iconColor),
    '--orv-appbar-title': c(theme.appBar.titleColor),
    '--orv-tab-selected': c(theme.tabBar.selectedColor),
    '--orv-tab-unselected': c(theme.tabBar.unselectedColor),
    '--orv-nav-background': c(theme.bottomNav.background),
    '--orv-nav-selected': c(theme.bottomNav.selectedColor),
    '--orv-nav-unselected': c(theme.bottomNav.unselectedColor),
    '--orv-hint': c(theme.textField.hintColor),
    '--orv-cursor': c(theme.selection.cursorColor),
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

/** The navigation service's theme switch: makes `theme` active and restyles every page. */
export function applyTheme(theme: OrvTheme, root: HTMLElement = document.documentElement): void {
  activeTheme.value = theme
  for (const [name, value] of Object.entries(themeCssVariables(theme))) {
    root.style.setProperty(name, value)
  }
  root.dataset.brightness = theme.brightness
  root.dataset.theme = theme.kind
  root.classList.toggle('van-theme-dark', theme.brightness === 'dark')
  document
    .querySelector('meta[name="theme-color"]')
    ?.setAttribute('content', argbToCss(theme.appBar.background))
}
