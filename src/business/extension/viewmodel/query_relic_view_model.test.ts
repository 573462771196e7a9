import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeHttp, flushAll, type FakeReply } from '@/test_support/fake_http'
import { entry, loadDictionaries } from '@/test_support/dictionaries'
import { useWorldStateServer } from '@/test_support/world_state_server'
import { DANGLING_RELIC_NAME } from '../../../../server/data/relic_catalog'
import { config } from '@/universal/common/config'
import {
  NOTIFICATION_SWITCH_PLATFORM,
  OrvEvent,
  orvEventBus,
} from '@/universal/common/global_event_bus'
import { setLogSink, type LogSink } from '@/universal/common/log'
import { showToast } from '@/universal/component/alert'
import { FissureViewModel } from '@/business/event/viewmodel/fissure_view_model'
import type { RelicSectionModel } from '../model/relic_model'
import { QueryRelicViewModel } from './query_relic_view_model'

vi.mock('@/universal/component/alert', () => ({ showToast: vi.fn() }))
// Idle slices and painted frames go on at once here, however slow the machine (the slicing has
// tests of its own).
vi.mock('@/universal/platform/deferred_draw', async (original) => ({
  ...(await original<typeof import('@/universal/platform/deferred_draw')>()),
  onIdle: (work: () => void) => queueMicrotask(work),
  afterNextPaint: (work: () => void) => queueMicrotask(work),
}))

// Parts: the English name decides what the dictionary and the part table make of it.
const PARTS = [
  { id: 1, name: 'Soma Prime Barrel', ducats: 45 },
  { id: 2, name: 'Soma Prime Stock', ducats: 15 },
  { id: 3, name: 'Forma', ducats: null },
  { id: 4, name: 'Lex Prime Receiver', ducats: 100 },
  { id: 5, name: 'Lex Prime Blueprint', ducats: 25 },
  // A second part with id 1: the first one wins.
  { id: 1, name: 'Shadowed Barrel', ducats: 1 },
]

const relic = (name: string | null, lines: Array<[partId: number, rarity: number | null]>) => ({
  name,
  parts: lines.map(([partId, rarity]) => ({ partId, rarity })),
})

const RELICS = [
  relic('Lith A1 Relic', [
    [1, 2],
    [3, 1],
    [2, 2],
    [5, 1],
    [4, 3],
  ]),
  relic('Meso B3 Relic', [[2, 1]]),
  relic('Requiem I Relic', [[1, 1]]),
  relic('Neo N10 Relic', [[4, 3]]),
  relic('LithA1', [[3, 1]]),
  relic('Axi V8 Relic', [[5, 2]]),
  relic('lith c2 relic', [[1, 1]]),
  relic('Axi Lith Relic', [[1, 1]]),
  relic(null, [[1, 1]]),
  relic('Meso D7 Relic', [
    [2, 1],
    [999, 1],
    [4, 3],
  ]),
]

const catalog = (relics: unknown[] = RELICS) => ({ parts: PARTS, relics })

const names = (sections: readonly RelicSectionModel[]) =>
  sections.map((s) => [s.type, s.relics.map((r) => r.relic.name)])

let logged: string[] = []
let previousSink: LogSink
let restore = () => {}
beforeAll(async () => {
  const capture = (...parts: unknown[]) => void logged.push(parts.join(' '))
  previousSink = setLogSink({ info: capture, warn: capture, error: capture })
  await loadDictionaries({ weapons: [entry('Soma', '索玛'), entry('Lex', '雷克斯')] })
})
afterAll(() => void setLogSink(previousSink))
beforeEach(() => {
  logged = []
  vi.mocked(showToast).mockClear()
})
afterEach(() => restore())

async function loaded(reply: FakeReply = catalog()) {
  const http = fakeHttp({ '': reply })
  restore = http.restore
  const vm = new QueryRelicViewModel()
  vm.onInit()
  await flushAll()
  return { vm, http }
}

