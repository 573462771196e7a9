/*
 * These tests follow a watch from stored JSON text, through readWatches, to the matches that
 * matchWatches finds in a hand-written world snapshot, and on to isDue, which says whether a match
 * may be announced yet. Snapshot times are written as minutes from one fixed NOW, which is also
 * passed in as the current time, so no case depends on the real clock. Smaller tables pin the text
 * rules that reward matching rests on. The last group differs from the rest: its suggestions need
 * the app dictionaries, which are loaded before it and reset after it through the shared
 * DataManager.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadAppDictionaries } from '@/test_support/dictionaries'
import { DataManager } from '@/universal/tool/data_manager'
import { suggestRewards } from './watch_text'
import {
  readWatches,
  rewardItems,
  rewardMatches,
  watchId,
  type FissureShape,
  type Watch,
} from './watch'
import { MOMENT_LEAD_MS, isDue, matchWatches, type WorldSnapshot } from './watch_match'

/**
 * NOW sits exactly on a minute. Occurrence ids round times down to the minute, so a whole number
 * of minutes passed to at() lands at the start of its own minute and cannot share one with a
 * neighbour.
 */
const NOW = Date.parse('2026-12-20T12:00:00Z')
const at = (minutes: number) => new Date(NOW + minutes * 60_000).toISOString()

describe('stored watches', () => {
  it('reads the three kinds and drops what is corrupt, unknown or repeated', () => {
    // Twelve entries go in: five are kept, six are reported here, and the second catalyst entry is
    // neither. It is a valid watch with an id already seen, so readWatches skips it without
    // calling the callback.
    const dropped: unknown[] = []
    const watches = readWatches(
      JSON.stringify([
        { kind: 'reward', item: ' Orokin Catalyst ' },
        { kind: 'reward', item: 'orokin catalyst' },
        { kind: 'fissure', tier: 1, mission: 'Survival', mode: 'steelPath' },
        { kind: 'fissure', tier: null, mission: null, mode: 'storm' },
        { kind: 'moment', moment: 'cycle', world: 'cetus', state: 'night' },
        { kind: 'moment', moment: 'voidTrader' },
        { kind: 'reward', item: '' },
        { kind: 'fissure', tier: 9, mission: null, mode: 'normal' },
        { kind: 'moment', moment: 'cycle', world: 'cetus', state: 'cold' },
        { kind: 'alarm' },
        null,
        'Forma',
      ]),
      (entry) => dropped.push(entry),
    )
    // The ids show the normalising: item and mission are lower-cased, the item is also trimmed,
    // and a null tier or mission becomes "*". Order follows the stored list.
    expect(watches.map(watchId)).toEqual([
      'reward:orokin catalyst',
      'fissure:1:survival:steelPath',
      'fissure:*:*:storm',
      'moment:cycle:cetus:night',
      'moment:voidTrader',
    ])
    expect(dropped).toHaveLength(6)
  })

  it.each([['not json'], ['{"kind":"reward"}'], ['42']])(
    'drops a stored text of %s whole',
    (text) => {
      const dropped: unknown[] = []
      expect(readWatches(text, (entry) => dropped.push(entry))).toEqual([])
      // One report covers the whole text. Text that fails to parse is reported as it stands, while
      // the object and the number parse and are reported as parsed values because they are not
      // lists.
      expect(dropped).toHaveLength(1)
    },
  )
})

