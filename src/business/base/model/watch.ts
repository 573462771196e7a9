// What a player watches for: a reward, a kind of fissure, or a moment. Kept in the preferences as
// a JSON list; an entry that does not read as one of these is dropped.

export type Maybe<T> = T | null | undefined

/** The little of a fissure record that a fissure watch reads. */
export interface FissureShape {
  id?: Maybe<string>
  active?: Maybe<boolean>
  tierNum?: Maybe<number>
  missionKey?: Maybe<string>
  nodeKey?: Maybe<string>
  node?: Maybe<string>
  missionType?: Maybe<string>
  tier?: Maybe<string>
  isStorm?: Maybe<boolean>
  isHard?: Maybe<boolean>
  activation?: Maybe<string>
  expiry?: Maybe<string>
}

/** The little of a cycle record that a moment watch reads. */
export interface CycleShape {
  activation?: Maybe<string>
  expiry?: Maybe<string>
  isDay?: Maybe<boolean>
  isWarm?: Maybe<boolean>
  active?: Maybe<string>
}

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

/** The fissure watch a fissure row offers: its tier, mission type and kind. */
export function fissureWatchOf(f: FissureShape): FissureWatch {
  return {
    kind: 'fissure',
    tier: f.tierNum ?? null,
    mission: f.missionKey ?? null,
    mode: f.isStorm === true ? 'storm' : f.isHard === true ? 'steelPath' : 'normal',
  }
}

/** The watch a cycle card offers: the state that comes next; null while the state is unknown. */
export function nextStateWatch(world: OpenWorld, c: Maybe<CycleShape>): MomentWatch | null {
  const state = c ? cycleState(world, c) : null
  const next = WORLD_STATES[world].find((s) => s.key !== state)
  return state === null || !next
    ? null
    : { kind: 'moment', moment: 'cycle', world, state: next.key }
}

/** The items of a reward text such as "3x Forma + 15000cr": counts and credits left out. */
export function rewardItems(text: Maybe<string>): string[] {
  if (!text) return []
  return text
    .split('+')
    .map((piece) =>
      piece
        .trim()
        .replace(/^\d[\d,]*\s*x\s+/i, '')
        .replace(/\s+x\s*\d+$/i, ''),
    )
    .filter((item) => item !== '' && !/^\d[\d,]*\s*cr$/i.test(item))
}

/** The watch for the first item of a reward text, or null when it names none. */
export function rewardWatchOf(text: Maybe<string>): RewardWatch | null {
  const [item] = rewardItems(text)
  return item ? { kind: 'reward', item } : null
}

/**
 * Whether `item` is the watched name or holds it as whole words ("Orokin Catalyst" is in
 * "Orokin Catalyst Blueprint"; "Forma" in "3x Forma"), case aside.
 */
export function rewardMatches(watched: string, item: Maybe<string>): boolean {
  return item ? holdsWords(item.toLowerCase(), watched.trim().toLowerCase()) : false
}

const WORD = /[\p{L}\p{N}]/u

/** Whether `text` holds `words` with no letter or digit right before or after (both lower case). */
export function holdsWords(text: string, words: string): boolean {
  if (words === '') return false
  for (let at = text.indexOf(words); at >= 0; at = text.indexOf(words, at + 1)) {
    const before = at === 0 || !WORD.test(text[at - 1])
    const after = at + words.length === text.length || !WORD.test(text[at + words.length])
    if (before && after) return true
  }
  return false
}

export function fissureMatches(watch: FissureWatch, f: Maybe<FissureShape>) {
  if (!f || f.active === false) return false
  if (watch.tier !== null && f.tierNum !== watch.tier) return false
  if (watch.mission !== null && (f.missionKey ?? '').toLowerCase() !== watch.mission.toLowerCase())
    return false
  const mode = f.isStorm === true ? 'storm' : f.isHard === true ? 'steelPath' : 'normal'
  return mode === watch.mode
}

/** The state a cycle record says its world is in, by the keys of WORLD_STATES. */
export function cycleState(world: OpenWorld, c: CycleShape): string | null {
  if (world === 'cetus') return typeof c.isDay === 'boolean' ? (c.isDay ? 'day' : 'night') : null
  if (world === 'vallis') return typeof c.isWarm === 'boolean' ? (c.isWarm ? 'warm' : 'cold') : null
  return c.active ? c.active.toLowerCase() : null
}
