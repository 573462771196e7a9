/*
 * Runs the view models of the event screens and their model helpers against canned replies:
 * invasions, sortie rewards, nightwave, steel path and lists with unusable elements. Where one
 * load is enough, `loaded` opens a model, lets its requests settle and closes it; tests that
 * reload keep the model open themselves. Pure helpers are checked by tables of input and result.
 * `restore` and the clock are shared by the tests, so both are put back after each one.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { fakeHttp, flushAll } from '@/test_support/fake_http'
import { setClock } from '@/universal/common/clock'
import { config } from '@/universal/common/config'
import { startHttpStub } from '@/test_support/http_stub'
import { setLogSink } from '@/universal/common/log'
import { PageLoadState } from '@/business/base/viewmodel/orv_view_model'
import {
  InvasionProgressModel,
  InvasionProgressType,
  InvasionType,
  invasionShare,
} from '../model/invasion_model'
import { NightWave } from '../model/nightwave'
import { NightWaveModel } from '../model/nightwave_model'
import { SteelPath } from '../model/steel_path'
import { FissureViewModel } from './fissure_view_model'
import { InvasionViewModel } from './invasion_view_model'
import { NewsViewModel } from './news_view_model'
import { NightWaveViewModel } from './nightwave_view_model'
import { SortieRewardViewModel, SortieViewModel, chanceText, rarityTint } from './sortie_view_model'
import { translateSortieRewardToZh } from '@/universal/tool/translator'
import { isCurrentWare, steelPathRotationTitle } from './steel_path_view_model'

let restore = () => {}
afterEach(() => {
  restore()
  setClock()
})
beforeAll(() => void setLogSink({ info: () => {}, warn: () => {}, error: () => {} }))

/**
 * The model is closed before it is returned, yet its data and load state can still be read. It
 * does not suit a test that calls `reload` afterwards.
 */
async function loaded<V extends { onInit(): void; onClose(): void }>(vm: V): Promise<V> {
  vm.onInit()
  await flushAll()
  vm.onClose()
  return vm
}

