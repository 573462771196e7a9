// Alerts, sentient outposts, void fissures, the sortie, invasions and construction progress.
import { localise } from '../localisation'
import {
  alertRewards,
  fissureTierPlanets,
  fissureTiers,
  invasionDescriptions,
  invasionRewards,
  sentientOutpostNodes,
  sortieBosses,
  sortieModifiers,
  sortieRewardPoolName,
  starChartNodes,
  voidStormNodes,
  type StarNode,
} from '../vocabulary'
import {
  DAY,
  HOUR,
  MINUTE,
  between,
  durationText,
  epochs,
  hash,
  iso,
  objectId,
  pick,
  planetOf,
  random,
  rotation,
  sample,
  type Rotation,
  type WorldContext,
} from './common'

/** A timetable slot with its own period and phase, so slots roll over at different moments. */
function slotWindow(
  ctx: WorldContext,
  kind: string,
  slot: number,
  minMinutes: number,
  maxMinutes: number,
): Rotation {
  // The period is drawn from a hash without the time in it, so a slot keeps one length for good
  // and its window index climbs steadily. Both limits are included: with 60 and 180 the remainder
  // runs from 0 to 120, giving 60 to 180 whole minutes.
  const period =
    (minMinutes + (hash(ctx.seed, kind, slot, 'period') % (maxMinutes - minMinutes + 1))) * MINUTE
  // The phase is a whole number of minutes below one period, so it moves the roll-over moment
  // without skipping a window. The returned index is what callers mix into their random seeds,
  // which keeps a slot's content unchanged until its window ends.
  return rotation(
    ctx.now,
    period,
    epochs.week + (hash(ctx.seed, kind, slot, 'phase') % (period / MINUTE)) * MINUTE,
  )
}

/**
 * Built once at load. planetOf reads the text in the last parentheses, so the names here must
 * match that part of the node exactly.
 */
const REGULAR_NODES = starChartNodes.filter(
  (n) => !['Void', 'Zariman', 'Kuva Fortress'].includes(planetOf(n.node)),
)

/**
 * Each slot draws its own mission from a stream seeded with slot and window index, so repeated
 * requests within a window give the same alert. The draws share that stream: adding or reordering
 * a next() call changes the values drawn after it.
 */
export function alerts(ctx: WorldContext): object[] {
  const out: object[] = []
  for (let slot = 0; slot < 4; slot++) {
    const window = slotWindow(ctx, 'alert', slot, 60, 180)
    const next = random(ctx.seed, 'alert', slot, window.index)
    // Slot 0 is exempt, so there is at least one alert and at most four. Another slot that is
    // skipped stays empty until its window rolls over.
    if (slot > 0 && next() < 0.3) continue
    const archwing = next() < 0.2
    // The regular list is not filtered on archwing, so archwingRequired below is read from the
    // chosen node and not from this draw.
    const node = archwing
      ? pick(
          starChartNodes.filter((n) => n.archwing),
          next,
        )
      : pick(REGULAR_NODES, next)
    // The lower level is 6 to 30 and the upper one adds 2 to 10, so the upper level is always the
    // higher and never exceeds 40.
    const level = between(6, 30, next)
    out.push({
      expiry: iso(window.end),
      mission: {
        type: localise(ctx.lang, node.missionType),
        node: node.node,
        minEnemyLevel: level,
        maxEnemyLevel: level + between(2, 10, next),
        archwingRequired: Boolean(node.archwing),
        reward: { asString: `${pick(alertRewards, next)} + ${between(5, 20, next) * 1000}cr` },
        faction: node.faction,
      },
      active: true,
    })
  }
  return out
}

/** An anomaly shows for half of every hour; between two appearances there is no mission. */
export function sentientOutposts(ctx: WorldContext): object {
  // Platforms are ten minutes apart: index 0 starts on the hour, index 3 at half past.
  const hour = rotation(ctx.now, HOUR, epochs.week + ctx.platformIndex * 10 * MINUTE)
  const present = ctx.now < hour.start + 30 * MINUTE
  // Seeded by the hour index alone, so the node stays put while the anomaly is up.
  const node = pick(sentientOutpostNodes, random(ctx.seed, 'sentient', hour.index))
  // While nothing is there, the two times describe the gap, and expiry is when the next anomaly
  // appears. For platform index 0 at 10:40 UTC: activation 10:30, expiry 11:00, mission null.
  return {
    activation: iso(present ? hour.start : hour.start + 30 * MINUTE),
    expiry: iso(present ? hour.start + 30 * MINUTE : hour.end),
    mission: present ? { type: node.missionType, faction: node.faction, node: node.node } : null,
    active: present,
  }
}

