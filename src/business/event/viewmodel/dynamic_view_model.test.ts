/*
 * Drives the view model of the 新闻 tab against fake HTTP replies and a fake host, checking which
 * sections it shows and in what order. A test first installs its replies, then `start` registers
 * the model, which sets off the first load, and `flushAll` lets pending promises settle before the
 * checks. Answers from the host take another way in, through `ChannelMethod.instance.dispatch`.
 * The transport, log sink and registry outlive a single test, so the hooks set them up and put
 * them back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fakeHttp, flushAll } from '@/test_support/fake_http'
import { setNativeTransport, type MethodCall } from '@/universal/platform/native_transport'
import { controllerRegistry } from '@/universal/platform/controller_registry'
import { ChannelMethod } from '@/universal/common/channel_method'
import { setLogSink, type LogSink } from '@/universal/common/log'
import { PageLoadState } from '@/business/base/viewmodel/orv_view_model'
import { DynamicType } from '../model/dynamic_model'
import { Notice } from '../model/notice'
import { DynamicViewModel } from './dynamic_view_model'
import { installScreenHooks } from '@/test_support/fake_host'

installScreenHooks()

const T = '2030-01-01T00:00:00.000Z'
const news = (id: string) => ({ id, message: id, link: `http://x/${id}`, date: T })
const trader = { id: 'v', active: false, activation: T, expiry: T, inventory: [] }
/**
 * Replies by path, with the news listed oldest first so that a reversal can be seen. A path left
 * out of the map counts as a failed request, which the tests with an empty map rely on.
 */
const REPLIES = {
  '/pc/events': [{ description: 'e', expiry: T }],
  '/pc/news': [news('old'), news('mid'), news('new')],
  '/pc/voidTrader': trader,
  '/pc/dailyDeals': [{ item: 'd', total: 100, sold: 37 }],
}
const hostNotices = (...contents: string[]) => ({
  notices: contents.map((content) => ({ content, updatedAt: T, createdAt: T })),
})

let sent: MethodCall[] = []
let restore = () => {}
let sink: LogSink
beforeEach(() => {
  sent = []
  // Records what the model asks of the host and answers nothing, so notices come only when a test
  // dispatches them.
  setNativeTransport({ invoke: (_channel, call) => void sent.push(call), listen: () => {} })
  sink = setLogSink({ info: () => {}, warn: () => {}, error: () => {} })
})
afterEach(() => {
  restore()
  setNativeTransport()
  setLogSink(sink)
  // The registry would otherwise carry the model into the next test, and one test needs the news
  // tab to be absent.
  controllerRegistry.delete(DynamicViewModel)
})

const start = () => controllerRegistry.put(new DynamicViewModel())
const types = (vm: DynamicViewModel) => vm.data.map((s) => s.type)

