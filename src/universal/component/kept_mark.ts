import { orvTimeAgo } from '../tool/time_convert'

/** "离线 · 更新于5分钟前": what the mark over kept data says, its age as the news ages read. */
export function keptMarkText(savedAt: number): string {
  return '离线 · 更新于' + orvTimeAgo(new Date(savedAt).toISOString())
}

/** The first try to catch up comes after this long on screen. */
export const CATCH_UP_MS = 30_000
/** The pause never grows past this. */
export const CATCH_UP_MAX_MS = 300_000

/** The pause before the next try, after `failures` tries in a row have failed: 30 s, doubling. */
export function catchUpDelay(failures: number): number {
  return Math.min(CATCH_UP_MS * 2 ** Math.max(0, failures), CATCH_UP_MAX_MS)
}
