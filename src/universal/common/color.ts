// Colours are 32-bit ARGB numbers, as stored in the preferences.

/** CSS rgba() text of an ARGB colour; `opacity` (0..1) replaces the colour's own alpha. */
export function argbToCss(argb: number, opacity?: number): string {
  const value = argb >>> 0
  const a = opacity ?? ((value >>> 24) & 0xff) / 255
  const r = (value >>> 16) & 0xff
  const g = (value >>> 8) & 0xff
  const b = value & 0xff
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`
}

/** The same colour with a new alpha (0..1). */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0
}
