import { orvTimeAgo } from '../tool/time_convert'

/** "离线 · 更新于5分钟前": what the mark over kept data says, its age as the news ages read. */
export function keptMarkText(savedAt: number): string {
  return '离线 · 更新于' + orvTimeAgo(new Date(savedAt).toISOString())
}

/** The pause between tries to catch up while they fail. */
export const CATCH_UP_MS = 30_000
/**
 * The pause once they have failed again and again; the signal that the service is back (any
 * reply after failures, the network, the foreground) tries at once in between.
 */
export const CATCH_UP_MAX_MS = 60_000

/** The pause before the next try, after `failures` tries in a row have failed. */
export function catchUpDelay(failures: number): number {
  return failures < 2 ? CATCH_UP_MS : CATCH_UP_MAX_MS
}