describe('invasions', () => {
  const invasion = (id: string, completion: number, completed = false) => ({
    id,
    completion,
    completed,
  })
  // Only 'a' and 'b' are to be shown: a completed invasion is left out, and so is one whose
  // completion is zero or below. A completion over 100, as in 'b', does not leave it out.
  const LIST = [
    invasion('a', 64.7),
    invasion('done', 80, true),
    invasion('zero', 0),
    invasion('b', 104),
    invasion('negative', -3),
  ]
  const PROGRESS = { fomorianProgress: '37.5', razorbackProgress: '120' }

  it.each([
    [
      'both succeed',
      LIST,
      PROGRESS,
      [
        ['progress', 1],
        ['list', 2],
      ],
    ],
    // The list says that it failed, beside the progress.
    [
      'the invasions fail',
      'fail',
      PROGRESS,
      [
        ['progress', 1],
        ['list', 0],
      ],
    ],
    ['the progress fails', LIST, 'fail', [['list', 2]]],
    [
      'every invasion is left out',
      [invasion('done', 9, true)],
      PROGRESS,
      [
        ['progress', 1],
        ['list', 0],
      ],
    ],
  ])(
    'when %s, sections are progress first, then the running invasions',
    async (_l, list, progress, want) => {
      restore = fakeHttp({
        '/pc/invasions': list as never,
        '/pc/constructionProgress': progress as never,
      }).restore
      const vm = await loaded(new InvasionViewModel())
      // Pairs each section's type with its number of invasions; the progress section has no such
      // list and counts as 1. When the progress request fails, its section is missing altogether,
      // while a failed or empty list stays as a section of length 0.
      expect(
        vm.data.map((s) => [s.type, s.type === InvasionType.list ? s.data!.length : 1]),
      ).toEqual(want)
      const list0 = vm.data.find((s) => s.type === InvasionType.list)
      if (list0?.data?.length) expect(list0.data.map((i) => i.id)).toEqual(['a', 'b'])
    },
  )

  // A failed refresh used to replace both sections with nothing (or with the one that came).
  it.each([
    ['both requests fail', true, true],
    ['the construction request fails', false, true],
    ['the invasions request fails', true, false],
  ])(
    'a refresh where %s keeps both sections, marked with their age',
    async (_, listFails, progressFails) => {
      // The replies are functions that read this flag at each request, so the first load succeeds
      // and the reload fails with the same fake in place.
      let fail = false
      restore = fakeHttp({
        '/pc/invasions': async () => (fail && listFails ? 'fail' : LIST),
        '/pc/constructionProgress': async () => (fail && progressFails ? 'fail' : PROGRESS),
      }).restore
      setClock(() => 1_000_000)
      const vm = new InvasionViewModel()
      vm.onInit()
      await flushAll()
      // A copy, since a reload may change the model's list in place and the comparison would then
      // hold whatever happened.
      const shown = [...vm.data]
      expect(vm.keptAt.value).toBeNull()
      fail = true
      setClock(() => 2_000_000)
      await vm.reload()
      expect([vm.loadState.value, [...vm.data]]).toEqual([PageLoadState.completed, shown])
      // The age is the time of the first load, not of the refresh at 2,000,000, even when only one
      // of the two requests failed.
      expect(vm.keptAt.value).toBe(1_000_000)
      vm.onClose()
    },
  )

  it.each([
    ['37.5', 37.5, 62.5, '37.50%'],
    ['120', 100, 0, '100.00%'],
    ['abc', 0, 100, '0.00%'],
    ['', 0, 100, '0.00%'],
    ['-4', -4, 104, '-4.00%'],
    ['12.345', 12.345, 87.655, '12.35%'],
  ])('progress text %j reads %d with %d unfinished, labelled %s', (text, value, rest, label) => {
    // Text over 100 is capped, but text below zero is not: '-4' stays -4 and leaves 104
    // unfinished. Text that is no number reads as 0, and the label has two decimals.
    const model = new InvasionProgressModel(InvasionProgressType.fomorian, text)
    expect(model.getProgress()).toBeCloseTo(value)
    expect(model.getUnfinishedProgress()).toBeCloseTo(rest)
    expect(model.getProgressString(model.getProgress())).toBe(label)
  })

  it.each([
    [64.7, '65%', '35%', 6],
    [104, '100%', '0%', 10],
    [4.9, '5%', '95%', 0],
    [15, '15%', '85%', 2],
  ])('completion %d shows %s against %s with %d attacker marks', (p, attacker, defender, marks) => {
    // Marks are tens rounded to the nearest, taken from the unrounded completion: 4.9 is shown as
    // 5% but gives 0.49 and so no mark, while 15 gives 1.5 and so 2. At 104 both the share and the
    // marks stop at their full value.
    expect(invasionShare(p)).toEqual({ attacker, defender, marks })
  })

  it.each([
    [InvasionProgressType.fomorian, 0xfff40b0b, '巨人战舰'],
    [InvasionProgressType.razorback, 0xff49d6ff, '利刃豺狼'],
    ['unknown', 0xffefefef, ''],
  ])('%s is drawn in %i and named %j', (type, color, name) => {
    // A type that is not known still draws, in a light grey and without a name.
    const model = new InvasionProgressModel(type, '1')
    expect([model.color, model.name]).toEqual([color, name])
  })
})

