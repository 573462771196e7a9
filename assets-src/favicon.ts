// The browser's page icon: the launcher's emblem in white on a disc of the scheme gradient.
import { logo, schemeGradient } from './component'
import { INK, circle, fill } from './kit'

/** The icon as an SVG body on a 64 by 64 canvas. */
export function faviconDrawing(): string {
  const emblem = logo().replaceAll(INK, '#FFFFFF')
  // The emblem is drawn on 56 by 56; 40 of it sit in the middle of the disc.
  const scale = 40 / 56
  return (
    `<defs>${schemeGradient('favicon', 0, 0, 64, 64)}</defs>` +
    fill(circle(32, 32, 31), 'url(#favicon)') +
    `<g transform="translate(${32 - 28 * scale} ${32 - 29 * scale}) scale(${scale})">${emblem}</g>`
  )
}
