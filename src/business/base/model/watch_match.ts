// Which watches the world state holds now: one pass over a snapshot of the replies. The record
// shapes are written out here as the little each matcher reads, so that this layer does not lean
// on the screens' record classes (theirs fit these shapes).
import { WORLD_NAMES } from './watch_names'
import {
  WORLD_STATES,
  cycleState,
  fissureMatches,
  holdsWords,
  rewardItems,
  watchId,
  type CycleShape,
  type FissureShape,
  type Maybe,
  type OpenWorld,
  type Watch,
} from './watch'

type List<T> = Maybe<readonly Maybe<T>[]>

export interface WorldSnapshot {
  alerts?: List<{
    expiry?: Maybe<string>
    mission?: Maybe<{
      node?: Maybe<string>
      type?: Maybe<string>
      reward?: Maybe<{ asString?: Maybe<string> }>
    }>
  }>
  invasions?: List<{
    id?: Maybe<string>
    node?: Maybe<string>
    nodeKey?: Maybe<string>
    activation?: Maybe<string>
    completed?: Maybe<boolean>
    attackerReward?: Maybe<InvasionRewardShape>
    defenderReward?: Maybe<InvasionRewardShape>
  }>
  voidTrader?: Maybe<{
    id?: Maybe<string>
    active?: Maybe<boolean>
    activation?: Maybe<string>
    expiry?: Maybe<string>
    inventory?: List<{ item?: Maybe<string> }>
  }>
  steelPath?: Maybe<{
    expiry?: Maybe<string>
    currentReward?: Maybe<{ name?: Maybe<string> }>
    evergreens?: List<{ name?: Maybe<string> }>
  }>
  dailyDeals?: List<{
    id?: Maybe<string>
    item?: Maybe<string>
    activation?: Maybe<string>
    expiry?: Maybe<string>
  }>
  sortieRewards?: List<{ itemName?: Maybe<string> }>
  sortie?: Maybe<{ id?: Maybe<string>; activation?: Maybe<string>; expiry?: Maybe<string> }>
  nightwave?: Maybe<{
    activeChallenges?: List<{ isDaily?: Maybe<boolean>; expiry?: Maybe<string> }>
  }>
  fissures?: List<FissureShape>
  cycles?: Partial<Record<OpenWorld, Maybe<CycleShape>>>
}

interface InvasionRewardShape {
  itemString?: Maybe<string>
  countedItems?: List<{ type?: Maybe<string> }>
}

/** Where a match was found: the place's name and the 事件 sub-page that shows it. */
export const PLACES = {
  alert: { name: '警报', screen: '世界' },
  invasion: { name: '入侵', screen: '入侵' },
  voidTrader: { name: '虚空商人', screen: '新闻' },
  steelPath: { name: '钢铁之路', screen: '钢铁之路' },
  dailyDeal: { name: '每日特惠', screen: '新闻' },
  sortieRewards: { name: '突击奖励', screen: '突击' },
  fissure: { name: '裂隙', screen: '裂隙' },
  world: { name: '世界', screen: '世界' },
  sortie: { name: '突击', screen: '突击' },
  nightwave: { name: '午夜电波', screen: '午夜电波' },
} as const

export type PlaceKey = keyof typeof PLACES

export interface WatchMatch {
  /** Names this occurrence: an announcement is made once per id. */
  readonly id: string
  readonly watchId: string
  readonly watch: Watch
  readonly place: PlaceKey
  /** What matched, in English as the service wrote it (a reward, a node, a world). */
  readonly subject: string
  /** The time its countdown runs to (its end, or the moment), ISO text; null when it has none. */
  readonly at: string | null
  /** For a moment: when it comes (ms); for the rest null (it is there now). */
  readonly comesAt: number | null
  /** For a fissure: its own tier and mission type, which a watch may leave open. */
  readonly fissure?: { readonly tier: number | null; readonly mission: string | null }
}

/** A moment is announced this long before it comes. */
export const MOMENT_LEAD_MS = 5 * 60 * 1000