describe('loading the catalogue', () => {
  it('asks the catalogue service for the empty route and groups the relics by tier word', async () => {
    const { vm, http } = await loaded()
    expect(http.calls).toEqual([
      { path: '', typeName: 'RelicCatalog', baseUrl: config.relicCatalogBaseUrl },
    ])
    expect(vm.data.map((s) => s.title)).toEqual(['古纪', '前纪', '中纪', '后纪'])
    // Case-sensitive words, tried in tier order; no tier word (Requiem, none, no name): left out.
    expect(names(vm.data)).toEqual([
      [1, ['Lith A1 Relic', 'LithA1', 'Axi Lith Relic']],
      [2, ['Meso B3 Relic', 'Meso D7 Relic']],
      [3, ['Neo N10 Relic']],
      [4, ['Axi V8 Relic']],
    ])
    expect([vm.isLoaded.value, vm.queryState.value]).toEqual([true, 'complete'])
    expect(names(vm.sections.value)).toEqual(names(vm.data))
    vm.onClose()
  })

  it('orders a relic’s items by rarity, equal rarities in catalogue order', async () => {
    const { vm } = await loaded()
    const items = vm.data[0].relics[0].parts
    expect(items.map((p) => [p.primePart.name, p.rarity])).toEqual([
      ['Forma', 1],
      ['Lex Prime Blueprint', 1],
      ['Soma Prime Barrel', 2],
      ['Soma Prime Stock', 2],
      ['Lex Prime Receiver', 3],
    ])
    expect(items.map((p) => p.getNameZh())).toEqual([
      'Forma',
      '雷克斯 Prime 蓝图',
      '索玛 Prime 枪管',
      '索玛 Prime 枪托',
      '雷克斯 Prime 枪机',
    ])
    vm.onClose()
  })

  it('puts an item without a rarity last and keeps the rest in order', async () => {
    const { vm } = await loaded(
      catalog([
        relic('Lith Z1 Relic', [
          [1, null],
          [2, 3],
          [3, 1],
        ]),
      ]),
    )
    expect(vm.data[0].relics[0].parts.map((p) => p.rarity)).toEqual([1, 3, null])
    vm.onClose()
  })

  it('skips and logs a line whose part is not in the catalogue, keeping the rest', async () => {
    const { vm } = await loaded()
    const meso = vm.data[1].relics[1]
    expect(meso.parts.map((p) => p.primePart.id)).toEqual([2, 4])
    expect(logged.filter((line) => line.includes('999'))).toEqual([
      expect.stringContaining('Meso D7 Relic'),
    ])
    expect(vm.data[0].relics[0].parts).toHaveLength(5)
    vm.onClose()
  })

  it.each<[string, FakeReply]>([
    ['a failed download', 'fail'],
    ['a catalogue without relics', { parts: PARTS }],
    ['an empty relic list', { parts: PARTS, relics: [] }],
    ['a JSON null', null],
    ['a list reply', [catalog()]],
    ['a reply that does not parse', { relics: [{ id: 1.5 }] }],
  ])('%s leaves everything as it was', async (_label, reply) => {
    const { vm } = await loaded(reply)
    expect([vm.data.length, vm.isLoaded.value, vm.queryState.value, vm.sections.value]).toEqual([
      0,
      false,
      'init',
      [],
    ])
    vm.onClose()
  })
})