describe('reward texts', () => {
  it.each([
    ['Orokin Catalyst Blueprint + 15000cr', ['Orokin Catalyst Blueprint']],
    ['3x Forma', ['Forma']],
    ['Fieldron x2', ['Fieldron']],
    ['12,000cr', []],
    ['', []],
  ])('%j holds %j', (text, items) => {
    // A text is split at "+", then each piece loses a leading "3x " or a trailing " x2". Pieces
    // that are only credits are filtered out, so "12,000cr" leaves an empty list.
    expect(rewardItems(text)).toEqual(items)
  })

  it.each([
    ['Orokin Catalyst', 'Orokin Catalyst Blueprint', true],
    ['orokin catalyst blueprint', 'Orokin Catalyst Blueprint', true],
    ['Forma', 'Umbra Forma Blueprint', true],
    ['Form', 'Forma Blueprint', false],
    ['Catalyst', 'Orokin Reactor Blueprint', false],
    ['Primed Flow', 'Primed Flow', true],
  ])('a watch for %j matches %j: %s', (watched, item, expected) => {
    // A hit needs no letter or digit on either side. "forma" in "umbra forma blueprint" has spaces
    // around it and counts; "form" in "forma blueprint" is followed by "a" and does not.
    expect(rewardMatches(watched, item)).toBe(expected)
  })
})

const reward = (item: string): Watch => ({ kind: 'reward', item })

