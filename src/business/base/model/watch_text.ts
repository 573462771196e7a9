// How matches read in Chinese on the news tab and in announcements, and finding rewards by name.
import { DataManager } from '@/universal/tool/data_manager'
import { INVASION_REWARDS, SORTIE_REWARDS } from '@/universal/tool/translator_tables'
import { translateStarToZh } from '@/universal/tool/translator'
import { rewardNameZh, watchName } from './watch_names'
import { PLACES, type WatchMatch } from './watch_match'

/** What matched, as the news tab's card and the announcement say it. */
export function matchText(match: WatchMatch): string {
  const watch = match.watch
  if (watch.kind === 'reward') return rewardNameZh(match.subject)
  if (watch.kind === 'fissure') return `${watchName(watch)} · ${translateStarToZh(match.subject)}`
  return watchName(watch)
}

/** The body of the announcement of a match. */
export function announcementText(match: WatchMatch): string {
  const place = PLACES[match.place].name
  if (match.watch.kind !== 'moment') return `${place}: ${matchText(match)}`
  const coming =
    match.comesAt !== null && match.at !== null && Date.parse(match.at) === match.comesAt
  return coming ? `${matchText(match)} 即将到来` : `${matchText(match)} 已到来`
}

export interface RewardSuggestion {
  readonly en: string
  readonly zh: string
}

/**
 * Rewards whose English or Chinese name holds `query` (case aside), from the dictionaries and
 * the built-in tables, the shorter names first; at most `limit`.
 */
export function suggestRewards(query: string, limit = 8): RewardSuggestion[] {
  const key = query.trim().toUpperCase()
  if (key === '') return []
  const dm = DataManager.instance
  const seen = new Set<string>()
  const found: RewardSuggestion[] = []
  const offer = (en: string, zh: string) => {
    if (seen.has(en)) return
    if (!en.toUpperCase().includes(key) && !zh.toUpperCase().includes(key)) return
    seen.add(en)
    found.push({ en, zh })
  }
  for (const [en, zh] of [...SORTIE_REWARDS, ...INVASION_REWARDS]) offer(en, zh)
  for (const dictionary of [dm.weapons, dm.mods, dm.arcanes]) {
    for (const entry of dictionary.values()) offer(entry.name_en, entry.name_zh)
  }
  for (const [en, zh] of dm.inventoryItems) offer(en, zh)
  return found.sort((a, b) => a.zh.length - b.zh.length).slice(0, limit)
}
