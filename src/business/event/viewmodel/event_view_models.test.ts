/*
 * Checks the event pages' models and view models against canned replies, without a network. The
 * page cases share one path: install a fake for the paths they need, build a view model, call
 * onInit, let flushAll deliver the pending replies, then read its data and loadState and close it.
 * The fake has to be in place before onInit, because that call starts the requests. Fissure
 * grouping, cycle cards and the reward grid height are checked directly, with no requests at all.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fakeHttp, flushAll } from '@/test_support/fake_http'
import { PageLoadState } from '@/business/base/viewmodel/orv_view_model'
import { Fissure } from '../model/fissure'
import { groupFissures } from '../model/fissure_model'
import { Cambion, Cetus } from '../model/cycle'
import { WorldCircleModel, WorldCircleType, WorldType } from '../model/world_model'
import { FissureViewModel } from './fissure_view_model'
import { WorldViewModel } from './world_view_model'
import { BountyViewModel, rewardGridHeight } from './bounty_view_model'

/**
 * The id defaults to the tier as text, so a case names ids only where two fissures share a tier or
 * the order matters.
 */
const fissure = (tierNum: number, active: boolean, id = `${tierNum}`) => ({
  id,
  tierNum,
  active,
  nodeKey: 'Hydron (Sedna)',
  missionKey: 'Defense',
  expiry: '2030-01-01T00:00:00.000Z',
})

/**
 * Starts as a no-op because afterEach also runs after cases that install no fake. Such a case
 * calls whatever was stored last, so a restore function may run more than once.
 */
let restore = () => {}
afterEach(() => restore())

describe('fissure grouping', () => {
  it('groups active fissures by tier in tier order, keeping reply order within a tier', () => {
    const groups = groupFissures(
      [
        fissure(5, true, 'r'),
        fissure(3, true, 'n1'),
        fissure(1, false),
        fissure(3, true, 'n2'),
        fissure(0, true),
        fissure(6, true),
      ].map((f) => Fissure.fromJson(f)),
    )
    // Of six fissures three remain: tier 1 is inactive, and tiers 0 and 6 are dropped although
    // active. Tier 5 comes first in the input but last in the result, while n1 stays ahead of n2.
    expect(groups.map((g) => [g.tierName, g.fissures.map((f) => f.id)])).toEqual([
      ['中纪', ['n1', 'n2']],
      ['安魂', ['r']],
    ])
    expect(groups[1].getColor()).toBe(0xfff40b0b)
  })

  // On a first load there are no older groups to fall back on, so a failed exchange and a reply
  // that yields no groups end in the same state.
  it.each([
    ['a failed request', 'fail'],
    ['an empty reply', []],
    ['only inactive fissures', [fissure(2, false)]],
  ])('%s leaves the page failed', async (_label, reply) => {
    restore = fakeHttp({ '/pc/fissures': reply as never }).restore
    const vm = new FissureViewModel()
    vm.onInit()
    await flushAll()
    expect(vm.loadState.value).toBe(PageLoadState.failed)
    vm.onClose()
  })

  it('a refresh whose request fails keeps the groups on screen', async () => {
    // The handler reads this flag at each request, so the first load gets a fissure and the
    // reload, made after the flip, fails on the same path.
    let fail = false
    restore = fakeHttp({
      '/pc/fissures': async () => (fail ? 'fail' : [fissure(2, true)]),
    }).restore
    const vm = new FissureViewModel()
    vm.onInit()
    await flushAll()
    fail = true
    await vm.reload()
    // The old group must survive and the state must stay completed: with groups already drawn, a
    // failed refresh does not turn the page into the failure view.
    expect([vm.loadState.value, vm.data.map((g) => g.tierName)]).toEqual([
      PageLoadState.completed,
      ['前纪'],
    ])
    vm.onClose()
  })
})

