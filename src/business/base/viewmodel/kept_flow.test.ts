import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fakeHttp, flushAll, kept, type FakeReply } from '@/test_support/fake_http'
import { setClock } from '@/universal/common/clock'
import { setLogSink } from '@/universal/common/log'
import { ChannelMethod } from '@/universal/common/channel_method'
import { controllerRegistry } from '@/universal/platform/controller_registry'
import { setNativeTransport } from '@/universal/platform/native_transport'
import { FissureViewModel } from '@/business/event/viewmodel/fissure_view_model'
import { DynamicViewModel } from '@/business/event/viewmodel/dynamic_view_model'
import { DynamicType } from '@/business/event/model/dynamic_model'
import { QueryRelicViewModel } from '@/business/extension/viewmodel/query_relic_view_model'
import { installScreenHooks } from '@/test_support/fake_host'
import { APIs } from '@/universal/network/apis'
import { BaseListModel } from '@/universal/network/base_model'
import {
  BaseAsyncViewModel,
  BaseListViewModel,
  PageLoadState,
  type PageLoad,
  type SectionRun,
} from './orv_view_model'

// The relic catalogue's idle slices, and the painted frame its first load waits for, go on at
// once here, however slow the machine.
vi.mock('@/universal/platform/deferred_draw', async (original) => ({
  ...(await original<typeof import('@/universal/platform/deferred_draw')>()),
  onIdle: (work: () => void) => queueMicrotask(work),
  afterNextPaint: (work: () => void) => queueMicrotask(work),
}))

installScreenHooks()

// What the controller bases make of replies the client took from the kept ones, and of
// refreshes that could not reach the service.

const T = '2030-01-01T00:00:00.000Z'
const SAVED = 1_000_000
const fissure = (id: string) => ({ id, active: true, tier: 'Lith', tierNum: 1, expiry: T })
const news = (id: string) => ({ id, message: id, link: `http://x/${id}`, date: T })
const WORLD = {
  '/pc/events': [{ description: 'e', expiry: T }],
  '/pc/news': [news('n')],
  '/pc/voidTrader': { id: 'v', active: false, activation: T, expiry: T, inventory: [] },
  '/pc/dailyDeals': [{ item: 'd', total: 100, sold: 37 }],
}

let replies: Record<string, FakeReply> = {}
let restore = () => {}
beforeAll(() => void setLogSink({ info: () => {}, warn: () => {}, error: () => {} }))
afterEach(() => {
  restore()
  setClock()
  setNativeTransport()
  controllerRegistry.delete(DynamicViewModel)
})
function serve(next: Record<string, FakeReply>) {
  replies = next
  // Read at each request, so a test can take the service away between loads.
  const http = fakeHttp(
    new Proxy({} as Record<string, FakeReply>, {
      has: (_, path) => typeof path === 'string' && path in replies,
      get: (_, path) => replies[path as string],
    }),
  )
  restore = http.restore
  return http
}
const ids = (vm: FissureViewModel) => vm.data.flatMap((g) => g.fissures.map((f) => f.id))

describe('a list page', () => {
  it('shows the kept list when its load fails, marked with the age of the kept reply', async () => {
    serve({ '/pc/fissures': kept([fissure('a'), fissure('b')], SAVED) })
    const vm = new FissureViewModel()
    vm.onInit()
    await flushAll()
    expect([vm.loadState.value, ids(vm), vm.keptAt.value]).toEqual([
      PageLoadState.completed,
      ['a', 'b'],
      SAVED,
    ])
    // The service is back: the mark goes.
    replies = { '/pc/fissures': [fissure('c')] }
    await vm.catchUp()
    expect([ids(vm), vm.keptAt.value, vm.catchUpFailures]).toEqual([['c'], null, 0])
  })

  it('keeps what it shows when a refresh fails with nothing kept, marked with when that came', async () => {
    setClock(() => 5_000_000)
    serve({ '/pc/fissures': [fissure('a')] })
    const vm = new FissureViewModel()
    vm.onInit()
    await flushAll()
    replies = {}
    setClock(() => 9_000_000)
    await vm.reload()
    expect([vm.loadState.value, ids(vm), vm.keptAt.value]).toEqual([
      PageLoadState.completed,
      ['a'],
      5_000_000,
    ])
  })

  it('counts the tries to catch up that fail in a row', async () => {
    serve({ '/pc/fissures': kept([fissure('a')], SAVED) })
    const vm = new FissureViewModel()
    vm.onInit()
    await flushAll()
    await vm.catchUp()
    await vm.catchUp()
    expect(vm.catchUpFailures).toBe(2)
    replies = { '/pc/fissures': [fissure('a')] }
    await vm.catchUp()
    expect(vm.catchUpFailures).toBe(0)
  })

  it('drops the other platform’s list at a platform change, even when the new one fails', async () => {
    serve({ '/pc/fissures': [fissure('pc')] })
    const vm = new FissureViewModel()
    vm.onInit()
    await flushAll()
    replies = {}
    vm.switchPlatform()
    await flushAll()
    expect([vm.loadState.value, ids(vm), vm.keptAt.value]).toEqual([PageLoadState.failed, [], null])
  })
})

