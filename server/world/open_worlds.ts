// The open-world cycles and the syndicate bounties.
import { localise } from '../localisation'
import {
  bountyJobTypes,
  bountyRewardPools,
  openWorldSyndicates,
  otherSyndicates,
} from '../vocabulary'
import {
  DAY,
  MINUTE,
  between,
  durationText,
  epochs,
  iso,
  random,
  rotation,
  sample,
  type WorldContext,
} from './common'

/**
 * 100 minutes of day and 50 of night. cambionCycle() and the bounties run on this period too, so a
 * change here moves them as well.
 */
const CETUS_PERIOD = 150 * MINUTE
const CETUS_DAY = 100 * MINUTE
/**
 * 1600 seconds in all: 6m 40s warm, then 20 minutes cold.
 */
const VALLIS_PERIOD = 1600_000
const VALLIS_WARM = 400_000

/**
 * start and end bound the current state, not the whole cycle.
 */
interface Phase {
  readonly first: boolean
  readonly start: number
  readonly end: number
}

/** Which of the two states of a cycle holds now. */
function phase(now: number, period: number, firstLength: number, origin: number): Phase {
  const cycle = rotation(now, period, origin)
  // The switching moment itself belongs to the second state. 110 minutes into a Cetus cycle this
  // is false, and the phase runs from minute 100 to 150.
  const first = now < cycle.start + firstLength
  return first
    ? { first, start: cycle.start, end: cycle.start + firstLength }
    : { first, start: cycle.start + firstLength, end: cycle.end }
}

/**
 * The id is built from the end of the phase, so it holds steady within a phase and changes at each
 * switch. shortString names the state to come: "40m to Day" is shown at night.
 */
export function cetusCycle(ctx: WorldContext): object {
  const p = phase(ctx.now, CETUS_PERIOD, CETUS_DAY, epochs.cetus)
  const left = durationText(p.end - ctx.now)
  return {
    id: `cetusCycle${p.end}`,
    expiry: iso(p.end),
    activation: iso(p.start),
    isDay: p.first,
    state: p.first ? 'day' : 'night',
    timeLeft: left,
    shortString: `${durationText(p.end - ctx.now, false)} to ${p.first ? 'Night' : 'Day'}`,
  }
}

export function vallisCycle(ctx: WorldContext): object {
  const p = phase(ctx.now, VALLIS_PERIOD, VALLIS_WARM, epochs.cetus)
  return {
    id: `vallisCycle${p.end}`,
    expiry: iso(p.end),
    activation: iso(p.start),
    isWarm: p.first,
    state: p.first ? 'warm' : 'cold',
    timeLeft: durationText(p.end - ctx.now),
    shortString: `${durationText(p.end - ctx.now, false)} to ${p.first ? 'Cold' : 'Warm'}`,
  }
}

/** Fass by the plains' day, Vome by night. */
export function cambionCycle(ctx: WorldContext): object {
  // Shares period, length and origin with cetusCycle(), so both switch at the same moment.
  const p = phase(ctx.now, CETUS_PERIOD, CETUS_DAY, epochs.cetus)
  return {
    id: `cambionCycle${p.end}`,
    expiry: iso(p.end),
    activation: iso(p.start),
    active: p.first ? 'fass' : 'vome',
  }
}

/**
 * Job j reads row j of this table, STANDING and MIN_MR, so all three need at least seven rows, the
 * highest job count.
 */
const LEVELS = [
  [5, 15],
  [10, 30],
  [20, 40],
  [30, 50],
  [40, 60],
  [50, 70],
  [100, 100],
] as const
const STANDING = [220, 340, 450, 580, 710, 840, 1000]
const MIN_MR = [0, 1, 2, 3, 5, 10, 30]

function jobs(
  ctx: WorldContext,
  syndicate: (typeof openWorldSyndicates)[number],
  index: number,
): object[] {
  const next = random(ctx.seed, 'bounty', syndicate, index)
  const count = between(5, 7, next)
  // Shuffles the whole list, so a type repeats only once all the others have been used.
  const types = sample(bountyJobTypes[syndicate], bountyJobTypes[syndicate].length, next)
  return Array.from({ length: count }, (_, j) => {
    // Jobs 0 and 1 have three stages, 2 and 3 have four, later ones five. Job 2 thus gives 450
    // four times.
    const stages = 3 + Math.min(2, Math.floor(j / 2))
    // The levels are spread into a new array, so no result shares a row of the table.
    return {
      rewardPool: sample(bountyRewardPools[syndicate], between(6, 9, next), next),
      type: types[j % types.length],
      enemyLevels: [...LEVELS[j]],
      standingStages: Array.from({ length: stages }, () => STANDING[j]),
      minMR: MIN_MR[j],
    }
  })
}

/** Syndicates in the service's order; the open worlds rotate with the plains, the rest daily. */
const SYNDICATE_ORDER = [
  otherSyndicates[0],
  otherSyndicates[1],
  openWorldSyndicates[0],
  otherSyndicates[2],
  openWorldSyndicates[1],
  otherSyndicates[3],
  otherSyndicates[4],
  openWorldSyndicates[2],
  otherSyndicates[5],
  otherSyndicates[6],
]

export function syndicateMissions(ctx: WorldContext): object[] {
  // Bounties roll over as the day begins on the plains, every 150 minutes; the other syndicates
  // change at 00:00 UTC.
  const bountyWindow = rotation(ctx.now, CETUS_PERIOD, epochs.cetus)
  const dayWindow = rotation(ctx.now, DAY, epochs.week)
  return SYNDICATE_ORDER.map((syndicate) => {
    const openWorld = (openWorldSyndicates as readonly string[]).includes(syndicate)
    const window = openWorld ? bountyWindow : dayWindow
    // Job types are localised only here, after jobs() has used the syndicate's original name to
    // look up its types and rewards. Syndicates outside the open worlds keep an empty job list.
    return {
      activation: iso(window.start),
      expiry: iso(window.end),
      startString: durationText(window.start - ctx.now, false),
      syndicate: localise(ctx.lang, syndicate),
      active: true,
      jobs: openWorld
        ? jobs(ctx, syndicate as (typeof openWorldSyndicates)[number], window.index).map((job) => ({
            ...job,
            type: localise(ctx.lang, (job as { type: string }).type),
          }))
        : [],
      eta: durationText(window.end - ctx.now),
    }
  })
}