const time = (text: Maybe<string>): number | null => {
  if (!text) return null
  const ms = Date.parse(text)
  return Number.isNaN(ms) ? null : ms
}

/**
 * A time as the minute it falls in: the same occurrence keeps its key when a service sends it
 * again with other seconds, or with a new record id.
 */
const minute = (text: Maybe<string>): string => {
  const ms = time(text)
  return ms === null ? (text ?? '') : String(Math.floor(ms / 60_000))
}

/** What an occurrence is: the things it names and its time window, never its record id. */
const window = (activation: Maybe<string>, expiry: Maybe<string>) =>
  `${minute(activation)}-${minute(expiry)}`

/** Whether an entry whose end is `expiry` still runs at `now` (no end: it runs). */
const running = (expiry: Maybe<string>, now: number) => {
  const end = time(expiry)
  return end === null || end > now
}

interface RewardOffer {
  place: PlaceKey
  key: string
  item: string
  lower: string
  at: Maybe<string>
}

/** Every reward the world offers now, where, and until when. */
function rewardOffers(world: WorldSnapshot, now: number): RewardOffer[] {
  const offers: RewardOffer[] = []
  const offer = (place: PlaceKey, key: string, item: Maybe<string>, at: Maybe<string>) => {
    if (item) offers.push({ place, key, item, lower: item.toLowerCase(), at })
  }
  for (const alert of world.alerts ?? []) {
    if (!alert || !running(alert.expiry, now)) continue
    const mission = alert.mission
    for (const reward of rewardItems(mission?.reward?.asString))
      offer(
        'alert',
        `${mission?.node ?? ''}:${mission?.type ?? ''}:${minute(alert.expiry)}:${reward}`,
        reward,
        alert.expiry,
      )
  }
  for (const invasion of world.invasions ?? []) {
    if (!invasion || invasion.completed === true) continue
    for (const reward of [invasion.attackerReward, invasion.defenderReward]) {
      const items = reward?.countedItems?.length
        ? reward.countedItems.map((counted) => counted?.type ?? '')
        : rewardItems(reward?.itemString)
      for (const item of items)
        offer(
          'invasion',
          `${invasion.nodeKey ?? invasion.node ?? ''}:${minute(invasion.activation)}:${item}`,
          item,
          null,
        )
    }
  }
  const trader = world.voidTrader
  if (trader && trader.active === true && running(trader.expiry, now)) {
    for (const ware of trader.inventory ?? [])
      offer(
        'voidTrader',
        `${window(trader.activation, trader.expiry)}:${ware?.item}`,
        ware?.item,
        trader.expiry,
      )
  }
  const steel = world.steelPath
  if (steel) {
    const current = steel.currentReward?.name
    if (running(steel.expiry, now))
      offer('steelPath', `${minute(steel.expiry)}:${current}`, current, steel.expiry)
    for (const ware of steel.evergreens ?? [])
      offer('steelPath', `evergreen:${ware?.name}`, ware?.name, null)
  }
  for (const deal of world.dailyDeals ?? []) {
    if (deal && running(deal.expiry, now))
      offer(
        'dailyDeal',
        `${window(deal.activation, deal.expiry)}:${deal.item}`,
        deal.item,
        deal.expiry,
      )
  }
  const sortieEnd = world.sortie?.expiry
  for (const reward of world.sortieRewards ?? [])
    offer(
      'sortieRewards',
      `${window(world.sortie?.activation, sortieEnd)}:${reward?.itemName}`,
      reward?.itemName,
      sortieEnd,
    )
  return offers
}

