/*
 * Checks how ISO texts are parsed and how ages, dates and time left are worded, mostly at the
 * exact values where the wording changes. Inputs are built as offsets from one fixed moment, and
 * the clock is pinned to that moment before each test, so a boundary is hit to the millisecond.
 * Local dates depend on the process's time zone, so the last group repeats a few calls in a child
 * process under another zone.
 */
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setClock } from '../common/clock'
import {
  orvCountdownSegments,
  orvDateCommonRemaining,
  orvTimeAgo,
  orvTimeCommonRemaining,
  orvTimeDate,
  orvTimeRemaining,
  parseDateTime,
} from './time_convert'

/**
 * This is 20:00 in Shanghai, so the next local midnight is NOW + 4 h, which the date-only parsing
 * case expects.
 */
const NOW = Date.parse('2026-03-18T12:00:00Z')
const S = 1000
const M = 60 * S
const H = 60 * M
const D = 24 * H
const iso = (ms: number) => new Date(ms).toISOString()
const ago = (ms: number) => iso(NOW - ms)
const after = (ms: number) => new Date(NOW + ms)

beforeEach(() => setClock(() => NOW))
afterEach(() => setClock())

describe('parseDateTime', () => {
  it.each([
    ['2026-03-18T12:00:00Z', NOW],
    ['2026-03-18T12:00:00.000Z', NOW],
    ['2026-03-18T12:00:00.9999Z', NOW + 999],
    ['2026-03-18T13:30:00+01:30', NOW],
    ['2026-03-18T07:00:00-0500', NOW],
    ['2026-03-18T12:00Z', NOW],
    ['20260318T120000Z', NOW],
    ['2026-03-18 12:00:00z', NOW],
    // Without a zone the time is local (the tests run in Asia/Shanghai).
    ['2026-03-18T20:00:00', NOW],
    ['2026-03-19', NOW + 4 * H],
  ])('reads %s', (text, ms) => {
    // Fraction digits past the third are cut, not rounded: .9999 gives 999 ms. An offset is
    // subtracted to reach UTC, so 13:30 at +01:30 is 12:00Z.
    expect(parseDateTime(text)?.getTime()).toBe(ms)
  })

  it.each([
    '',
    'soon',
    '2026-13-01T00:00:00Z',
    '2026-02-30T00:00:00Z',
    '2026-03-18T25:00:00Z',
    '2026-03-18T12:00:00+ab',
  ])('gives null for %j', (text) => {
    // 02-30 passes the pattern and the range checks; it is refused only because the built date
    // lands on 2 March and its day no longer equals 30.
    expect(parseDateTime(text)).toBeNull()
  })
})

describe('orvTimeAgo', () => {
  it.each([
    [40 * S, '刚刚'],
    [5 * M + 59 * S, '刚刚'],
    [6 * M, '6分钟前'],
    [59 * M, '59分钟前'],
    [60 * M, '1小时前'],
    [23 * H + 59 * M, '23小时前'],
    [24 * H, '昨天'],
    [47 * H + 59 * M, '昨天'],
    [48 * H, '2天前'],
    [10 * D + 23 * H, '10天前'],
    // 2026-03-06T20:00Z is already 03-07 in Shanghai.
    [11 * D + 16 * H, '03-07'],
    [-5 * M, '刚刚'],
    [-3 * D, '刚刚'],
  ])('an age of %i ms reads %s', (age, expected) => {
    // Units are truncated, so 10 days 23 h still reads as 10 days and the date form starts at 11
    // whole days. Anything under 6 minutes, future times included, falls through to the last text.
    expect(orvTimeAgo(ago(age))).toBe(expected)
  })
})

describe('orvTimeDate', () => {
  it.each([
    ['2026-03-06T20:05:00Z', '03-07 04:05'],
    ['2026-03-06T20:05:00+01:00', '03-07 03:05'],
    ['2026-12-31T23:59:59', '12-31 23:59'],
  ])('%s reads %s in local time', (text, expected) => {
    expect(orvTimeDate(text)).toBe(expected)
  })
})

