import { sprintf } from 'sprintf-js'
import { nowMs } from '../common/clock'

// Time texts of the screens, all computed against the injectable clock at the moment of the call.

const SECOND = 1000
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
  if (days > 10) return sprintf('%02i-%02i', time.getMonth() + 1, time.getDate())
  if (days >= 2) return sprintf('%i天前', days)
  if (days === 1) return '昨天'
  const hours = Math.trunc(age / HOUR)
  if (hours >= 1 && hours <= 23) return sprintf('%i小时前', hours)
  const minutes = Math.trunc(age / MINUTE)
  if (minutes >= 6 && minutes <= 59) return sprintf('%i分钟前', minutes)
  return '刚刚'
}

/** Local "MM-dd HH:mm". */
export function orvTimeDate(text: string | null | undefined): string {
  const time = parseDateTime(text)
  if (time === null) return ''
  return sprintf(
    '%02i-%02i %02i:%02i',
    time.getMonth() + 1,
    time.getDate(),
    time.getHours(),
    time.getMinutes(),
  )
}

export function orvTimeCommonRemaining(text: string | null | undefined): string {
  const time = parseDateTime(text)
  return time === null ? '' : orvDateCommonRemaining(time)
}

export function orvDateCommonRemaining(time: Date): string {
  const s = secondsUntil(time)
  if (s >= 86400) {
    return sprintf(
      '%i天 %02i时 %02i分',
      Math.floor(s / 86400),
      Math.floor((s % 86400) / 3600),
      Math.floor((s % 3600) / 60),
    )
  }
  if (s < 3600) return s <= 10 ? '即将结束' : sprintf('%02i分', Math.floor((s % 3600) / 60))
  return sprintf('%02i时 %02i分', Math.floor(s / 3600), Math.floor((s % 3600) / 60))
}

/** Time left in an open-world cycle state; whole days are not shown. */
export function orvTimeRemaining(text: string | null | undefined): string {
  const time = parseDateTime(text)
  if (time === null) return ''
  const s = secondsUntil(time)
  if (s < 3600) {
    return s <= 10
      ? '即将更换状态'
      : sprintf('剩余时间%02i:%02i', Math.floor((s % 3600) / 60), s % 60)
  }
  return sprintf(
    '剩余时间%02i:%02i:%02i',
    Math.floor((s % 86400) / 3600),
    Math.floor((s % 3600) / 60),
    s % 60,
  )
}

/** One part of a countdown: a number ("start") and its unit ("end"). */
export interface CountdownSegment {
  start: string
  end: string
}

export function orvCountdownSegments(time: Date, showSeconds: boolean): CountdownSegment[] {
  const s = secondsUntil(time)
  if (s <= 10) return [{ start: '即将结束', end: '' }]
  const days = Math.floor(s / 86400)
  const hours = Math.floor((s % 86400) / 3600)
  const minutes = Math.floor((s % 3600) / 60)
  const segments: CountdownSegment[] = []
  if (s >= 86400) segments.push({ start: sprintf('%i', days), end: '天' })
  if (s >= 3600) segments.push({ start: sprintf('%02i', hours), end: '时' })
  segments.push({ start: sprintf('%02i', minutes), end: '分' })
  if (showSeconds) segments.push({ start: sprintf('%02i', s % 60), end: '秒' })
  return segments
}
