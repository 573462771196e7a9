// News, daily deals, the void trader and the running events.
import { newsHeadlinesZh, localise } from '../localisation'
import {
  dailyDealItems,
  eventDescriptions,
  newsHeadlines,
  relays,
  starChartNodes,
  voidTraderCharacter,
  voidTraderWares,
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
  platforms,
  random,
  rotation,
  sample,
  type WorldContext,
} from './common'

/**
 * Slots are numbered from epochs.week, one every 20 hours, so changing this renumbers the current
 * slots and with them the ids and headlines on show.
 */
const NEWS_PERIOD = 20 * HOUR
const NEWS_COUNT = 10

/** News ids carry their slot and platform, so an article page can be found from its id alone. */
export function newsId(platformIndex: number, slot: number): string {
  // Eight digits of slot, one of platform, eight of hash and a fixed tail of seven make 24, the
  // same length as objectId(). Slot 26 on platform 1 starts with "0000001a1".
  const check = hash('news', platformIndex, slot).toString(16).padStart(8, '0')
  return `${slot.toString(16).padStart(8, '0')}${platformIndex}${check}0f1e2da`
}

/**
 * Undoes newsId(). After the shape test it rebuilds the id from the decoded slot and platform and
 * compares, so a well-formed id with the wrong hash digits also gives null.
 */
export function parseNewsId(id: string): { platformIndex: number; slot: number } | null {
  if (!/^[0-9a-f]{8}[0-3][0-9a-f]{8}0f1e2da$/.test(id)) return null
  const slot = parseInt(id.slice(0, 8), 16)
  const platformIndex = Number(id[8])
  return newsId(platformIndex, slot) === id ? { platformIndex, slot } : null
}

/**
 * The message is the English headline, which also serves as the key for its translation; date is
 * in milliseconds.
 */
export interface NewsItem {
  readonly id: string
  readonly slot: number
  readonly message: string
  readonly date: number
}

/** The news item of one slot; headlines step through the list so ten in a row never repeat. */
export function newsItem(platformIndex: number, slot: number): NewsItem {
  // Slots k apart share a headline when 3k is a multiple of the list length, so mind this when
  // changing the list: with 27 headlines, slots 0 and 9 would both get the same one.
  const message = newsHeadlines[(slot * 3 + platformIndex * 5) % newsHeadlines.length]
  const start = epochs.week + slot * NEWS_PERIOD
  // The date lies up to 179 minutes before the slot starts, so an item is never dated in the
  // future once its slot is reached. That is far less than a period, so dates keep the order of
  // the slots.
  return {
    id: newsId(platformIndex, slot),
    slot,
    message,
    date: start - (hash('news-minute', platformIndex, slot) % 180) * MINUTE,
  }
}

export function newsSlotNow(now: number): number {
  return rotation(now, NEWS_PERIOD, epochs.week).index
}

/** The latest news, oldest first, as the service lists them. */
export function news(ctx: WorldContext): object[] {
  const newest = newsSlotNow(ctx.now)
  const out: object[] = []
  for (let slot = newest - NEWS_COUNT + 1; slot <= newest; slot++) {
    const item = newsItem(ctx.platformIndex, slot)
    const age = durationText(ctx.now - item.date, false)
    // The flags are found by searching the English headline, so rewording a headline can change
    // them, whatever the requested language.
    const upper = item.message.toUpperCase()
    // Only the newest slot can have priority. A headline without a Chinese text falls back to the
    // English one.
    out.push({
      id: item.id,
      message: item.message,
      link: `${ctx.pagesOrigin}/articles/${item.id}.html`,
      imageLink: `${ctx.pagesOrigin}/news-images/${item.id}.png`,
      date: iso(item.date),
      eta: `${age} ago`,
      priority: slot === newest && upper.includes('UPDATE'),
      update: upper.includes('UPDATE') || upper.includes('HOTFIX'),
      primeAccess: upper.includes('PRIME ACCESS'),
      stream: upper.includes('DEVSTREAM'),
      asString: `[${age} ago] ${item.message}`,
      translations: { en: item.message, zh: newsHeadlinesZh[item.message] ?? item.message },
    })
  }
  return out
}

