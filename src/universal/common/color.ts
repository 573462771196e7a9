// Colours are 32-bit ARGB numbers, as stored in the preferences.

/** "r, g, b" of an ARGB colour, its alpha left out. */
export function rgbChannels(argb: number): string {
  const value = argb >>> 0
  return `${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}`
}

/** CSS rgba() text of an ARGB colour; `opacity` (0..1) replaces the colour's own alpha. */
export function argbToCss(argb: number, opacity?: number): string {
  const a = opacity ?? (((argb >>> 0) >>> 24) & 0xff) / 255
  return `rgba(${rgbChannels(argb)}, ${Number(a.toFixed(3))})`
}

/** The same colour with a new alpha (0..1). */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0
}

function channel(value: number): number {
  const c = value / 255
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
}

/** Relative luminance of an opaque colour (its alpha is ignored). */
export function luminance(argb: number): number {
  const v = argb >>> 0
  return (
    0.2126 * channel((v >>> 16) & 0xff) +
    0.7152 * channel((v >>> 8) & 0xff) +
    0.0722 * channel(v & 0xff)
  )
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}
