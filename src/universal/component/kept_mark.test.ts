/*
 * Checks the wording of the offline mark for ages from seconds to days, with the clock held at
 * NOW, and the pause between retries.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setClock } from '../common/clock'
import { catchUpDelay, keptMarkText } from './kept_mark'

afterEach(() => setClock())

describe('the mark over kept data', () => {
  // In this +08:00 offset, thirty hours earlier is 06:00 on 19 March, hence yesterday, and twelve
  // days earlier is 03-08.
  const NOW = Date.parse('2030-03-20T12:00:00+08:00')
  const MIN = 60_000
  it.each([
    [40_000, '离线 · 更新于刚刚'],
    [5 * MIN, '离线 · 更新于刚刚'],
    [6 * MIN, '离线 · 更新于6分钟前'],
    [3 * 60 * MIN, '离线 · 更新于3小时前'],
    [30 * 60 * MIN, '离线 · 更新于昨天'],
    [3 * 24 * 60 * MIN, '离线 · 更新于3天前'],
    [12 * 24 * 60 * MIN, '离线 · 更新于03-08'],
  ])('reads the age of a reply %d ms old as %s', (age, text) => {
    setClock(() => NOW)
    expect(keptMarkText(NOW - age)).toBe(text)
  })

  it.each([
    [0, 30_000],
    [1, 30_000],
    [2, 60_000],
    [3, 60_000],
    [20, 60_000],
  ])('after %d failed tries waits %d ms before the next', (failures, ms) => {
    expect(catchUpDelay(failures)).toBe(ms)
  })
})
