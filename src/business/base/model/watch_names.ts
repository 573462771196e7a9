// How watches read in Chinese: the names of what they ask for, through the translator.
import {
  translateInvasionRewardToZh,
  translateMissionToZh,
  translateSortieRewardToZh,
  translateToZh,
  translateVoidTraderInventory,
} from '@/universal/tool/translator'
import {
  WORLD_STATES,
  type FissureMode,
  type MomentKind,
  type OpenWorld,
  type Watch,
} from './watch'

export const WORLD_NAMES: Readonly<Record<OpenWorld, string>> = {
  cetus: '夜灵平原',
  vallis: '奥布山谷',
  cambion: '魔胎之境',
}

export const FISSURE_MODES: Readonly<Record<FissureMode, string>> = {
  normal: '普通',
  steelPath: '钢铁之路',
  storm: '虚空风暴',
}

export const MOMENT_NAMES: Readonly<Record<Exclude<MomentKind, 'cycle'>, string>> = {
  voidTrader: '虚空商人到来',
  sortieReset: '突击重置',
  nightwaveReset: '午夜电波每周重置',
}

export const TIER_NAMES = ['古纪', '前纪', '中纪', '后纪', '安魂']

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