describe('searching', () => {
  // Relic names hold spaces except LithA1, whose only item is Forma: a one-space query tells them apart.
  it.each<[string, string, number, Array<[number, string[]]>]>([
    [
      'a relic name, either case',
      'a1',
      0,
      [
        [1, ['Lith A1 Relic', 'LithA1']],
        [2, []],
        [3, []],
        [4, []],
      ],
    ],
    [
      'an untrimmed query',
      ' a1',
      0,
      [
        [1, ['Lith A1 Relic']],
        [2, []],
        [3, []],
        [4, []],
      ],
    ],
    [
      'one space',
      ' ',
      0,
      [
        [1, ['Lith A1 Relic', 'Axi Lith Relic']],
        [2, ['Meso B3 Relic', 'Meso D7 Relic']],
        [3, ['Neo N10 Relic']],
        [4, ['Axi V8 Relic']],
      ],
    ],
    [
      'a Chinese item name',
      '枪托',
      0,
      [
        [1, ['Lith A1 Relic']],
        [2, ['Meso B3 Relic', 'Meso D7 Relic']],
        [3, []],
        [4, []],
      ],
    ],
    // Only the Chinese name holds this, so it is upper-cased too.
    [
      'a mixed Chinese name, lower case',
      'prime 枪机',
      0,
      [
        [1, ['Lith A1 Relic']],
        [2, ['Meso D7 Relic']],
        [3, ['Neo N10 Relic']],
        [4, []],
      ],
    ],
    [
      'an English item name, lower case',
      'lex prime b',
      0,
      [
        [1, ['Lith A1 Relic']],
        [2, []],
        [3, []],
        [4, ['Axi V8 Relic']],
      ],
    ],
    ['a query within the selected tier', 'lex', 2, [[2, ['Meso D7 Relic']]]],
    ['no text and a tier', '', 3, [[3, ['Neo N10 Relic']]]],
  ])('%s: %j in tier %i', async (_label, text, tier, expected) => {
    const { vm } = await loaded()
    if (tier) vm.clickTierAction(vm.tiers[tier - 1])
    vm.searchText.value = text
    expect(names(vm.sections.value)).toEqual(expected)
    expect(vm.queryState.value).toBe('complete')
    vm.onClose()
  })

  it.each([
    ['nothing matches', 'qqzz', 0],
    ['the tier holds no match', 'neo n10', 1],
  ])('fails when %s, keeping the sections it looked in', async (_label, text, tier) => {
    const { vm } = await loaded()
    if (tier) vm.clickTierAction(vm.tiers[tier - 1])
    vm.searchText.value = text
    expect(vm.queryState.value).toBe('fail')
    expect(vm.sections.value.every((s) => s.relics.length === 0)).toBe(true)
    vm.onClose()
  })

  it('searches once when the same text is set twice', async () => {
    const { vm } = await loaded()
    const search = vi.spyOn(vm, 'startSearch')
    vm.searchText.value = 'a1'
    vm.searchText.value = 'a1'
    expect(search).toHaveBeenCalledTimes(1)
    vm.onClose()
  })

  it('never changes data', async () => {
    const { vm } = await loaded()
    const before = vm.data.map((s) => [s, s.relics, [...s.relics]] as const)
    for (const text of ['a1', '枪托', 'qqzz', '']) vm.searchText.value = text
    for (const tier of [vm.tiers[1], vm.tiers[1], vm.tiers[3]]) vm.clickTierAction(tier)
    vm.searchText.value = 'lex'
    vm.sections.value.forEach((s) => expect(before.some(([section]) => section === s)).toBe(false))
    vm.data.forEach((s, i) => {
      expect(s).toBe(before[i][0])
      expect(s.relics).toBe(before[i][1])
      expect(s.relics).toEqual(before[i][2])
    })
    vm.onClose()
  })

  it('before any catalogue finds nothing and shows nothing new; the load then applies text and tier', async () => {
    let release = (_: unknown) => {}
    const { vm } = await loaded(() => new Promise((resolve) => (release = resolve)))
    vm.clickTierAction(vm.tiers[0])
    vm.searchText.value = 'a1'
    expect([vm.isLoaded.value, vm.sections.value]).toEqual([false, []])
    release(catalog())
    await flushAll()
    expect(names(vm.sections.value)).toEqual([[1, ['Lith A1 Relic', 'LithA1']]])
    expect(vm.queryState.value).toBe('complete')
    vm.onClose()
  })
})

describe('tiers and refresh', () => {
  it('a tier chip selects its tier, the same chip again every tier, another chip switches', async () => {
    const { vm } = await loaded()
    expect(vm.tiers.map((t) => [t.tierNum, t.tierName])).toEqual([
      [1, '古纪'],
      [2, '前纪'],
      [3, '中纪'],
      [4, '后纪'],
    ])
    const steps: Array<[number, number, number[]]> = [
      [1, 2, [2]],
      [1, 0, [1, 2, 3, 4]],
      [3, 4, [4]],
      [0, 1, [1]],
    ]
    for (const [chip, selected, shown] of steps) {
      vm.clickTierAction(vm.tiers[chip])
      expect([vm.selectedTier.value, vm.sections.value.map((s) => s.type)]).toEqual([
        selected,
        shown,
      ])
    }
    vm.onClose()
  })

  it('closed before its first frame is painted, downloads nothing', async () => {
    const http = fakeHttp({ '': catalog() })
    restore = http.restore
    const vm = new QueryRelicViewModel()
    vm.onInit()
    vm.onClose()
    await flushAll()
    expect([http.calls.length, vm.isLoaded.value]).toEqual([0, false])
  })

  it('refresh after a load says 数据已加载 and downloads nothing', async () => {
    const { vm, http } = await loaded()
    vm.clickRefreshAction()
    await flushAll()
    expect(showToast).toHaveBeenCalledWith('数据已加载')
    expect(http.calls).toHaveLength(1)
    vm.onClose()
  })

  it('refresh before a load downloads again, and the catalogue then shows', async () => {
    let fail = true
    const { vm, http } = await loaded(async () => (fail ? 'fail' : catalog()))
    fail = false
    vm.clickRefreshAction()
    await flushAll()
    expect(showToast).not.toHaveBeenCalled()
    expect([http.calls.length, vm.isLoaded.value, vm.queryState.value]).toEqual([
      2,
      true,
      'complete',
    ])
    vm.onClose()
  })

  it('a platform change downloads again, showing the last results until the new catalogue applies text and tier', async () => {
    let release = (_: unknown) => {}
    let first = true
    const { vm } = await loaded(() =>
      first
        ? ((first = false), Promise.resolve(catalog()))
        : new Promise((resolve) => (release = resolve)),
    )
    vm.clickTierAction(vm.tiers[0])
    vm.searchText.value = 'a1'
    orvEventBus.fire(new OrvEvent(NOTIFICATION_SWITCH_PLATFORM))
    await flushAll()
    expect(vm.data).toHaveLength(0)
    expect([vm.isLoaded.value, names(vm.sections.value)]).toEqual([
      true,
      [[1, ['Lith A1 Relic', 'LithA1']]],
    ])
    release(catalog([relic('Lith A1 Relic', [[3, 1]]), relic('Lith A2 Relic', [[3, 1]])]))
    await flushAll()
    expect(names(vm.sections.value)).toEqual([[1, ['Lith A1 Relic']]])
    vm.onClose()
  })

  it.each([
    [1, 0xffc09e78],
    [2, 0xffcfcecf],
    [3, 0xffedd796],
    [0, 0xffffffff],
    [4, 0xffffffff],
    [null, 0xffffffff],
  ])('rarity %s has colour %s', (rarity, colour) => {
    expect(new QueryRelicViewModel().getRarityColor(rarity)).toBe(colour)
  })
})