describe('matchWatches', () => {
  it('finds a reward in every place it can come from, and not in what has ended', () => {
    const world: WorldSnapshot = {
      alerts: [
        {
          expiry: at(30),
          mission: { reward: { asString: 'Orokin Catalyst Blueprint + 10000cr' } },
        },
        { expiry: at(-1), mission: { reward: { asString: 'Orokin Catalyst Blueprint' } } },
        null,
      ],
      invasions: [
        {
          id: 'i1',
          attackerReward: { countedItems: [{ type: 'Orokin Catalyst Blueprint' }] },
          defenderReward: { itemString: '3x Fieldron' },
        },
        { id: 'i2', completed: true, attackerReward: { itemString: 'Orokin Catalyst Blueprint' } },
      ],
      voidTrader: {
        active: true,
        activation: at(-60),
        expiry: at(600),
        inventory: [{ item: 'Orokin Catalyst Blueprint' }, null],
      },
      steelPath: {
        expiry: at(100),
        currentReward: { name: 'Orokin Catalyst Blueprint' },
        evergreens: [{ name: 'Orokin Catalyst Blueprint' }],
      },
      dailyDeals: [{ id: 'd', item: 'Orokin Catalyst Blueprint', expiry: at(50) }],
      sortie: { id: 's', expiry: at(300) },
      sortieRewards: [{ itemName: 'Orokin Catalyst Blueprint' }, { itemName: 'Legendary Core' }],
    }
    // The places come in the order rewardOffers gathers them, not by time. steelPath appears
    // twice, once for the current reward and once for the evergreen ware. The expired alert, the
    // completed invasion and the null entries add nothing.
    const places = matchWatches([reward('Orokin Catalyst')], world, NOW).map((m) => m.place)
    expect(places).toEqual([
      'alert',
      'invasion',
      'voidTrader',
      'steelPath',
      'steelPath',
      'dailyDeal',
      'sortieRewards',
    ])
  })

  it('leaves out the void trader wares while he is away', () => {
    const world: WorldSnapshot = {
      voidTrader: { active: false, activation: at(60), inventory: [{ item: 'Primed Flow' }] },
    }
    expect(matchWatches([reward('Primed Flow')], world, NOW)).toEqual([])
  })

  it.each<[string, Watch, string[]]>([
    [
      'any tier, steel path',
      { kind: 'fissure', tier: null, mission: null, mode: 'steelPath' },
      ['c'],
    ],
    ['古纪 生存, normal', { kind: 'fissure', tier: 1, mission: 'survival', mode: 'normal' }, ['a']],
    ['any void storm', { kind: 'fissure', tier: null, mission: null, mode: 'storm' }, ['d']],
    ['后纪, any mission', { kind: 'fissure', tier: 4, mission: null, mode: 'normal' }, []],
  ])('a fissure watch for %s', (_name, watch, ids) => {
    // Every fissure but one kind of near miss is live: "b" is inactive and "e" ended five minutes
    // ago, so neither may match although both fit the tier 1 survival watch. A null tier or
    // mission is a wildcard, but mode is always compared, so "c" and "d" stay out of normal
    // watches.
    const world: WorldSnapshot = {
      fissures: [
        { nodeKey: 'a', active: true, tierNum: 1, missionKey: 'Survival', expiry: at(20) },
        { nodeKey: 'b', active: false, tierNum: 1, missionKey: 'Survival', expiry: at(20) },
        {
          nodeKey: 'c',
          active: true,
          tierNum: 2,
          missionKey: 'Survival',
          isHard: true,
          expiry: at(20),
        },
        {
          nodeKey: 'd',
          active: true,
          tierNum: 3,
          missionKey: 'Capture',
          isStorm: true,
          expiry: at(20),
        },
        { nodeKey: 'e', active: true, tierNum: 1, missionKey: 'Survival', expiry: at(-5) },
      ],
    }
    expect(matchWatches([watch], world, NOW).map((m) => m.subject)).toEqual(ids)
  })

  describe('an occurrence is known by what it is, not by its record id', () => {
    const lith: Watch = { kind: 'fissure', tier: 1, mission: null, mode: 'normal' }
    /** Minutes from now, at the start of that minute plus `seconds`. */
    const onMinute = (minutes: number, seconds = 0) =>
      new Date(Math.floor(NOW / 60_000 + minutes) * 60_000 + seconds * 1000).toISOString()
    const fissure = (patch: Partial<FissureShape>): FissureShape => ({
      active: true,
      tierNum: 1,
      tier: 'Lith',
      missionKey: 'Survival',
      nodeKey: 'Apollodorus (Mercury)',
      activation: onMinute(-10),
      expiry: onMinute(20),
      ...patch,
    })
    // Taking [0].id throws when nothing matches, so this suits only fissures known to fit the
    // watch. The patched one is read with ?. below, since the steel path case matches nothing.
    const key = (f: FissureShape) => matchWatches([lith], { fissures: [f] }, NOW)[0].id

    // In the last column true means the same id, false a different id, and null no match at all.
    // For example, expiries at 20:00 and 20:30 past noon fall in one minute and give one id, while
    // a new node, mission or window changes the key.
    it.each([
      ['a new record id', { id: 'new-id' }, true],
      ['the same minute sent with other seconds', { expiry: onMinute(20, 30) }, true],
      ['another node', { nodeKey: 'Olympus (Mars)' }, false],
      ['another mission', { missionKey: 'Capture' }, false],
      ['another window (the next fissure there)', { activation: at(25), expiry: at(60) }, false],
      ['the steel path', { isHard: true, id: 'old-id' }, null],
    ])('%s: the same occurrence %s', (_, patch, same) => {
      const before = key(fissure({ id: 'old-id' }))
      const after = matchWatches([lith], { fissures: [fissure(patch)] }, NOW)[0]?.id ?? null
      if (same === null) expect(after).toBeNull()
      else expect(after === before).toBe(same)
    })

    it.each([
      [
        'an invasion',
        {
          invasions: [
            {
              id: 'x',
              node: 'Io (Jupiter)',
              activation: at(-60),
              attackerReward: { itemString: 'Orokin Catalyst' },
            },
          ],
        },
        {
          invasions: [
            {
              id: 'y',
              node: 'Io (Jupiter)',
              activation: at(-60),
              attackerReward: { itemString: 'Orokin Catalyst' },
            },
          ],
        },
      ],
      [
        'a daily deal',
        { dailyDeals: [{ id: 'x', item: 'Orokin Catalyst', activation: at(-60), expiry: at(60) }] },
        { dailyDeals: [{ id: 'y', item: 'Orokin Catalyst', activation: at(-60), expiry: at(60) }] },
      ],
    ])('%s with a new id is the same occurrence', (_, first, second) => {
      const watch: Watch = { kind: 'reward', item: 'catalyst' }
      const ids = (world: WorldSnapshot) => matchWatches([watch], world, NOW).map((m) => m.id)
      // This guards the next line: without it, two empty lists would compare equal and the case
      // would pass with nothing matched.
      expect(ids(first as WorldSnapshot)).toHaveLength(1)
      expect(ids(second as WorldSnapshot)).toEqual(ids(first as WorldSnapshot))
    })
  })

  describe('moments, announced five minutes before they come', () => {
    const night: Watch = { kind: 'moment', moment: 'cycle', world: 'cetus', state: 'night' }

    it.each([
      ['day ending in 4 minutes: night is due', { isDay: true, expiry: at(4) }, true],
      ['day ending in 6 minutes: not yet', { isDay: true, expiry: at(6) }, false],
      ['night already: due at once', { isDay: false, activation: at(-10), expiry: at(40) }, true],
    ])('%s', (_name, cetus, due) => {
      // A match comes back in all three cases, even when night is six minutes off; only isDue
      // holds it back. While it is day, comesAt is the day's expiry, so 4 minutes is inside the
      // five-minute lead and 6 is not. Once it is night, comesAt is the activation, already past.
      const [match] = matchWatches([night], { cycles: { cetus } }, NOW)
      expect(match.subject).toBe('夜灵平原')
      expect(isDue(match, NOW)).toBe(due)
    })

    it('gives the next night its own id, so that each night is told once', () => {
      const tonight = matchWatches(
        [night],
        { cycles: { cetus: { isDay: true, expiry: at(4) } } },
        NOW,
      )
      // The clock moves on 150 minutes and the expiry is 154, so night is again four minutes away.
      // Only the expiry minute inside the id differs, and that is what separates the two nights.
      const tomorrow = matchWatches(
        [night],
        { cycles: { cetus: { isDay: true, expiry: at(154) } } },
        NOW + 150 * 60_000,
      )
      expect(tonight[0].id).not.toBe(tomorrow[0].id)
    })

    it.each<[string, Watch, WorldSnapshot, number]>([
      [
        'the trader',
        { kind: 'moment', moment: 'voidTrader' },
        { voidTrader: { active: false, activation: at(90) } },
        90,
      ],
      [
        'the sortie reset',
        { kind: 'moment', moment: 'sortieReset' },
        { sortie: { expiry: at(120) } },
        120,
      ],
      [
        'the nightwave week',
        { kind: 'moment', moment: 'nightwaveReset' },
        {
          nightwave: {
            activeChallenges: [
              { isDaily: true, expiry: at(10) },
              { isDaily: false, expiry: at(500) },
              { isDaily: false, expiry: at(300) },
            ],
          },
        },
        300,
      ],
    ])('%s comes at its time', (_name, watch, world, minutes) => {
      // For nightwave the match takes the earliest end among challenges that are not daily: 300,
      // passing over the daily one at 10 and the later one at 500.
      const [match] = matchWatches([watch], world, NOW)
      expect(match.comesAt).toBe(NOW + minutes * 60_000)
      expect(isDue(match, NOW + minutes * 60_000 - MOMENT_LEAD_MS)).toBe(true)
      // The lead time is inclusive: exactly five minutes before, the match is due, and one second
      // earlier it is not.
      expect(isDue(match, NOW + minutes * 60_000 - MOMENT_LEAD_MS - 1000)).toBe(false)
    })
  })
})

describe('reward suggestions', () => {
  // The arrow returns the loader's result, so if that is a promise the cases wait for it.
  beforeAll(() => loadAppDictionaries())
  afterAll(() => DataManager.instance.resetForTest())

  it.each([
    ['催化剂', 'Orokin催化剂', 'Orokin Catalyst'],
    ['catalyst blue', 'Orokin催化剂蓝图', 'Orokin Catalyst Blueprint'],
    ['primed flow', undefined, 'Primed Flow'],
  ])('%j finds %s', (query, zh, en) => {
    const found = suggestRewards(query)
    expect(found.map((s) => s.en)).toContain(en)
    // The Chinese name is checked only where the table gives one. The list may hold other
    // suggestions too, so the entry is looked up by its English name, not by position.
    if (zh) expect(found.find((s) => s.en === en)?.zh).toBe(zh)
  })

  it('finds nothing for an empty query', () => {
    expect(suggestRewards('  ')).toEqual([])
  })
})
