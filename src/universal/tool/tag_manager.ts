import { nowMs } from '../common/clock'
import { argbToCss } from '../common/color'
import { readableColor } from '../common/theme'
import { parseDateTime } from './time_convert'

/** What the tags read of a news record. */
export interface NewsLike {
  message?: string | null
  date?: string | null
}

// `name` is what a screen reader says for the faction's picture.
const FACTIONS: Record<string, { color: number; img: string; name: string }> = {
  tenno: { color: 0xff6f60aa, img: 'assets/tab/qv_logo.png', name: '天诺' },
  orokin: { color: 0xffffaf60, img: 'assets/dynamic/icon_faction_orokin.png', name: '奥罗金' },
  infested: { color: 0xff00ee76, img: 'assets/dynamic/icon_faction_infested.png', name: '感染者' },
  corpus: { color: 0xff49d6ff, img: 'assets/dynamic/icon_faction_corpus.png', name: '科普斯' },
  grineer: { color: 0xfff26522, img: 'assets/dynamic/icon_faction_grineer.png', name: '克隆尼' },
  sentient: {
    color: 0xfff40b0b,
    img: 'assets/dynamic/icon_faction_sentient.png',
    name: 'Sentient',
  },
}

const NEWS_TAGS: ReadonlyArray<readonly [words: readonly string[], color: number]> = [
  [['UPDATE', 'TFIX'], 0xff42b1ff],
  [['TENNOGEN'], 0xff00ee76],
  [['PRIME VAULT'], 0xffffe600],
  [['PRIME ACCESS'], 0xffffaf60],
  [['TENNOCON'], 0xfff40b0b],
  [['DEVSTREAM'], 0xff694d9f],
]

const HOUR_MS = 3_600_000

function faction(text: string | null | undefined) {
  const key = (text ?? '').toLowerCase()
  return Object.hasOwn(FACTIONS, key) ? FACTIONS[key] : undefined
}

export class TagManager {
  static factionColor(text: string | null | undefined): number {
    return readableColor(faction(text)?.color ?? 0xffefefef)
  }

  /** Asset path of the faction's picture; "" when it has none. */
  static factionImg(text: string | null | undefined): string {
    return faction(text)?.img ?? ''
  }

  /** Short Chinese name of the faction, for its picture; "" when it has none. */
  static factionName(text: string | null | undefined): string {
    return faction(text)?.name ?? ''
  }

  /**
   * CSS colour of the tag that the message names, at the tag's opacity or at `opacity`; other
   * news take the theme's dark primary, from the style sheet, so it follows the theme.
   */
  static tagColor(news: NewsLike, opacity?: number): string {
    const message = (news.message ?? '').toUpperCase()
    for (const [words, color] of NEWS_TAGS) {
      if (words.some((word) => message.includes(word))) return argbToCss(color, opacity ?? 0.65)
    }
    return `rgba(var(--orv-primary-dark-rgb), ${opacity ?? 0.5})`
  }

  /** Fewer than 72 whole hours old; a date in the future is new, an unreadable one is not. */
  static newsIsLatest(news: NewsLike): boolean {
    const date = parseDateTime(news.date)
    if (date === null) return false
    return Math.trunc((nowMs() - date.getTime()) / HOUR_MS) < 72
  }
}