/** One deal a day (sometimes two), sold out little by little. */
export function dailyDeals(ctx: WorldContext): object[] {
  // The deal day starts at 00:00, 03:00, 06:00 or 09:00 UTC, depending on the platform.
  const day = rotation(ctx.now, DAY, epochs.week + ctx.platformIndex * 3 * HOUR)
  const next = random(ctx.seed, 'deal', day.index)
  const count = next() < 0.3 ? 2 : 1
  const progress = (ctx.now - day.start) / DAY
  // sample() finishes its shuffle before the callback runs, and each deal then draws its total and
  // its selling rate in turn. Changing that order changes the deals.
  return sample(dailyDealItems, count, next).map((deal, i) => {
    const total = between(15, 40, next) * 10
    // An item cut from 200 to 120 shows a discount of 40.
    const discount = Math.round((1 - deal.salePrice / deal.originalPrice) * 100)
    // The selling rate, 0.5 to 1, is fixed for the day, so sold never falls: a total of 200 at
    // rate 0.8 has sold 80 by midday.
    return {
      id: objectId(ctx.seed, 'deal', day.index, i),
      expiry: iso(day.end),
      activation: iso(day.start),
      item: deal.item,
      originalPrice: deal.originalPrice,
      salePrice: deal.salePrice,
      total,
      sold: Math.min(total, Math.floor(total * progress * (0.5 + next() * 0.5))),
      eta: durationText(day.end - ctx.now),
      discount,
    }
  })
}

const TRADER_PERIOD = 14 * DAY
const TRADER_STAY = 2 * DAY

/** Arrives every two weeks for two days; each platform has its own timetable. */
export function voidTrader(ctx: WorldContext): object {
  // Four platforms at 3.5 days apart spread evenly over the 14 days: index 0 arrives on Friday
  // 13:00 UTC, index 1 on Tuesday 01:00.
  const visit = rotation(ctx.now, TRADER_PERIOD, epochs.voidTrader + ctx.platformIndex * 3.5 * DAY)
  const onTimetable = ctx.now < visit.start + TRADER_STAY
  const present = ctx.voidTrader ? ctx.voidTrader === 'present' : onTimetable
  // Pinned present off the timetable: he came at the start of this hour, a day ago.
  const arrival = present
    ? onTimetable
      ? visit.start
      : Math.floor(ctx.now / HOUR) * HOUR - DAY
    : visit.end
  // While he is away the id belongs to the coming visit, so it stays the same when he arrives on
  // the timetable.
  const index = present ? visit.index : visit.index + 1
  const next = random(ctx.seed, 'trader', index)
  const id = objectId(ctx.seed, 'trader', index)
  // Each ware is copied, so changing a result leaves the shared list alone. When he is away, the
  // list is empty.
  const inventory = present
    ? sample(voidTraderWares, between(14, 20, next), next).map((ware) => ({ ...ware }))
    : []
  // Both times follow from arrival, so a pinned visit still lasts two days: pinned at 10:20 off
  // the timetable, he came yesterday at 10:00 and leaves tomorrow at 10:00.
  return {
    id,
    expiry: iso(arrival + TRADER_STAY),
    activation: iso(arrival),
    active: present,
    character: voidTraderCharacter,
    startString: durationText(arrival - ctx.now, false),
    endString: durationText(arrival + TRADER_STAY - ctx.now, false),
    psId: `${id}${platforms.length}`,
    location: pick(relays, next),
    inventory,
  }
}

const EVENT_PERIOD = 12 * DAY

/** Two or three running events; most show a progress ("health") that falls as time goes by. */
export function events(ctx: WorldContext): object[] {
  const out: object[] = []
  for (let slot = 0; slot < 3; slot++) {
    // The slots start four days apart within the 12-day period, so they do not all end together;
    // each platform is one more day later.
    const window = rotation(
      ctx.now,
      EVENT_PERIOD,
      epochs.week + slot * 4 * DAY + ctx.platformIndex * DAY,
    )
    const next = random(ctx.seed, 'event', slot, window.index)
    // Only the third slot can drop out, and it then stays out for its whole window.
    if (slot === 2 && next() < 0.5) continue
    // The hash leaves out the slot, so slots with the same window index stand three entries apart
    // in the list.
    const description =
      eventDescriptions[
        (hash(ctx.seed, 'event', window.index) + slot * 3) % eventDescriptions.length
      ]
    const progress = (ctx.now - window.start) / EVENT_PERIOD
    const node = next() < 0.5 ? pick(starChartNodes, next).node : null
    const event: Record<string, unknown> = {
      activation: iso(window.start),
      expiry: iso(window.end),
      startString: durationText(window.start - ctx.now, false),
      description: localise(ctx.lang, description),
      node,
      active: true,
    }
    // Falls from 100 to 10 over the window, with 55 at the halfway point. Slot 1 has no health
    // property at all, so readers must allow for its absence.
    if (slot !== 1) event.health = Math.round((100 - progress * 90) * 100) / 100
    out.push(event)
  }
  return out
}
