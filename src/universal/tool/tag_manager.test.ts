/*
 * Checks the faction colours, pictures and names, the news tag colours and the newness rule that
 * TagManager works out from plain text and dates. The faction and tag cases need no setup, as the
 * results come from fixed tables. Newness is measured against the shared clock, so that group pins
 * the clock before each test and calls setClock again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setClock } from '../common/clock'
import { argbToCss } from '../common/color'
import { TagManager } from './tag_manager'

describe('factions', () => {
  // The key is lower-cased before the lookup, so all three spellings reach one row.
  it.each(['Grineer', 'GRINEER', 'grineer'])('%s takes the grineer colour and picture', (key) => {
    expect(TagManager.factionColor(key)).toBe(0xfff26522)
    expect(TagManager.factionImg(key)).toBe('assets/dynamic/icon_faction_grineer.png')
  })

  it.each([
    ['tenno', 0xff6f60aa, 'assets/tab/qv_logo.png'],
    ['Orokin', 0xffffaf60, 'assets/dynamic/icon_faction_orokin.png'],
    ['infested', 0xff00ee76, 'assets/dynamic/icon_faction_infested.png'],
    ['corpus', 0xff49d6ff, 'assets/dynamic/icon_faction_corpus.png'],
    ['SENTIENT', 0xfff40b0b, 'assets/dynamic/icon_faction_sentient.png'],
    ['narmer', 0xffefefef, ''],
    ['', 0xffefefef, ''],
    [null, 0xffefefef, ''],
    ['constructor', 0xffefefef, ''],
  ])('%s: colour %i, picture %j', (key, color, img) => {
    // factionColor passes its value through readableColor, so these raw numbers hold only while
    // that function leaves them unchanged. The 'constructor' row needs the own-property check: a
    // plain lookup would find the inherited member.
    expect(TagManager.factionColor(key)).toBe(color)
    expect(TagManager.factionImg(key)).toBe(img)
  })

  it.each(['tenno', 'Orokin', 'infested', 'corpus', 'grineer', 'SENTIENT', 'narmer', '', null])(
    '%s has a spoken name exactly when it has a picture',
    (key) => {
      expect(TagManager.factionName(key) !== '').toBe(TagManager.factionImg(key) !== '')
    },
  )
})

describe('tagColor', () => {
  it.each([
    ['Hotfix 29.10.1', 0xff42b1ff],
    ['Update 35: Whispers', 0xff42b1ff],
    ['TennoGen Round 24', 0xff00ee76],
    ['Prime Vault: Ember', 0xffffe600],
    ['Prime Access: Gara', 0xffffaf60],
    ['TennoCon 2026', 0xfff40b0b],
    ['Devstream 180', 0xff694d9f],
    // The first row that matches decides.
    ['Devstream: Update preview', 0xff42b1ff],
  ])('%s takes colour %i at 0.65, or at the opacity asked for', (message, color) => {
    // "Hotfix" matches through the fragment "TFIX" once the message is upper-cased.
    expect(TagManager.tagColor({ message })).toBe(argbToCss(color, 0.65))
    expect(TagManager.tagColor({ message }, 0.85)).toBe(argbToCss(color, 0.85))
  })

  it('gives other news the theme’s dark primary colour at half opacity', () => {
    const primary = 'rgba(var(--orv-primary-dark-rgb), 0.5)'
    expect(TagManager.tagColor({ message: 'Community spotlight' })).toBe(primary)
    // A missing message is read as empty text, which contains no tag word.
    expect(TagManager.tagColor({})).toBe(primary)
    expect(TagManager.tagColor({}, 0.85)).toBe('rgba(var(--orv-primary-dark-rgb), 0.85)')
  })
})

describe('newsIsLatest', () => {
  const NOW = Date.parse('2026-03-18T12:00:00Z')
  beforeEach(() => setClock(() => NOW))
  afterEach(() => setClock())
  const hoursAgo = (h: number) => ({ date: new Date(NOW - h * 3_600_000).toISOString() })

  it.each([
    [0, true],
    [71 + 59 / 60, true],
    [72, false],
    [500, false],
    [-10, true],
  ])('a news item %f hours old is new: %s', (hours, expected) => {
    // Hours are truncated before the comparison: 71 h 59 min counts as 71 and is still new, 72 is
    // the first that is not.
    expect(TagManager.newsIsLatest(hoursAgo(hours))).toBe(expected)
  })

  it('takes a news item without a readable date as not new', () => {
    expect(TagManager.newsIsLatest({})).toBe(false)
    expect(TagManager.newsIsLatest({ date: 'today' })).toBe(false)
  })
})
