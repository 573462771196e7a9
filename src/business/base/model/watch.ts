// What a player watches for: a reward, a kind of fissure, or a moment. Kept in the preferences as
// a JSON list; an entry that does not read as one of these is dropped.

export type FissureMode = 'normal' | 'steelPath' | 'storm'
export type OpenWorld = 'cetus' | 'vallis' | 'cambion'
export type MomentKind = 'cycle' | 'voidTrader' | 'sortieReset' | 'nightwaveReset'

export interface RewardWatch {
  readonly kind: 'reward'
  /** The item's English name, as the service writes it. */
  readonly item: string
}

export interface FissureWatch {
  readonly kind: 'fissure'
  /** Tier number 1 to 5, or null for any tier. */
  readonly tier: number | null
  /** The mission type in English ("Survival"), or null for any. */
  readonly mission: string | null
  readonly mode: FissureMode
}

export interface MomentWatch {
  readonly kind: 'moment'
  readonly moment: MomentKind
  /** For a cycle: the world and the state watched for ("night", "cold", "vome", …). */
  readonly world?: OpenWorld
  readonly state?: string
}

export type Watch = RewardWatch | FissureWatch | MomentWatch

/** The states of each open world's cycle, as the app names them. */
export const WORLD_STATES: Readonly<Record<OpenWorld, readonly { key: string; name: string }[]>> = {
  cetus: [
    { key: 'day', name: '白天' },
    { key: 'night', name: '黑夜' },
  ],
  vallis: [
    { key: 'warm', name: '温暖' },
    { key: 'cold', name: '寒冷' },
  ],
  cambion: [
    { key: 'fass', name: 'FASS' },
    { key: 'vome', name: 'VOME' },
  ],
}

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

/** One id per watch: two watches for the same thing are one. */
export function watchId(watch: Watch): string {
  switch (watch.kind) {
    case 'reward':
      return `reward:${watch.item.trim().toLowerCase()}`
    case 'fissure':
      return `fissure:${watch.tier ?? '*'}:${watch.mission?.toLowerCase() ?? '*'}:${watch.mode}`
    case 'moment':
      return watch.moment === 'cycle'
        ? `moment:cycle:${watch.world}:${watch.state}`
        : `moment:${watch.moment}`
  }
}

const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== ''
const OPEN_WORLDS = Object.keys(WORLD_STATES) as OpenWorld[]

/** A watch from what was stored, or null when it is not one this app knows. */
export function readWatch(value: unknown): Watch | null {
  if (typeof value !== 'object' || value === null) return null
  const v = value as Record<string, unknown>
  if (v.kind === 'reward') return isText(v.item) ? { kind: 'reward', item: v.item.trim() } : null
  if (v.kind === 'fissure') {
    const tier = v.tier === null || v.tier === undefined ? null : v.tier
    if (
      tier !== null &&
      !(Number.isInteger(tier) && (tier as number) >= 1 && (tier as number) <= 5)
    )
      return null
    const mission = v.mission === null || v.mission === undefined ? null : v.mission
    if (mission !== null && !isText(mission)) return null
    if (v.mode !== 'normal' && v.mode !== 'steelPath' && v.mode !== 'storm') return null
    return { kind: 'fissure', tier: tier as number | null, mission, mode: v.mode }
  }
  if (v.kind === 'moment') {
    if (v.moment === 'cycle') {
      const world = OPEN_WORLDS.find((w) => w === v.world)
      if (!world || !WORLD_STATES[world].some((s) => s.key === v.state)) return null
      return { kind: 'moment', moment: 'cycle', world, state: v.state as string }
    }
    if (v.moment === 'voidTrader' || v.moment === 'sortieReset' || v.moment === 'nightwaveReset')
      return { kind: 'moment', moment: v.moment }
  }
  return null
}

/**
 * The watches of a stored JSON text, without duplicates; what does not read is dropped and
 * reported through `dropped` (the text itself when it is not a JSON list).
 */
export function readWatches(text: string | null, dropped: (entry: unknown) => void): Watch[] {
  if (text === null || text === '') return []
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    dropped(text)
    return []
  }
  if (!Array.isArray(list)) {
    dropped(list)
    return []
  }
  const seen = new Set<string>()
  const watches: Watch[] = []
  for (const entry of list) {
    const watch = readWatch(entry)
    if (watch === null) {
      dropped(entry)
      continue
    }
    const id = watchId(watch)
    if (seen.has(id)) continue
    seen.add(id)
    watches.push(watch)
  }
  return watches
}
