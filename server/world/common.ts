// Seeded hashing, rotations and time texts shared by the generators.

export const MINUTE = 60_000
export const HOUR = 60 * MINUTE
export const DAY = 24 * HOUR
export const WEEK = 7 * DAY

export const platforms = ['pc', 'ps4', 'xb1', 'swi'] as const
export type Platform = (typeof platforms)[number]
export type Language = 'en' | 'zh'

/** What every generator is given for one request. */
export interface WorldContext {
  readonly platform: Platform
  /** Differs per platform, so the platforms show different worlds. */
  readonly seed: number
  /** 0 to 3 in platform order; used to stagger platform timetables. */
  readonly platformIndex: number
  readonly now: number
  readonly lang: Language
  /** Where news articles and images are served. */
  readonly pagesOrigin: string
  /** Tests pin the void trader present or away, whatever the timetable says. */
  readonly voidTrader?: VoidTraderPin
}

export type VoidTraderPin = 'present' | 'away'

const PLATFORM_SEEDS: Record<Platform, number> = {
  pc: 0x51ed27,
  ps4: 0x9e3779,
  xb1: 0x2545f4,
  swi: 0x7f4a7c,
}

export function worldContext(
  platform: Platform,
  now: number,
  lang: Language,
  pagesOrigin: string,
  voidTrader?: VoidTraderPin,
): WorldContext {
  return {
    platform,
    seed: PLATFORM_SEEDS[platform],
    platformIndex: platforms.indexOf(platform),
    now,
    lang,
    pagesOrigin,
    voidTrader,
  }
}

/** A 32-bit hash of the parts (FNV-1a over their text, then a final mix). */
export function hash(...parts: (string | number)[]): number {
  let h = 0x811c9dc5
  const text = parts.join('|')
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  h ^= h >>> 16
  h = Math.imul(h, 0x85ebca6b)
  h ^= h >>> 13
  h = Math.imul(h, 0xc2b2ae35)
  h ^= h >>> 16
  return h >>> 0
}

/** A reproducible stream of numbers in [0, 1). */
export function random(...parts: (string | number)[]): () => number {
  let state = hash(...parts) || 1
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export function pick<T>(items: readonly T[], next: () => number): T {
  return items[Math.floor(next() * items.length)]
}

export function between(low: number, high: number, next: () => number): number {
  return low + Math.floor(next() * (high - low + 1))
}

/** `count` different items, in a reproducible order. */
export function sample<T>(items: readonly T[], count: number, next: () => number): T[] {
  const pool = [...items]
  for (let i = pool.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1))
    ;[pool[i], pool[j]] = [pool[j], pool[i]]
  }
  return pool.slice(0, Math.min(count, pool.length))
}

/** A 24-digit hexadecimal id, like the service's object ids. */
export function objectId(...parts: (string | number)[]): string {
  return [hash('a', ...parts), hash('b', ...parts), hash('c', ...parts)]
    .map((h) => h.toString(16).padStart(8, '0'))
    .join('')
}

export interface Rotation {
  readonly index: number
  readonly start: number
  readonly end: number
}

/** The window of a timetable of fixed `period` (aligned to `origin`) that holds `now`. */
export function rotation(now: number, period: number, origin = 0): Rotation {
  const index = Math.floor((now - origin) / period)
  const start = origin + index * period
  return { index, start, end: start + period }
}

export function iso(ms: number): string {
  return new Date(ms).toISOString()
}

/** "1d 2h 3m 4s" for a span, "-…" for one in the past; leading zero units are left out. */
export function durationText(ms: number, withSeconds = true): string {
  const sign = ms < 0 ? '-' : ''
  let rest = Math.floor(Math.abs(ms) / 1000)
  const units: [number, string][] = [
    [86400, 'd'],
    [3600, 'h'],
    [60, 'm'],
    [1, 's'],
  ]
  const parts: string[] = []
  for (const [size, unit] of units) {
    if (unit === 's' && !withSeconds) break
    const value = Math.floor(rest / size)
    rest -= value * size
    if (value > 0 || parts.length > 0) parts.push(`${value}${unit}`)
  }
  return sign + (parts.length ? parts.join(' ') : withSeconds ? '0s' : '0m')
}

/** "Hydron (Sedna)" → "Sedna". */
export function planetOf(node: string): string {
  const open = node.lastIndexOf('(')
  return open >= 0 ? node.slice(open + 1, node.lastIndexOf(')')) : node
}

/** Fixed origins of the timetables (UTC). */
export const epochs = {
  /** A Monday, 00:00. */
  week: Date.UTC(2024, 0, 1),
  /** Start of a day at the plains. */
  cetus: Date.UTC(2024, 0, 1, 0, 20),
  /** A Friday, 13:00: the void trader's arrival. */
  voidTrader: Date.UTC(2024, 0, 5, 13),
  /** Start of a nightwave season. */
  nightwave: Date.UTC(2024, 0, 1),
} as const
