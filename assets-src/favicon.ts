// The browser's page icon and the installed app's icons: the launcher's emblem in white on the
// scheme gradient.
import { logo, schemeGradient } from './component'
import { INK, circle, fill } from './kit'

/** The emblem (drawn on 56 by 56) in white, `size` of it wide in the middle of a 64 canvas. */
function emblem(size: number): string {
  const scale = size / 56
  return `<g transform="translate(${32 - 28 * scale} ${32 - 29 * scale}) scale(${scale})">${logo().replaceAll(INK, '#FFFFFF')}</g>`
}

/** The icon as an SVG body on a 64 by 64 canvas. */
export function faviconDrawing(): string {
  return (
    `<defs>${schemeGradient('favicon', 0, 0, 64, 64)}</defs>` +
    fill(circle(32, 32, 31), 'url(#favicon)') +
    emblem(40)
  )
}

/**
 * The installed app's icon on a 64 by 64 canvas. "maskable" fills the square, since the launcher
 * cuts its own shape, and keeps the emblem inside the round safe zone (the middle 80%).
 */
export function appIconDrawing(purpose: 'any' | 'maskable'): string {
  if (purpose === 'any') return faviconDrawing()
  return (
    `<defs>${schemeGradient('app', 0, 0, 64, 64)}</defs>` +
    `<rect width="64" height="64" fill="url(#app)"/>` +
    emblem(32)
  )
}

/** The status bar icon of the native shell's notices: the emblem alone, in white. */
export function notificationIconDrawing(): string {
  return emblem(54)
}