/**
 * The caller supplies the window, so the same code serves running fissures and one that lies
 * ahead. For a running one startString is negative or zero, as the start has passed; for a future
 * one it counts down.
 */
function fissure(
  ctx: WorldContext,
  key: string,
  window: Rotation,
  tierNum: number,
  node: StarNode,
  options: { active: boolean; isStorm: boolean; isHard?: boolean },
): object {
  // Tiers count from 1, the array from 0.
  const tier = fissureTiers[tierNum - 1]
  return {
    id: objectId(ctx.seed, key, window.index),
    activation: iso(window.start),
    expiry: iso(window.end),
    startString: durationText(window.start - ctx.now),
    active: options.active,
    node: node.node,
    nodeKey: node.node,
    missionType: localise(ctx.lang, node.missionType),
    missionKey: node.missionType,
    enemy: node.faction,
    enemyKey: node.faction,
    tier: localise(ctx.lang, tier),
    tierNum,
    expired: false,
    eta: durationText(window.end - ctx.now),
    isStorm: options.isStorm,
    isHard: options.isHard ?? false,
  }
}

/**
 * Uses only the first value of a fresh stream, so a key and index lead to the same node each time.
 * Every tier needs at least one star chart node on its planets: pick() gives undefined for an
 * empty list, and fissure() then fails on reading node.node.
 */
function fissureNode(ctx: WorldContext, tierNum: number, key: string, index: number): StarNode {
  const planets = fissureTierPlanets[fissureTiers[tierNum - 1]]
  return pick(
    starChartNodes.filter((n) => planets.includes(planetOf(n.node))),
    random(ctx.seed, key, index),
  )
}

/** Three fissures per tier (Requiem included), a void storm per relic tier, and one yet to open. */
export function fissures(ctx: WorldContext): object[] {
  const out: object[] = []
  for (let tierNum = 1; tierNum <= 5; tierNum++) {
    for (let slot = 0; slot < 3; slot++) {
      const key = `fissure-${tierNum}-${slot}`
      // Tier and slot are already part of the key, so the slot argument stays 0 and each key still
      // gets its own period and phase.
      const window = slotWindow(ctx, key, 0, 45, 120)
      out.push(
        fissure(ctx, key, window, tierNum, fissureNode(ctx, tierNum, key, window.index), {
          active: true,
          isStorm: false,
          // The third of each tier is a steel path fissure.
          isHard: slot === 2,
        }),
      )
    }
  }
  // Storms stop at tier 4 and take their nodes from a separate list, so the tier's planets play no
  // part here.
  for (let tierNum = 1; tierNum <= 4; tierNum++) {
    const key = `storm-${tierNum}`
    const window = slotWindow(ctx, key, 0, 60, 150)
    const node = pick(voidStormNodes, random(ctx.seed, key, window.index))
    out.push(fissure(ctx, key, window, tierNum, node, { active: true, isStorm: true }))
  }
  const key = 'fissure-pending'
  const current = slotWindow(ctx, key, 0, 60, 90)
  // The window after the current one has the same length and begins where that ends, so it opens
  // at most 90 minutes from now. The next index goes into the id and the node draw.
  const upcoming = {
    index: current.index + 1,
    start: current.end,
    end: current.end + (current.end - current.start),
  }
  // Steps through tiers 1 to 4 window by window, for example index 10 gives 1 + 2 = 3. Tier 5 is
  // never reached.
  const tierNum = 1 + (upcoming.index % 4)
  out.push(
    fissure(ctx, key, upcoming, tierNum, fissureNode(ctx, tierNum, key, upcoming.index), {
      active: false,
      isStorm: false,
    }),
  )
  return out
}

/**
 * The sortie day turns at 16:00 UTC, so at 15:59 the previous day's sortie is still the current
 * one.
 */
const SORTIE_RESET = 16 * HOUR

