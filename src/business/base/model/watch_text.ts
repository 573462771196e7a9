// How matches read in Chinese on the news tab and in announcements, and finding rewards by name.
import { DataManager } from '@/universal/tool/data_manager'
import { INVASION_REWARDS, SORTIE_REWARDS } from '@/universal/tool/translator_tables'
import { translateMissionToZh, translateStarToZh } from '@/universal/tool/translator'
import { FISSURE_MODES, TIER_NAMES, rewardNameZh, watchName } from './watch_names'
import { PLACES, type WatchMatch } from './watch_match'
import type { Watch } from './watch'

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
  return `${matchText(match)} ${momentState(match)}`
}

/** A moment's state: on its way, or come. */
function momentState(match: WatchMatch): string {
  const coming =
    match.comesAt !== null && match.at !== null && Date.parse(match.at) === match.comesAt
  return coming ? '即将到来' : '已到来'
}

/** A fissure's node, then its mission type and tier where `open` leaves them (all by default). */
function fissureParts(match: WatchMatch, open = { mission: true, tier: true }): string[] {
  const tier = match.fissure?.tier
  return [
    translateStarToZh(match.subject),
    open.mission ? translateMissionToZh(match.fissure?.mission) : '',
    open.tier && tier ? (TIER_NAMES[tier - 1] ?? '') : '',
  ].filter((part) => part !== '')
}

/**
 * What matched, first: a fissure's node, mission and tier; a reward and where it is; a moment
 * and whether it is coming. The watch's name comes after it (`matchDetail`).
 */
export function matchLead(match: WatchMatch): string {
  const watch = match.watch
  if (watch.kind === 'fissure') return fissureParts(match).join(' · ')
  if (watch.kind === 'reward') return `${rewardNameZh(match.subject)} · ${PLACES[match.place].name}`
  return `${watchName(watch)} ${momentState(match)}`
}

/** The line under the lead: the watch it came from (a moment's place, its name being the lead). */
export function matchDetail(match: WatchMatch): string {
  return match.watch.kind === 'moment' ? PLACES[match.place].name : watchName(match.watch)
}

/** What several matches of one watch are, counted: "个虚空风暴裂隙", "处Forma". */
function countedNoun(watch: Watch): string {
  if (watch.kind === 'reward') return `处${rewardNameZh(watch.item)}`
  if (watch.kind === 'moment') return `个${watchName(watch)}`
  const tier = watch.tier === null ? '' : TIER_NAMES[watch.tier - 1]
  const mission = watch.mission === null ? '' : translateMissionToZh(watch.mission)
  const mode = watch.mode === 'normal' ? '' : FISSURE_MODES[watch.mode]
  return `个${tier}${mission}${mode}裂隙`
}

/** One match named briefly beside others of the same watch: what the watch leaves open. */
function briefOfSameWatch(match: WatchMatch): string {
  const watch = match.watch
  if (watch.kind === 'fissure')
    return fissureParts(match, { mission: watch.mission === null, tier: watch.tier === null }).join(
      ' ',
    )
  if (watch.kind === 'reward') return PLACES[match.place].name
  return momentState(match)
}

/**
 * The body of one notice for all the matches of one look: a single match as its own
 * announcement, several counted with the first two named ("4 个虚空风暴裂隙: …、… 等").
 */
export function gatheredText(matches: readonly WatchMatch[]): string {
  if (matches.length === 1) return announcementText(matches[0])
  const same = matches.every((m) => m.watchId === matches[0].watchId)
  const named = matches
    .slice(0, 2)
    .map((m) => (same ? briefOfSameWatch(m) : matchLead(m)))
    .join('、')
  const noun = same ? countedNoun(matches[0].watch) : '项'
  return `${matches.length} ${noun}: ${named}${matches.length > 2 ? ' 等' : ''}`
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