describe('world page loading', () => {
  // Holds what the three cycles have in common; the field that decides the state (isDay, isWarm or
  // active) comes in through extra.
  const cycle = (extra: object) => ({ id: 'c', expiry: '2030-01-01T00:00:00.000Z', ...extra })

  it('appends circle, sentient, then alert', async () => {
    const http = fakeHttp({
      '/pc/cetusCycle': cycle({ isDay: true }),
      '/pc/vallisCycle': cycle({ isWarm: false }),
      '/pc/cambionCycle': cycle({ active: 'fass' }),
      '/pc/sentientOutposts': {
        active: true,
        mission: { node: 'Veil Proxima', type: 'Skirmish', faction: 'Corpus' },
      },
      '/pc/alerts': [{ expiry: '2030-01-01T00:00:00.000Z', mission: { node: 'Mercury' } }],
    })
    restore = http.restore
    const vm = new WorldViewModel()
    vm.onInit()
    await flushAll()
    expect(vm.data.map((s) => s.type)).toEqual([
      WorldType.circle,
      WorldType.sentient,
      WorldType.alert,
    ])
    // Pins the order in which the requests go out, which is also the order of the cards and
    // sections on the page.
    expect(http.calls.map((c) => c.path)).toEqual([
      '/pc/cetusCycle',
      '/pc/vallisCycle',
      '/pc/cambionCycle',
      '/pc/sentientOutposts',
      '/pc/alerts',
    ])
    const circles = vm.data[0].items as WorldCircleModel[]
    expect(circles.map((c) => c.getState())).toEqual(['白天', '寒冷', 'FASS'])
    vm.onClose()
  })

  it('asks for all five at once and still appends circle, sentient, alert when replies come in reverse', async () => {
    const order = [
      '/pc/alerts',
      '/pc/sentientOutposts',
      '/pc/cambionCycle',
      '/pc/vallisCycle',
      '/pc/cetusCycle',
    ]
    // Maps each path to the function that releases its reply. An entry appears only once the
    // request has been made, so the flush after onInit must come before the first release.
    const waiting = new Map<string, () => void>()
    const later = (path: string, body: unknown) => () =>
      new Promise((resolve) => waiting.set(path, () => resolve(body)))
    const http = fakeHttp({
      '/pc/cetusCycle': later('/pc/cetusCycle', cycle({ isDay: true })),
      '/pc/vallisCycle': later('/pc/vallisCycle', cycle({ isWarm: true })),
      '/pc/cambionCycle': later('/pc/cambionCycle', cycle({ active: 'vome' })),
      '/pc/sentientOutposts': later('/pc/sentientOutposts', { active: false }),
      '/pc/alerts': later('/pc/alerts', []),
    })
    restore = http.restore
    const vm = new WorldViewModel()
    vm.onInit()
    await flushAll()
    // No reply has been released yet, so five calls here prove that no request waits for another.
    expect(http.calls).toHaveLength(5)
    const seen: WorldType[][] = []
    for (const path of order) {
      waiting.get(path)!()
      await flushAll()
      seen.push(vm.data.map((s) => s.type))
    }
    // One snapshot per released reply. The circle section leads and needs the cetus reply, which
    // comes last, so four snapshots are empty and the fifth holds all three sections. An inactive
    // outpost and an empty alert list still get their sections.
    expect(seen).toEqual([[], [], [], [], [WorldType.circle, WorldType.sentient, WorldType.alert]])
    expect((vm.data[0].items as WorldCircleModel[]).map((c) => c.getState())).toEqual([
      '白天',
      '温暖',
      'VOME',
    ])
    vm.onClose()
  })

  it('with every request failing still shows three blank cycle cards and the failed sections', async () => {
    restore = fakeHttp({}).restore
    const vm = new WorldViewModel()
    vm.onInit()
    await flushAll()
    // The in test gives false for a section that has no failed field. The circle section keeps its
    // three cards even without records, so it is not marked as failed, unlike the two empty
    // sections.
    expect(vm.data.map((s) => [s.type, s.items.length, 'failed' in s && s.failed])).toEqual([
      [WorldType.circle, 3, false],
      [WorldType.sentient, 0, true],
      [WorldType.alert, 0, true],
    ])
    const blank = vm.data[0].items[0] as WorldCircleModel
    expect([blank.getState(), blank.getStateImage(), blank.getBGImage()]).toEqual(['-', '', ''])
    // The page counts as loaded although no request succeeded, since the blank cards and failed
    // sections are themselves something to show.
    expect(vm.loadState.value).toBe(PageLoadState.completed)
    vm.onClose()
  })

  it('a reload that overtakes a slow run keeps only the newest run’s sections', async () => {
    // Replaced when the slow handler runs, so it must be called only after the first flush; before
    // that it does nothing.
    let release = () => {}
    const slow = () => new Promise((resolve) => (release = () => resolve([])))
    let first = true
    // The flag flips before slow() is returned, so the first alerts request hangs and the one from
    // the reload is answered at once.
    restore = fakeHttp({
      '/pc/alerts': () => (first ? ((first = false), slow()) : Promise.resolve([])),
    }).restore
    const vm = new WorldViewModel()
    vm.onInit()
    await flushAll()
    void vm.reload()
    await flushAll()
    // Lets the overtaken run finish after the newer one. Anything it still appended would show up
    // as an extra section in the exact list below.
    release()
    await flushAll()
    expect(vm.data.map((s) => s.type)).toEqual([
      WorldType.circle,
      WorldType.sentient,
      WorldType.alert,
    ])
    vm.onClose()
  })
})