describe('remaining times', () => {
  // Seconds are truncated toward zero before the wording is chosen: 10.9 s counts as 10 and is
  // still "about to end", while 11 s reads as zero minutes. On the other side -59 s is still
  // "about to end" and -60 s has ended.
  it.each([
    [-3 * D, '已结束'],
    [-M, '已结束'],
    [-59 * S, '即将结束'],
    [-5 * S, '即将结束'],
    [10 * S, '即将结束'],
    [10 * S + 900, '即将结束'],
    [11 * S, '00分'],
    [59 * M + 59 * S, '59分'],
    [H, '01时 00分'],
    [23 * H + 59 * M + 59 * S, '23时 59分'],
    [D, '1天 00时 00分'],
    [2 * D + 5 * H + 30 * M, '2天 05时 30分'],
    [123 * D + 7 * M, '123天 00时 07分'],
  ])('orvDateCommonRemaining with %i ms left reads %s', (left, expected) => {
    expect(orvDateCommonRemaining(after(left))).toBe(expected)
    // The text form parses and then hands over to the Date form, so both must agree in every row.
    expect(orvTimeCommonRemaining(iso(NOW + left))).toBe(expected)
  })

  it.each([
    [-3 * D, '已结束'],
    [-30 * S, '即将更换状态'],
    [10 * S, '即将更换状态'],
    [90 * S, '剩余时间01:30'],
    [59 * M + 59 * S, '剩余时间59:59'],
    [H + 5 * S, '剩余时间01:00:05'],
    [D + H + 2 * M + 3 * S, '剩余时间01:02:03'],
  ])('orvTimeRemaining with %i ms left reads %s', (left, expected) => {
    // Whole days are dropped: 1 day 01:02:03 is 90123 s, and 90123 % 86400 = 3723 s, shown as
    // 01:02:03.
    expect(orvTimeRemaining(iso(NOW + left))).toBe(expected)
  })

  it.each([orvTimeCommonRemaining, orvTimeRemaining, orvTimeAgo, orvTimeDate])(
    '%o gives "" for no text, the empty text and a text that is no date',
    (fn) => {
      expect([fn(null), fn(''), fn('next week')]).toEqual(['', '', ''])
    },
  )
})

describe('orvCountdownSegments', () => {
  const seg = (start: string, end: string) => ({ start, end })
  it.each([
    [2 * H + 3 * M + 4 * S, false, [seg('02', '时'), seg('03', '分')]],
    [2 * H + 3 * M + 4 * S, true, [seg('02', '时'), seg('03', '分'), seg('04', '秒')]],
    [
      3 * D + 4 * H + 5 * M + 6 * S,
      true,
      [seg('3', '天'), seg('04', '时'), seg('05', '分'), seg('06', '秒')],
    ],
    [D, false, [seg('1', '天'), seg('00', '时'), seg('00', '分')]],
    [H, false, [seg('01', '时'), seg('00', '分')]],
    [59 * M + 59 * S, true, [seg('59', '分'), seg('59', '秒')]],
    [11 * S, false, [seg('00', '分')]],
    [10 * S, true, [seg('即将结束', '')]],
    [-5 * S, true, [seg('即将结束', '')]],
    [-D, true, [seg('已结束', '')]],
  ])('with %i ms left and seconds %s gives %j', (left, showSeconds, expected) => {
    // Days appear from 86400 s and hours from 3600 s; smaller units stay even at zero, so exactly
    // one day gives 1, 00, 00. At 10 s or less a single segment without a unit replaces the
    // numbers, whatever showSeconds says.
    expect(orvCountdownSegments(after(left), showSeconds)).toEqual(expected)
  })
})

describe('in another time zone', () => {
  // On 6 March New York is still on standard time, 5 hours behind UTC, so 20:05Z reads 15:05
  // there. The text without a zone keeps its own 20:05.
  it('shows local dates of that zone', () => {
    const module = fileURLToPath(new URL('./time_convert.ts', import.meta.url))
    const clock = fileURLToPath(new URL('../common/clock.ts', import.meta.url))
    // The child process has its own copy of the clock module, so the script must pin the clock
    // again; the beforeEach above does not reach it.
    const script = `
      const t = await import(${JSON.stringify(module)})
      const c = await import(${JSON.stringify(clock)})
      c.setClock(() => ${NOW})
      console.log(JSON.stringify([
        t.orvTimeAgo('2026-03-06T20:00:00Z'),
        t.orvTimeDate('2026-03-06T20:05:00Z'),
        t.orvTimeDate('2026-03-06T20:05:00'),
        t.orvDateCommonRemaining(t.parseDateTime('2026-03-18T12:00:00')),
      ]))`
    // A child that exits with an error makes this call throw, which fails the test. Its output is
    // parsed as one JSON value, so the script must print nothing else.
    const out = execFileSync(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', script],
      {
        env: { ...process.env, TZ: 'America/New_York' },
        encoding: 'utf8',
      },
    )
    // New York is 4 hours behind UTC on 2026-03-18 (daylight time).
    expect(JSON.parse(out)).toEqual(['03-06', '03-06 15:05', '03-06 20:05', '04时 00分'])
  })
})
