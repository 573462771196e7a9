import { nowMs } from '../common/clock'

// Time texts of the screens, all computed against the injectable clock at the moment of the call.

const SECOND = 1000

/** A whole number in at least two digits, as "%02i" writes it. */
const two = (n: number) => String(n).padStart(2, '0')
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

// Date, then optional time, then optional zone; without a zone the time is local.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?[+-]\d\d(?::?\d\d)?)?)?$/

/** Parses an ISO-8601 date-time; a "Z" or an offset makes it UTC. Null when unreadable. */
export function parseDateTime(text: string | null | undefined): Date | null {
  if (!text) return null
  const m = ISO_DATE_TIME.exec(text.trim())
  if (!m) return null
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((v) => (v ? Number(v) : 0))
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    return null
  }
  const zone = m[8]?.trim()
  const date = new Date(0)
  // setFullYear, not the constructor, so years 0..99 are not read as 19xx.
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day)
    date.setHours(hour, minute, second, ms)
  } else {
    date.setUTCFullYear(year, month - 1, day)
    date.setUTCHours(hour, minute, second, ms)
  }
  // A day past the month's end (02-30) rolls over; such a text is not a date.
  if ((zone === undefined ? date.getDate() : date.getUTCDate()) !== day) return null
  if (zone !== undefined && zone !== 'z' && zone !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1
    const digits = zone.slice(1).replace(':', '')
    const offset = Number(digits.slice(0, 2)) * HOUR + Number(digits.slice(2) || 0) * MINUTE
    date.setTime(date.getTime() - sign * offset)
  }
  return Number.isNaN(date.getTime()) ? null : date
}

/**
 * Past its end by this much a thing has ended: "即将结束" is for its last seconds and for the
 * moment a refresh takes, not for something kept from days ago.
 */
export const ENDED_AFTER_S = 60
export const ENDED = '已结束'

/** Whole seconds from now until `time`, rounded toward zero; negative when past. */
function secondsUntil(time: Date): number {
  return Math.trunc((time.getTime() - nowMs()) / SECOND)
}

/** Age of a past time: 刚刚, minutes, hours, 昨天, days, or the local month and day. */
export function orvTimeAgo(text: string | null | undefined): string {
  const time = parseDateTime(text)
  if (time === null) return ''
  const age = nowMs() - time.getTime()
  const days = Math.trunc(age / DAY)
  if (days > 10) return `${two(time.getMonth() + 1)}-${two(time.getDate())}`
  if (days >= 2) return `${days}天前`
  if (days === 1) return '昨天'
  const hours = Math.trunc(age / HOUR)
  if (hours >= 1 && hours <= 23) return `${hours}小时前`
  const minutes = Math.trunc(age / MINUTE)
  if (minutes >= 6 && minutes <= 59) return `${minutes}分钟前`
  return '刚刚'
}

/** Local "MM-dd HH:mm". */
export function orvTimeDate(text: string | null | undefined): string {
  const time = parseDateTime(text)
  if (time === null) return ''
  return `${two(time.getMonth() + 1)}-${two(time.getDate())} ${two(time.getHours())}:${two(time.getMinutes())}`
}

export function orvTimeCommonRemaining(text: string | null | undefined): string {
  const time = parseDateTime(text)
  return time === null ? '' : orvDateCommonRemaining(time)
}

export function orvDateCommonRemaining(time: Date): string {
  const s = secondsUntil(time)
  if (s >= 86400) {
    return `${Math.floor(s / 86400)}天 ${two(Math.floor((s % 86400) / 3600))}时 ${two(Math.floor((s % 3600) / 60))}分`
  }
  if (s <= -ENDED_AFTER_S) return ENDED
  if (s < 3600) return s <= 10 ? '即将结束' : `${two(Math.floor((s % 3600) / 60))}分`
  return `${two(Math.floor(s / 3600))}时 ${two(Math.floor((s % 3600) / 60))}分`
}

/** Time left in an open-world cycle state; whole days are not shown. */
export function orvTimeRemaining(text: string | null | undefined): string {
  const time = parseDateTime(text)
  if (time === null) return ''
  const s = secondsUntil(time)
  if (s <= -ENDED_AFTER_S) return ENDED
  if (s < 3600) {
    return s <= 10 ? '即将更换状态' : `剩余时间${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
  }
  return `剩余时间${two(Math.floor((s % 86400) / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
}

/** One part of a countdown: a number ("start") and its unit ("end"). */
export interface CountdownSegment {
  start: string
  end: string
}

export function orvCountdownSegments(time: Date, showSeconds: boolean): CountdownSegment[] {
  const s = secondsUntil(time)
  if (s <= -ENDED_AFTER_S) return [{ start: ENDED, end: '' }]
  if (s <= 10) return [{ start: '即将结束', end: '' }]
  const days = Math.floor(s / 86400)
  const hours = Math.floor((s % 86400) / 3600)
  const minutes = Math.floor((s % 3600) / 60)
  const segments: CountdownSegment[] = []
  if (s >= 86400) segments.push({ start: String(days), end: '天' })
  if (s >= 3600) segments.push({ start: two(hours), end: '时' })
  segments.push({ start: two(minutes), end: '分' })
  if (showSeconds) segments.push({ start: two(s % 60), end: '秒' })
  return segments
}