describe('against the embedded service', () => {
  const service = useWorldStateServer()
  const saved = { ...config }
  beforeAll(() => {
    config.worldStateBaseUrl = service.url
    config.relicCatalogBaseUrl = `${service.url}/relics/data/`
  })
  afterAll(() => void Object.assign(config, saved))

  it('loads the full catalogue, skipping its one dangling line, and the next world-state request still goes to the world-state service', async () => {
    const vm = new QueryRelicViewModel()
    vm.onInit()
    await vi.waitFor(() => expect(vm.isLoaded.value).toBe(true), { timeout: 5000 })
    const relics = vm.data.flatMap((s) => s.relics)
    expect(relics.length).toBeGreaterThan(900)
    const dangling = relics.find((r) => r.relic.name === DANGLING_RELIC_NAME)!
    expect(dangling.parts.length).toBe(dangling.relic.parts!.length - 1)

    // Sent to the catalogue's base address, this would be a 404 and leave no groups.
    const fissures = new FissureViewModel()
    fissures.onInit()
    await vi.waitFor(() => expect(fissures.data.length).toBeGreaterThan(0), { timeout: 5000 })
    fissures.onClose()
    vm.onClose()
  })
})

describe('sorting by worth', () => {
  // Each part's one seller asks this much on the PC.
  const PRICE: Record<string, number> = {
    soma_prime_barrel: 10,
    soma_prime_stock: 1,
    forma: 0,
    lex_prime_receiver: 300,
    lex_prime_blueprint: 2,
  }
  const book = (urlName: string) => ({
    payload: {
      orders: PRICE[urlName]
        ? [
            {
              order_type: 'sell',
              platinum: PRICE[urlName],
              platform: 'pc',
              user: { status: 'online' },
            },
          ]
        : [],
    },
  })

  it('sorts once the prices of every shown relic have come, and 默认 brings the order back', async () => {
    // The market answers only when the test lets it.
    const held: (() => void)[] = []
    const market = Object.fromEntries(
      Object.keys(PRICE).map((name) => [
        `items/${name}/orders`,
        () => new Promise((resolve) => held.push(() => resolve(book(name)))),
      ]),
    )
    const http = fakeHttp({ '': catalog(), ...market })
    restore = http.restore
    const vm = new QueryRelicViewModel()
    vm.onInit()
    await flushAll()
    const tier1 = () => vm.shownSections.value[0].relics.map((r) => r.relic.name)
    expect(tier1()).toEqual(['Lith A1 Relic', 'LithA1', 'Axi Lith Relic'])

    vm.sortByAction('radiant')
    // Some prices in, not all: the order waits.
    for (let i = 0; i < 3; i++) {
      await flushAll()
      held.shift()?.()
    }
    await flushAll()
    expect(tier1()).toEqual(['Lith A1 Relic', 'LithA1', 'Axi Lith Relic'])
    while (held.length > 0) {
      held.shift()!()
      await flushAll()
    }
    await flushAll()
    // Lith A1 holds the 300 白金 receiver; Axi Lith a 10 白金 barrel; LithA1 only a Forma.
    expect(tier1()).toEqual(['Lith A1 Relic', 'Axi Lith Relic', 'LithA1'])
    expect(vm.shownSections.value[3].relics.map((r) => r.relic.name)).toEqual(['Axi V8 Relic'])
    const neo = vm.prices.platinumAt(vm.shownSections.value[2].relics[0], 'radiant')
    expect(neo).toBeCloseTo(0.1 * 300, 5)

    vm.sortByAction(null)
    expect(vm.shownSections.value).toBe(vm.sections.value)
    vm.onClose()
  })
})
