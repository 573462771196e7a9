/*
 * Types the sections of the news tab as a union told apart by `type`, so that a check of it
 * narrows `items` to the records of that section.
 */
import type { Activity } from './activity'
import type { DailyDeal } from './daily_deal'
import type { News } from './news'
import type { Notice } from './notice'
import type { VoidTrader } from './void_trader'

export enum DynamicType {
  notices = 'notices',
  news = 'news',
  voidTrader = 'voidTrader',
  dailyDeal = 'dailyDeal',
  activity = 'activity',
  failed = 'failed',
}

/** One section of the news tab. */
export type DynamicModel =
  | { type: DynamicType.notices; items: Notice[] }
  | { type: DynamicType.activity; items: Activity[] }
  | { type: DynamicType.news; items: News[] }
  | { type: DynamicType.voidTrader; items: [VoidTrader] }
  | { type: DynamicType.dailyDeal; items: DailyDeal[] }
  /** A world-state section whose request failed with nothing kept. */
  | { type: DynamicType.failed; of: FailedSection; items: [] }

/**
 * Notices are excluded because the native host delivers them, not a world-state request, and
 * `failed` because a failure must name a real section.
 */
export type FailedSection = Exclude<DynamicType, DynamicType.notices | DynamicType.failed>