describe('sortie reward pool', () => {
  it.each([
    ['a pool file', { sortieRewards: [{ itemName: 'b' }, { itemName: 'a' }] }, ['b', 'a']],
    ['a failed request', 'fail', []],
    ['a null body', null, []],
  ])('from %s gives rewards in file order', async (_l, reply, names) => {
    const http = fakeHttp({ '/data/sortieRewards.json': reply as never })
    restore = http.restore
    const vm = await loaded(new SortieRewardViewModel())
    // The names arrive as 'b', 'a' and must stay so; sorting them would fail the first row.
    expect(vm.data.map((r) => r.item)).toEqual(names)
    // An empty pool comes here only from a failed request or a null body, and both end in the
    // failed state.
    expect(vm.loadState.value).toBe(names.length ? PageLoadState.completed : PageLoadState.failed)
    expect(http.calls.map((c) => c.path)).toEqual(['/data/sortieRewards.json'])
  })

  it('reads the pool from the drop-table server, and an overlapping sortie load still goes to the world state', async () => {
    const json = (body: unknown) => JSON.stringify(body)
    const drops = await startHttpStub((_req, res) => {
      // The delay keeps the pool request open while the sortie request goes out, so a server
      // address switched for the length of one load would send the sortie to the wrong server.
      setTimeout(() => {
        res.writeHead(200, { 'content-type': 'application/json' })
        res.end(json({ sortieRewards: [{ itemName: 'Forma', rarity: 'Rare', chance: 2.0 }] }))
      }, 80)
    })
    const world = await startHttpStub((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' })
      res.end(json({ boss: 'Vor', variants: [] }))
    })
    // `config` is one object that other modules hold too, so its values are copied here and
    // written back into the same object at the end.
    const saved = { ...config }
    config.worldStateBaseUrl = world.url
    // The base has a path of its own, which must stay in front of the route: /drops and then
    // /data/sortieRewards.json.
    config.dropTableBaseUrl = `${drops.url}/drops`
    try {
      const pool = new SortieRewardViewModel()
      const sortie = new SortieViewModel()
      // Both loads are started before either is awaited; awaiting the first would take away the
      // overlap.
      const loads = [pool.reload(), sortie.reload()]
      await Promise.all(loads)
      expect(drops.requests.map((r) => r.path)).toEqual(['/drops/data/sortieRewards.json'])
      expect(world.requests.map((r) => r.path)).toEqual(['/pc/sortie'])
      expect([pool.data.map((r) => r.item), sortie.data.value?.boss]).toEqual([['Forma'], 'Vor'])
    } finally {
      Object.assign(config, saved)
      await drops.close()
      await world.close()
    }
  })

  it.each([
    ['Common', 0xffffe600],
    ['Uncommon', 0xffffaf60],
    ['Rare', 0xfff26522],
    ['Legendary', 0xfff40b0b],
    ['rare', 0xff82869c],
    ['constructor', 0xff82869c],
    [null, 0xff82869c],
  ])('rarity %j is tinted %i', (rarity, tint) => {
    // The match is exact in case, so 'rare' gets the fallback tint. 'constructor' checks that a
    // name every plain object inherits is not taken for a rarity.
    expect(rarityTint(rarity)).toBe(tint)
  })

  it.each([
    [2, '2.0%'],
    [5.88, '5.88%'],
    [12.5, '12.5%'],
    [0.01, '0.01%'],
  ])('chance %d reads %s', (chance, text) => {
    // At least one decimal is shown and further ones are kept: 2 becomes 2.0%, while 5.88 is not
    // shortened to 5.9%.
    expect(chanceText(chance)).toBe(text)
  })

  it('draws a row from a reward: its Chinese name, chance and tint, and no watch without a name', async () => {
    const http = fakeHttp({
      '/data/sortieRewards.json': {
        sortieRewards: [{ itemName: 'Forma', rarity: 'Rare', chance: 2 }, null, { chance: 1 }],
      },
    })
    restore = http.restore
    const vm = await loaded(new SortieRewardViewModel())
    // Three elements give two rows: the null is dropped, but a reward without a name keeps its
    // row, with a null item and the fallback tint.
    expect(vm.data).toEqual([
      { item: 'Forma', name: translateSortieRewardToZh('Forma'), chance: '2.0%', tint: 0xfff26522 },
      { item: null, name: '', chance: '1.0%', tint: 0xff82869c },
    ])
  })
})

describe('nightwave', () => {
  // The flags are spread last, so a test can override `active` as well as add to it.
  const c = (title: string, flags: object = {}) => ({ title, active: true, ...flags })
  const season = (challenges: unknown[]) => ({
    season: 11,
    expiry: 'x',
    activeChallenges: challenges,
  })

  it('groups active challenges into daily, weekly and elite, daily winning over elite', async () => {
    restore = fakeHttp({
      '/pc/nightwave': season([
        c('d1', { isDaily: true }),
        c('w1'),
        c('e1', { isElite: true }),
        c('both', { isDaily: true, isElite: true }),
        c('off', { active: false }),
        c('unknown', { active: null }),
        null,
        c('w2', { isDaily: false, isElite: false }),
      ]),
    }).restore
    const vm = await loaded(new NightWaveViewModel())
    // 'off' and 'unknown' are both missing, since only `active: true` counts. Absent flags and
    // false ones alike mean weekly, as 'w1' and 'w2' show, and within a group the order of the
    // reply is kept.
    expect(vm.data.value!.groups.map((g) => [g.type, g.challenges.map((x) => x.title)])).toEqual([
      [1, ['d1', 'both']],
      [2, ['w1', 'w2']],
      [3, ['e1']],
    ])
    expect(vm.data.value!.nightWave.season).toBe(11)
  })

  it('a season without challenges still gives three empty groups', () => {
    // Built straight from a record without `activeChallenges`; the groups must exist even so.
    const model = NightWaveModel.fromRecord(NightWave.fromJson({ season: 3 }))
    expect(model.groups.map((g) => [g.type, g.challenges.length])).toEqual([
      [1, 0],
      [2, 0],
      [3, 0],
    ])
  })

  it.each([
    ['a failed request', 'fail'],
    ['a null body', null],
  ])('%s gives the failed state', async (_l, reply) => {
    restore = fakeHttp({ '/pc/nightwave': reply as never }).restore
    const vm = await loaded(new NightWaveViewModel())
    expect(vm.loadState.value).toBe(PageLoadState.failed)
  })
})