describe('news tab loading', () => {
  it('asks for events, news, void trader and deals, and shows them in that order, news newest first', async () => {
    const http = fakeHttp(REPLIES)
    restore = http.restore
    const vm = start()
    await flushAll()
    expect(http.calls.map((c) => c.path)).toEqual([
      '/pc/events',
      '/pc/news',
      '/pc/voidTrader',
      '/pc/dailyDeals',
    ])
    expect(types(vm)).toEqual([
      DynamicType.activity,
      DynamicType.news,
      DynamicType.voidTrader,
      DynamicType.dailyDeal,
    ])
    expect(vm.data[1].items.map((n) => (n as { id: string }).id)).toEqual(['new', 'mid', 'old'])
  })

  it('has all four requests out at once; each section shows when in, in order, held back by none', async () => {
    // Holds, for each path, the function that lets its reply through, so the test decides the
    // order in which replies come in.
    const waiting = new Map<string, () => void>()
    const later = (path: keyof typeof REPLIES) => () =>
      new Promise((resolve) => waiting.set(path, () => resolve(REPLIES[path])))
    const http = fakeHttp({
      '/pc/events': later('/pc/events'),
      '/pc/news': later('/pc/news'),
      '/pc/voidTrader': later('/pc/voidTrader'),
      '/pc/dailyDeals': later('/pc/dailyDeals'),
    })
    restore = http.restore
    const vm = start()
    await flushAll()
    // None has been answered yet, so requests sent one after another would show a single call
    // here.
    expect(http.calls).toHaveLength(4)
    const seen: DynamicType[][] = []
    // Released in the reverse of their order on the tab, so each new section has to be inserted
    // before those already shown: the deals stand alone, then the trader goes in at index 0
    // because its order 3 is below the deals' 4.
    for (const path of ['/pc/dailyDeals', '/pc/voidTrader', '/pc/news', '/pc/events']) {
      waiting.get(path)!()
      await flushAll()
      seen.push(types(vm))
    }
    const all = [
      DynamicType.activity,
      DynamicType.news,
      DynamicType.voidTrader,
      DynamicType.dailyDeal,
    ]
    expect(seen).toEqual([all.slice(3), all.slice(2), all.slice(1), all])
  })

  it('leaves out a section whose reply is empty and still runs the others', async () => {
    // An empty list and a null body are answers, not failures, so neither leaves a failed section
    // behind.
    restore = fakeHttp({ ...REPLIES, '/pc/news': [], '/pc/voidTrader': null }).restore
    const vm = start()
    await flushAll()
    expect(types(vm)).toEqual([DynamicType.activity, DynamicType.dailyDeal])
  })

  it('puts a failed section in its place, saying so, while others came', async () => {
    restore = fakeHttp({ ...REPLIES, '/pc/news': 'fail', '/pc/dailyDeals': 'fail' }).restore
    const vm = start()
    await flushAll()
    // A failed section is sorted by the section it stands for: the failed news has order 2 and so
    // lands between activity (1) and the void trader (3).
    expect(vm.data.map((s) => (s.type === DynamicType.failed ? `failed ${s.of}` : s.type))).toEqual(
      [DynamicType.activity, 'failed news', DynamicType.voidTrader, 'failed dailyDeal'],
    )
  })

  it('with every section failed shows no failed sections but the page failure', async () => {
    restore = fakeHttp({}).restore
    const vm = start()
    await flushAll()
    // No section was placed, so `getPageData` does not place the four failures it noted either.
    expect(vm.data).toEqual([])
    expect(vm.loadState.value).toBe(PageLoadState.failed)
  })

  it('asks the host for notices with no arguments value, and shows its answer first', async () => {
    restore = fakeHttp(REPLIES).restore
    const vm = start()
    await flushAll()
    expect(sent).toEqual([{ method: 'ftnGetNotices', arguments: null }])
    ChannelMethod.instance.dispatch({
      method: 'ntfGetNoticesSuccess',
      arguments: hostNotices('一', '二'),
    })
    // Checked without a flush: the dispatch reaches `receiveNotices` synchronously.
    expect(types(vm)[0]).toBe(DynamicType.notices)
    expect(vm.data[0].items).toEqual([new Notice('一', T), new Notice('二', T)])
  })

  it('keeps the notices for later loads and does not ask the host again', async () => {
    restore = fakeHttp(REPLIES).restore
    const vm = start()
    await flushAll()
    ChannelMethod.instance.dispatch({
      method: 'ntfGetNoticesSuccess',
      arguments: hostNotices('一'),
    })
    await vm.reload()
    // The one call is from the first load; the reload finds `notices` filled and puts them in
    // itself.
    expect(sent).toHaveLength(1)
    expect(types(vm)).toEqual([
      DynamicType.notices,
      DynamicType.activity,
      DynamicType.news,
      DynamicType.voidTrader,
      DynamicType.dailyDeal,
    ])
  })

  it('an empty host answer still shows a notice card, and the host is asked again next time', async () => {
    restore = fakeHttp({}).restore
    const vm = start()
    await flushAll()
    ChannelMethod.instance.dispatch({ method: 'ntfGetNoticesSuccess', arguments: hostNotices() })
    // The card is there with no items. Since `notices` stays empty, the reload below asks the host
    // a second time.
    expect(vm.data.map((s) => [s.type, s.items.length])).toEqual([[DynamicType.notices, 0]])
    expect(vm.loadState.value).toBe(PageLoadState.completed)
    await vm.reload()
    expect(sent).toHaveLength(2)
  })

  it('a second host answer takes the first one’s place at the top', async () => {
    restore = fakeHttp(REPLIES).restore
    const vm = start()
    await flushAll()
    ChannelMethod.instance.dispatch({
      method: 'ntfGetNoticesSuccess',
      arguments: hostNotices('一'),
    })
    ChannelMethod.instance.dispatch({
      method: 'ntfGetNoticesSuccess',
      arguments: hostNotices('二'),
    })
    expect(types(vm).filter((t) => t === DynamicType.notices)).toHaveLength(1)
    expect(vm.data[0].items).toEqual([new Notice('二', T)])
  })

  it.each([
    ['no list', {}],
    ['an element without content', { notices: [{ updatedAt: T, createdAt: T }] }],
    ['a createdAt that is not text', { notices: [{ content: 'a', updatedAt: T, createdAt: 1 }] }],
  ])('ignores a host answer with %s', async (_l, args) => {
    // An unusable answer adds no card at all, unlike an empty list, which adds an empty one.
    restore = fakeHttp(REPLIES).restore
    const vm = start()
    await flushAll()
    ChannelMethod.instance.dispatch({ method: 'ntfGetNoticesSuccess', arguments: args })
    expect(types(vm)).not.toContain(DynamicType.notices)
  })

  it('drops notices that arrive while the news tab is not there', () => {
    // No model is started here, so nothing takes the message, and the dispatch must still return
    // normally.
    expect(() =>
      ChannelMethod.instance.dispatch({
        method: 'ntfGetNoticesSuccess',
        arguments: hostNotices('一'),
      }),
    ).not.toThrow()
  })

  it('an overtaken run leaves only the newest run’s sections, with the notices on top', async () => {
    let release = () => {}
    let calls = 0
    restore = fakeHttp({
      ...REPLIES,
      // The first run waits on its news; the reload's run answers at once.
      '/pc/news': () =>
        calls++ === 0
          ? new Promise((resolve) => (release = () => resolve([news('late')])))
          : Promise.resolve([news('fresh')]),
    }).restore
    const vm = start()
    await flushAll()
    const reload = vm.reload()
    // Dispatched while the reload is still under way: the notices must go into the list on screen
    // and into the sections being gathered, or they would vanish when the reload finishes.
    ChannelMethod.instance.dispatch({
      method: 'ntfGetNoticesSuccess',
      arguments: hostNotices('一'),
    })
    await reload
    // The first run gets its news only after the reload is done; `place` then finds that the run
    // is no longer current and drops them.
    release()
    await flushAll()
    expect(types(vm)).toEqual([
      DynamicType.notices,
      DynamicType.activity,
      DynamicType.news,
      DynamicType.voidTrader,
      DynamicType.dailyDeal,
    ])
    // Index 2 is the news, after the notices and the activity.
    expect(vm.data[2].items.map((n) => (n as { id: string }).id)).toEqual(['fresh'])
  })

  it('a run that ends with no section offers a retry, and notices arriving later show', async () => {
    restore = fakeHttp({}).restore
    const vm = start()
    await flushAll()
    expect(vm.loadState.value).toBe(PageLoadState.failed)
    ChannelMethod.instance.dispatch({
      method: 'ntfGetNoticesSuccess',
      arguments: hostNotices('一'),
    })
    // The notices alone turn the failed page into a completed one, with no new load.
    expect(vm.loadState.value).toBe(PageLoadState.completed)
  })
})