describe('world cycle cards', () => {
  // The state text is the raw value in capitals, even for an unknown one such as other, which
  // borrows the fass icon. The background does not depend on the value.
  it.each([
    ['vome', 'VOME', 'assets/dynamic/icon_circle_vome.png'],
    ['fass', 'FASS', 'assets/dynamic/icon_circle_fass.png'],
    ['other', 'OTHER', 'assets/dynamic/icon_circle_fass.png'],
  ])('cambion %s reads %s', (active, state, image) => {
    const model = new WorldCircleModel(WorldCircleType.cambion, Cambion.fromJson({ active }))
    expect([model.getState(), model.getStateImage(), model.getBGImage()]).toEqual([
      state,
      image,
      'assets/dynamic/circle_bg_cambion.jpg',
    ])
  })

  it('a record of another world counts as missing, the colour stays', () => {
    // A Cetus record on a vallis card must not be read as a vallis state, hence the dash; the
    // colour follows the card's type and needs no record.
    const model = new WorldCircleModel(WorldCircleType.vallis, Cetus.fromJson({ isDay: true }))
    expect([model.getState(), model.getTypeColor()]).toEqual(['-', 0xff49d6ff])
  })
})

describe('bounties', () => {
  const bounty = (syndicate: string, extra: object = {}) => ({
    syndicate,
    active: true,
    expiry: '2030-01-01T00:00:00.000Z',
    jobs: [{ type: `${syndicate} job`, rewardPool: ['Endo'] }],
    ...extra,
  })

  it.each([
    [WorldCircleType.cetus, 'Ostrons job'],
    [WorldCircleType.vallis, 'Solaris United job'],
    [WorldCircleType.cambion, 'Entrati job'],
  ])('the %s page shows its own syndicate’s jobs, asked for in English', async (type, job) => {
    // Another syndicate stands first and all four are active, so taking the first entry or merging
    // the jobs would fail for every page.
    const http = fakeHttp({
      '/pc/syndicateMissions': [
        bounty('Arbiters of Hexis'),
        bounty('Ostrons'),
        bounty('Solaris United'),
        bounty('Entrati'),
      ],
    })
    restore = http.restore
    const vm = new BountyViewModel(new WorldCircleModel(type))
    vm.onInit()
    await flushAll()
    expect(vm.data.map((j) => j.type)).toEqual([job])
    expect(vm.expiry.value).toBe('2030-01-01T00:00:00.000Z')
    expect(http.calls[0].headers).toEqual({ 'Accept-Language': 'en-US' })
    vm.onClose()
  })

  // The first row has an active bounty with jobs, but for another page's syndicate; it must not be
  // used as a substitute.
  it.each([
    ['no bounty of the syndicate', [bounty('Ostrons')]],
    ['an inactive bounty', [bounty('Entrati', { active: false })]],
    ['a bounty without jobs', [bounty('Entrati', { jobs: null })]],
  ])('%s shows the failure notice rather than other jobs', async (_label, reply) => {
    restore = fakeHttp({ '/pc/syndicateMissions': reply }).restore
    const vm = new BountyViewModel(new WorldCircleModel(WorldCircleType.cambion))
    vm.onInit()
    await flushAll()
    expect([vm.loadState.value, vm.data.length]).toEqual([PageLoadState.failed, 0])
    vm.onClose()
  })

  // No rewards take no height at all, and five need as much as six, because a partly filled row is
  // as high as a full one.
  it.each([
    [0, 0],
    [1, 30],
    [5, 94],
    [6, 94],
  ])('a reward grid of %i rewards is %i high', (rewards, height) => {
    expect(rewardGridHeight(rewards)).toBe(height)
  })
})