export function sortie(ctx: WorldContext): object {
  const day = rotation(ctx.now, DAY, epochs.week + SORTIE_RESET)
  const next = random(ctx.seed, 'sortie', day.index)
  const boss = pick(sortieBosses, next)
  // sample() returns different items, so the two missions before the boss never share a node.
  // Leaving out the boss node and other assassinations keeps the boss fight as the final mission.
  const nodes = sample(
    starChartNodes.filter(
      (n) =>
        n.faction === boss.faction && n.node !== boss.node && n.missionType !== 'Assassination',
    ),
    2,
    next,
  )
  // Every boss node must exist in starChartNodes under exactly the same text; the assertion only
  // silences the type check, and a missing node would fail in the map below.
  const home = starChartNodes.find((n) => n.node === boss.node)!
  const modifiers = sample(sortieModifiers, 3, next)
  // The boss node goes last, and mission i takes modifier i, so sortieModifiers must hold at least
  // three entries.
  const variants = [...nodes, home].map((node, i) => ({
    missionType: localise(ctx.lang, node.missionType),
    planet: planetOf(node.node),
    modifier: localise(ctx.lang, modifiers[i].modifier),
    modifierDescription: localise(ctx.lang, modifiers[i].description),
    node: node.node,
    boss: boss.boss,
  }))
  return {
    id: objectId(ctx.seed, 'sortie', day.index),
    activation: iso(day.start),
    expiry: iso(day.end),
    startString: durationText(day.start - ctx.now),
    active: true,
    rewardPool: sortieRewardPoolName,
    boss: boss.boss,
    faction: boss.faction,
    expired: false,
    eta: durationText(day.end - ctx.now),
    variants,
  }
}

interface Reward {
  credits: number
  asString: string
  itemString: string
  thumbnail: string
  countedItems: { count: number; type: string; key: string }[]
}

/**
 * Takes null for a side that gives nothing; countedItems is then empty, so that side adds nothing
 * to rewardTypes. The amount is drawn only for the three resources, as in "3x Fieldron"; other
 * items count as one and use up no random number.
 */
function reward(item: string | null, next: () => number): Reward {
  if (!item) return { credits: 0, asString: '', itemString: '', thumbnail: '', countedItems: [] }
  const resource = ['Detonite Injector', 'Fieldron', 'Mutagen Mass'].includes(item)
  const count = resource ? between(2, 4, next) : 1
  const itemString = count > 1 ? `${count}x ${item}` : item
  return {
    credits: 0,
    asString: itemString,
    itemString,
    thumbnail: '',
    countedItems: [{ count, type: item, key: item }],
  }
}

/**
 * One time in four the item comes from the common list, otherwise from the faction's own. A
 * faction without a list can give undefined from pick(), which reward() turns into an empty
 * reward.
 */
function rewardFor(faction: string, next: () => number): string {
  const own = (invasionRewards as Record<string, readonly string[]>)[faction] ?? []
  return next() < 0.25 ? pick(invasionRewards.common, next) : pick(own, next)
}

/**
 * The last three slots are the service's odd cases that the app has to cope with, always there:
 * a share that overshoots 100 before the service marks the invasion done, one at 0 that is not
 * marked done, and one that is done.
 */
const OVERSHOOT_SLOT = 7
const ZERO_SLOT = 8
/**
 * Also the upper bound of the loop in invasions(), so there are ten slots, 0 to 9.
 */
const DONE_SLOT = 9