describe('a request issued after a wait in its load', () => {
  // Its route is known only once the news have come, so it goes out after that wait, and must
  // still count for the load it belongs to.
  class Rows extends BaseListViewModel<string> {
    readonly logName = 'Rows'
    async requestApi(load: PageLoad) {
      await load.get(APIs.news)
      const reply = await load.get(APIs.fissures)
      return reply && new BaseListModel((reply.data ?? []).map((f) => f?.id ?? ''))
    }
  }
  class Sections extends BaseAsyncViewModel<string> {
    readonly logName = 'Sections'
    async getPageData(run: SectionRun<string>) {
      if (await run.request(APIs.news)) run.append('news')
      if (await run.request(APIs.fissures)) run.append('fissures')
    }
  }
  const pages = [
    ['a list', () => new Rows()],
    ['a section list', () => new Sections()],
  ] as const
  const start = async (make: () => Rows | Sections) => {
    const vm = make()
    vm.onInit()
    await flushAll()
    return vm
  }

  it.each(pages)('marks %s shown from its kept reply', async (_, make) => {
    serve({ '/pc/news': [news('n')], '/pc/fissures': kept([fissure('a')], SAVED) })
    const vm = await start(make)
    expect([vm.loadState.value, vm.keptAt.value]).toEqual([PageLoadState.completed, SAVED])
    vm.onClose()
  })

  it.each(pages)('keeps what %s shows when it fails on a refresh', async (_, make) => {
    setClock(() => 5_000_000)
    serve({ '/pc/news': [news('n')], '/pc/fissures': [fissure('a')] })
    const vm = await start(make)
    const shown = [...vm.data]
    setClock(() => 9_000_000)
    replies = { '/pc/news': [news('n')] }
    await vm.reload()
    expect([[...vm.data], vm.keptAt.value]).toEqual([shown, 5_000_000])
    vm.onClose()
  })
})

describe('the news tab', () => {
  const start = () => {
    setNativeTransport({ invoke: () => {}, listen: () => {} })
    return controllerRegistry.put(new DynamicViewModel())
  }
  const types = (vm: DynamicViewModel) => vm.data.map((s) => s.type)
  const notices = () =>
    ChannelMethod.instance.dispatch({
      method: 'ntfGetNoticesSuccess',
      arguments: { notices: [{ content: '公告', updatedAt: T, createdAt: T }] },
    })

  it('keeps every section when a pull fails while the service is away', async () => {
    serve(WORLD)
    const vm = start()
    await flushAll()
    notices()
    const shown = types(vm)
    replies = {}
    await vm.reload()
    expect(types(vm)).toEqual(shown)
    expect(vm.keptAt.value).not.toBeNull()
    expect(vm.onlyNoticesAfterFailure).toBe(false)
  })

  it('shows kept sections, marked, at a start without the service', async () => {
    serve(Object.fromEntries(Object.entries(WORLD).map(([path, r]) => [path, kept(r, SAVED)])))
    const vm = start()
    await flushAll()
    expect(types(vm)).toEqual([
      DynamicType.activity,
      DynamicType.news,
      DynamicType.voidTrader,
      DynamicType.dailyDeal,
    ])
    expect(vm.keptAt.value).toBe(SAVED)
  })

  it('with nothing kept says the world state failed, though the notices came', async () => {
    serve({})
    const vm = start()
    await flushAll()
    notices()
    expect([types(vm), vm.loadState.value]).toEqual([
      [DynamicType.notices],
      PageLoadState.completed,
    ])
    expect(vm.onlyNoticesAfterFailure).toBe(true)
    replies = WORLD
    await vm.reload()
    expect(vm.onlyNoticesAfterFailure).toBe(false)
    expect(types(vm)).toHaveLength(5)
  })
})

describe('the relic search', () => {
  const catalog = { parts: [{ id: 1, name: 'Forma', ducats: null }], relics: [] as unknown[] }
  catalog.relics.push({ name: 'Lith A1 Relic', parts: [{ partId: 1, rarity: 1 }] })

  it.each([
    ['with nothing kept fails, so the page offers its retry', 'fail' as FakeReply, false, null],
    ['works from the kept catalogue, marked', kept(catalog, SAVED), true, SAVED],
  ])('without the service %s', async (_, reply, loaded, keptAt) => {
    serve({ '': reply })
    const vm = new QueryRelicViewModel()
    vm.onInit()
    await flushAll()
    expect([vm.isLoaded.value, vm.keptAt.value]).toEqual([loaded, keptAt])
    expect(vm.loadState.value).toBe(loaded ? PageLoadState.completed : PageLoadState.failed)
    vm.onClose()
  })
})
