// Nightwave and the steel path.
import { localise } from '../localisation'
import {
  nightwaveChallenges,
  nightwaveStanding,
  nightwaveTag,
  steelPathEvergreens,
  steelPathRotation,
} from '../vocabulary'
import {
  DAY,
  WEEK,
  durationText,
  epochs,
  iso,
  random,
  rotation,
  sample,
  type WorldContext,
} from './common'

/**
 * Ten weeks are 70 days, so a step of 80 days is sure to land in another season.
 */
const SEASON = 10 * WEEK
/**
 * The number of the season at rotation index 0; index 3 is then season 15.
 */
const FIRST_SEASON = 12

type Kind = keyof typeof nightwaveChallenges

/**
 * The id joins the start, the kind and the untranslated title, so it is the same in each language,
 * while the same entry drawn for a later period gets a new id.
 */
function challenge(
  ctx: WorldContext,
  kind: Kind,
  entry: { title: string; desc: string },
  start: number,
  end: number,
): object {
  // Only the end decides whether it is active, since callers pass periods that have already begun.
  return {
    id: `${start}${kind}${entry.title.replace(/\W/g, '').toLowerCase()}`,
    activation: iso(start),
    expiry: iso(end),
    startString: durationText(start - ctx.now),
    active: ctx.now < end,
    isDaily: kind === 'daily',
    isElite: kind === 'elite',
    desc: localise(ctx.lang, entry.desc),
    title: localise(ctx.lang, entry.title),
    reputation: nightwaveStanding[kind],
  }
}

/**
 * Three dailies of the last three days (each lasts three days), yesterday's expired one left in
 * the list as inactive, and the week's weekly and elite challenges.
 */
export function nightwave(ctx: WorldContext): object {
  // Days are counted from the week epoch too, because the loop below turns a day index back into a
  // start time with that same epoch.
  const season = rotation(ctx.now, SEASON, epochs.nightwave)
  const today = rotation(ctx.now, DAY, epochs.week)
  const week = rotation(ctx.now, WEEK, epochs.week)
  const challenges: object[] = []
  // If today is day 100, days 97 to 100 are listed; day 97 ends just where day 100 starts, so it
  // is the expired one.
  for (let back = 3; back >= 0; back--) {
    const day = today.index - back
    const daily = nightwaveChallenges.daily
    // Seeding by day number keeps a day's pick unchanged while it ages from today's daily to the
    // expired one.
    const entry = daily[(random(ctx.seed, 'daily', day)() * daily.length) | 0]
    const start = epochs.week + day * DAY
    challenges.push(challenge(ctx, 'daily', entry, start, start + 3 * DAY))
  }
  // Both samples draw from this one sequence, weekly first, so changing their order or sizes can
  // change the elite picks.
  const next = random(ctx.seed, 'weekly', week.index)
  for (const entry of sample(nightwaveChallenges.weekly, 5, next)) {
    challenges.push(challenge(ctx, 'weekly', entry, week.start, week.end))
  }
  for (const entry of sample(nightwaveChallenges.elite, 2, next)) {
    challenges.push(challenge(ctx, 'elite', entry, week.start, week.end))
  }
  return {
    id: `nightwave${season.start}`,
    activation: iso(season.start),
    expiry: iso(season.end),
    startString: durationText(season.start - ctx.now),
    active: true,
    season: FIRST_SEASON + season.index,
    tag: nightwaveTag,
    phase: 0,
    activeChallenges: challenges,
  }
}

/** The rotating ware changes every Monday; incursions renew every day. */
export function steelPath(ctx: WorldContext): object {
  const week = rotation(ctx.now, WEEK, epochs.week)
  const day = rotation(ctx.now, DAY, epochs.week)
  // The double remainder keeps the index in range before the epoch as well: with 8 wares, week -3
  // gives -3, then 5, then 5.
  const current =
    steelPathRotation[
      ((week.index % steelPathRotation.length) + steelPathRotation.length) %
        steelPathRotation.length
    ]
  // Wares are copied so that changing a reply's fields leaves the shared vocabulary tables alone.
  return {
    currentReward: { ...current },
    rotation: steelPathRotation.map((ware) => ({ ...ware })),
    // The week's ware is on the permanent list too, as the service lists it.
    evergreens: [...steelPathEvergreens, current].map((ware) => ({ ...ware })),
    incursions: { activation: iso(day.start), expiry: iso(day.end) },
    activation: iso(week.start),
    expiry: iso(week.end),
  }
}