/** Invasions run for one to three days; the share of the attacker drifts until one side wins. */
export function invasions(ctx: WorldContext): object[] {
  const out: object[] = []
  for (let slot = 0; slot <= DONE_SLOT; slot++) {
    const window = slotWindow(ctx, 'invasion', slot, 24 * 60, 72 * 60)
    const next = random(ctx.seed, 'invasion', slot, window.index)
    // Slot 6 is always against the Infested, so at least one such invasion is listed.
    const vsInfestation = slot === 6 || next() < 0.15
    const grineerAttacks = next() < 0.5
    // Against the Infested, grineerAttacks only picks the defender: true gives Infested against
    // Grineer, false Infested against Corpus.
    const attackingFaction = vsInfestation ? 'Infested' : grineerAttacks ? 'Grineer' : 'Corpus'
    const defendingFaction = vsInfestation
      ? grineerAttacks
        ? 'Grineer'
        : 'Corpus'
      : grineerAttacks
        ? 'Corpus'
        : 'Grineer'
    const node = pick(
      starChartNodes.filter(
        (n) => !['Void', 'Zariman', 'Kuva Fortress', 'Deimos'].includes(planetOf(n.node)),
      ),
      next,
    )
    // Direction, speed and the final jitter of up to 3 points are fixed for the window, so the
    // share moves in a straight line between requests. With direction 1, speed 1.25 and no jitter
    // it reaches 100 at 80% of the window; at speed 0.6 it ends near 80 and never completes.
    const direction = next() < 0.5 ? -1 : 1
    const speed = 0.6 + next() * 0.9
    const elapsed = (ctx.now - window.start) / (window.end - window.start)
    const drift = 50 + direction * 50 * speed * elapsed + (next() - 0.5) * 6
    const share =
      slot === OVERSHOOT_SLOT
        ? 100.5 + elapsed * 3
        : slot === ZERO_SLOT
          ? 0
          : slot === DONE_SLOT
            ? 100
            : drift
    // The slot test keeps the overshoot and zero slots unfinished although their shares are past
    // the limits.
    const completed = slot === DONE_SLOT || (slot < OVERSHOOT_SLOT && (share <= 0 || share >= 100))
    // Drifting shares are held within 0 to 100, while the overshoot slot keeps its 100.5 to 103.5.
    const capped = slot === OVERSHOOT_SLOT ? share : Math.min(100, Math.max(0, share))
    const completion = Math.round(capped * 10000) / 10000
    const requiredRuns = between(20, 50, next) * 1000
    // Each side pays out from its opponent's list: helping Grineer attackers against Corpus draws
    // from the Corpus items. Infested attackers pay nothing.
    const attackerReward = reward(vsInfestation ? null : rewardFor(defendingFaction, next), next)
    const defenderReward = reward(
      vsInfestation ? rewardFor('Infested', next) : rewardFor(attackingFaction, next),
      next,
    )
    const description = invasionDescriptions[vsInfestation ? 2 : grineerAttacks ? 0 : 1]
    // Scales the time left by the share still missing: 24 hours left at 75 gives 6 hours. The
    // overshoot slot comes out negative: 10 hours left at 103 gives "-18m 0s".
    const remaining = completed ? 0 : ((window.end - ctx.now) * (100 - completion)) / 100
    // The run count is signed around an even 50: with 40000 required runs, 75 gives 20000, 25
    // gives -20000 and 0 gives -40000. rewardTypes holds the first word of each item in lower
    // case, such as "detonite".
    out.push({
      id: objectId(ctx.seed, 'invasion', slot, window.index),
      activation: iso(window.start),
      startString: durationText(window.start - ctx.now),
      node: node.node,
      nodeKey: node.node,
      desc: localise(ctx.lang, description),
      attackingFaction,
      defendingFaction,
      attackerReward,
      defenderReward,
      attacker: { reward: attackerReward, faction: attackingFaction, factionKey: attackingFaction },
      defender: { reward: defenderReward, faction: defendingFaction, factionKey: defendingFaction },
      vsInfestation,
      count: Math.round(((completion - 50) / 50) * requiredRuns),
      requiredRuns,
      completion,
      completed,
      eta: durationText(remaining),
      rewardTypes: [...attackerReward.countedItems, ...defenderReward.countedItems].map((item) =>
        item.key.split(' ')[0].toLowerCase(),
      ),
    })
  }
  return out
}

const CONSTRUCTION_PERIOD = 4 * DAY

/** Both war machines build up over four days and start again. */
export function constructionProgress(ctx: WorldContext): object {
  // Gives a percentage as text with two decimals; one day into the four it reads "25.00". The
  // offset shifts the restart.
  const progress = (offset: number) => {
    const window = rotation(ctx.now, CONSTRUCTION_PERIOD, epochs.week + offset)
    return (((ctx.now - window.start) / CONSTRUCTION_PERIOD) * 100).toFixed(2)
  }
  // The offsets are 0 to 95 whole hours, less than one period, and hashed per machine so that the
  // two are timed separately. The id follows the unshifted window, so it changes independently of
  // either restart.
  return {
    id: objectId(
      ctx.seed,
      'construction',
      rotation(ctx.now, CONSTRUCTION_PERIOD, epochs.week).index,
    ),
    fomorianProgress: progress((hash(ctx.seed, 'fomorian') % 96) * HOUR),
    razorbackProgress: progress((hash(ctx.seed, 'razorback') % 96) * HOUR),
    unknownProgress: '0.00',
  }
}