/** Everything in `world` that the watches ask for, at `now`, in the order of the watches. */
export function matchWatches(
  watches: readonly Watch[],
  world: WorldSnapshot,
  now: number,
): WatchMatch[] {
  const out: WatchMatch[] = []
  // Every reward on offer, gathered once for all the reward watches.
  let offers: RewardOffer[] | null = null
  for (const watch of watches) {
    const wid = watchId(watch)
    const add = (
      place: PlaceKey,
      key: string,
      subject: string,
      at: Maybe<string>,
      comesAt: number | null = null,
      fissure?: WatchMatch['fissure'],
    ) =>
      out.push({
        id: `${wid}@${place}:${key}`,
        watchId: wid,
        watch,
        place,
        subject,
        at: at ?? null,
        comesAt,
        ...(fissure && { fissure }),
      })

    if (watch.kind === 'reward') {
      offers ??= rewardOffers(world, now)
      const words = watch.item.trim().toLowerCase()
      for (const offer of offers) {
        if (holdsWords(offer.lower, words)) add(offer.place, offer.key, offer.item, offer.at)
      }
    } else if (watch.kind === 'fissure') {
      for (const fissure of world.fissures ?? []) {
        if (fissure && running(fissure.expiry, now) && fissureMatches(watch, fissure))
          add(
            'fissure',
            [
              fissure.nodeKey ?? fissure.node ?? '',
              fissure.missionKey ?? fissure.missionType ?? '',
              fissure.tier ?? '',
              fissure.isHard === true ? 'hard' : '',
              fissure.isStorm === true ? 'storm' : '',
              window(fissure.activation, fissure.expiry),
            ].join(':'),
            fissure.nodeKey ?? '',
            fissure.expiry,
            null,
            { tier: fissure.tierNum ?? null, mission: fissure.missionKey ?? null },
          )
      }
    } else if (watch.moment === 'cycle') {
      const world_ = watch.world!
      const cycle = world.cycles?.[world_]
      const state = cycle ? cycleState(world_, cycle) : null
      const end = time(cycle?.expiry)
      if (!cycle || state === null || end === null || end <= now) continue
      const name = WORLD_NAMES[world_]
      if (state === watch.state) {
        // In the state now: it came at the cycle's start.
        add(
          'world',
          `${world_}:${watch.state}:${minute(cycle.activation)}`,
          name,
          cycle.expiry,
          time(cycle.activation) ?? now,
        )
      } else if (WORLD_STATES[world_].some((s) => s.key === watch.state)) {
        // Two states take turns: the watched one comes when this one ends.
        add('world', `${world_}:${watch.state}:${minute(cycle.expiry)}`, name, cycle.expiry, end)
      }
    } else if (watch.moment === 'voidTrader') {
      const trader = world.voidTrader
      if (!trader) continue
      const comes = time(trader.activation)
      if (trader.active === true && running(trader.expiry, now))
        add('voidTrader', minute(trader.activation), '', trader.expiry, comes ?? now)
      else if (comes !== null && comes > now)
        add('voidTrader', minute(trader.activation), '', trader.activation, comes)
    } else if (watch.moment === 'sortieReset') {
      const end = time(world.sortie?.expiry)
      if (end !== null && end > now)
        add('sortie', minute(world.sortie!.expiry), '', world.sortie!.expiry, end)
    } else if (watch.moment === 'nightwaveReset') {
      let next: string | null = null
      for (const c of world.nightwave?.activeChallenges ?? []) {
        const end = time(c?.expiry)
        if (
          c &&
          c.isDaily !== true &&
          end !== null &&
          end > now &&
          (next === null || end < time(next)!)
        )
          next = c.expiry!
      }
      if (next !== null) add('nightwave', minute(next), '', next, time(next))
    }
  }
  return out
}

/**
 * Whether a match is due to be announced at `now`: what is there now at once, a moment from
 * five minutes before it comes.
 */
export function isDue(match: WatchMatch, now: number): boolean {
  return match.comesAt === null || match.comesAt - MOMENT_LEAD_MS <= now
}

/** When the announced id stops mattering and may be forgotten (ms), so the kept list stays small. */
export function forgetAfter(match: WatchMatch, now: number): number {
  const end = time(match.at)
  // Evergreen wares and invasions have no end: keep them a week, then say them again.
  return Math.max(end ?? now + 7 * 24 * 3600 * 1000, match.comesAt ?? 0)
}