describe('steel path', () => {
  // Months count from zero in `Date.UTC`, so this is noon on 10 June. Start times are reckoned
  // back from it and do not depend on the day the tests run.
  const NOW = Date.UTC(2026, 5, 10, 12, 0, 0)
  const ago = (ms: number) => new Date(NOW - ms).toISOString()
  const M = 60_000
  const H = 60 * M
  const D = 24 * H

  it.each([
    ['6 days 23 h 30 min ago', ago(6 * D + 23 * H + 30 * M), '每周轮替 30分'],
    ['2 days ago', ago(2 * D), '每周轮替 5天 00时 00分'],
    ['missing', undefined, '每周轮替'],
    ['unreadable', 'soon', '每周轮替'],
  ])('a rotation that began %s is titled %j', (_l, activation, title) => {
    setClock(() => NOW)
    // A rotation lasts seven days. Begun 6 days, 23 hours and 30 minutes ago, it has 30 minutes
    // left, and the empty days and hours are not written; begun 2 days ago, it has 5 days left,
    // and the zero hours and minutes after them are. Without a readable start there is no
    // countdown.
    expect(steelPathRotationTitle(SteelPath.fromJson({ activation }))).toBe(title)
  })

  it('the title without a record is the bare rotation title', () => {
    expect(steelPathRotationTitle(null)).toBe('每周轮替')
  })

  it.each([
    ['the current ware', { currentReward: { name: 'Forma' } }, { name: 'Forma' }, true],
    ['another ware', { currentReward: { name: 'Forma' } }, { name: 'Kuva' }, false],
    ['no current reward', {}, { name: 'Forma' }, false],
    ['no current reward, ware with an empty name', {}, { name: '' }, true],
    ['no current reward, ware without a name', {}, {}, false],
  ])('highlights %s', (_l, record, ware, highlighted) => {
    const path = SteelPath.fromJson(record)
    // Wares are matched by name, and a missing current reward acts as one with an empty name: it
    // matches a ware named '' but not a ware with no name.
    expect(isCurrentWare(path, ware as never)).toBe(highlighted)
  })
})

describe('list replies with empty and unparsable elements', () => {
  const news = (id: string) => ({
    id,
    message: id,
    link: 'http://x.test',
    date: '2030-01-01T00:00:00.000Z',
  })
  // Not completed and above zero, so the filter for running invasions lets it through and only
  // unusable elements are lost.
  const invasion = (id: string) => ({ id, completed: false, completion: 40 })
  const fissure = (id: string) => ({
    id,
    tierNum: 2,
    active: true,
    expiry: '2030-01-01T00:00:00.000Z',
  })
  // Each list holds a null, an element that is not a record and one whose key has the wrong type.
  it.each([
    [
      'news',
      () => new NewsViewModel(),
      { '/pc/news': [null, news('a'), 'text', { id: 5 }, news('b')] },
      // Newest first: the service lists the oldest first.
      (vm: NewsViewModel) => vm.data.map((n) => n.id),
      ['b', 'a'],
    ],
    [
      'invasions',
      () => new InvasionViewModel(),
      { '/pc/invasions': [null, invasion('a'), [1], { id: 'x', completion: 'half' }] },
      (vm: InvasionViewModel) =>
        vm.data.flatMap((s) => (Array.isArray(s.data) ? s.data.map((i) => i.id) : [])),
      ['a'],
    ],
    [
      'fissures',
      () => new FissureViewModel(),
      { '/pc/fissures': [fissure('a'), null, 7, { id: 'x', tierNum: '2' }, fissure('b')] },
      (vm: FissureViewModel) => vm.data.flatMap((g) => g.fissures.map((f) => f.id)),
      ['a', 'b'],
    ],
  ] as const)('%s keeps only the records', async (_label, make, replies, ids, expected) => {
    restore = fakeHttp(replies as never).restore
    const vm = make()
    vm.onInit()
    await flushAll()
    // Unusable elements do not fail the load. The invasions row gives no reply for the
    // construction progress either, and its load still completes on the list alone.
    expect([vm.loadState.value, ids(vm as never)]).toEqual([PageLoadState.completed, expected])
    vm.onClose()
  })
})
