// How watches and their matches read in Chinese: names through the translator, places by name.
import { DataManager } from '@/universal/tool/data_manager'
import { INVASION_REWARDS, SORTIE_REWARDS } from '@/universal/tool/translator_tables'
import {
  translateInvasionRewardToZh,
  translateMissionToZh,
  translateSortieRewardToZh,
  translateStarToZh,
  translateToZh,
  translateVoidTraderInventory,
} from '@/universal/tool/translator'
import { FISSURE_MODES, MOMENT_NAMES, WORLD_NAMES, WORLD_STATES, type Watch } from './watch'
import { PLACES, type WatchMatch } from './watch_match'

const TIER_NAMES = ['古纪', '前纪', '中纪', '后纪', '安魂']

/** A reward's Chinese name: the first translation that knows it, else the English as it came. */
export function rewardNameZh(name: string): string {
  for (const translate of [
    translateSortieRewardToZh,
    translateVoidTraderInventory,
    translateInvasionRewardToZh,
    translateToZh,
  ]) {
    const zh = translate(name)
    if (zh && zh !== name) return zh
  }
  return name
}

/** What a watch asks for, as the 我的关注 page lists it. */
export function watchName(watch: Watch): string {
  if (watch.kind === 'reward') return rewardNameZh(watch.item)
  if (watch.kind === 'fissure') {
    const tier = watch.tier === null ? '任意纪元' : TIER_NAMES[watch.tier - 1]
    const mission = watch.mission === null ? '任意任务' : translateMissionToZh(watch.mission)
    return `${tier} ${mission} · ${FISSURE_MODES[watch.mode]}`
  }
  if (watch.moment === 'cycle') {
    const state = WORLD_STATES[watch.world!].find((s) => s.key === watch.state)?.name ?? ''
    return `${WORLD_NAMES[watch.world!]} ${state}`
  }
  return MOMENT_NAMES[watch.moment]
}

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
