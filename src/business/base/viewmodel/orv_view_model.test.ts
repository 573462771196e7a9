/*
 * Runs the three controller bases through small subclasses whose replies the tests settle by hand,
 * so loads can overlap, fail or stay pending at will. Each test starts loads with `onInit` or
 * `reload`, settles them, waits with `flush` where the base has to resume after its await, then
 * looks at `loadState` and `data`. The last tests cover the platform event and the timer behind
 * the pull indicator. The log sink is shared state, silenced before each test and put back after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLogSink, type LogSink } from '@/universal/common/log'
import {
  NOTIFICATION_SWITCH_PLATFORM,
  OrvEvent,
  orvEventBus,
} from '@/universal/common/global_event_bus'
import { ControllerRegistry } from '@/universal/platform/controller_registry'
import { BaseListModel, BaseModel } from '@/universal/network/base_model'
import {
  BaseAsyncViewModel,
  BaseListViewModel,
  BaseViewModel,
  PageLoadState,
  type SectionRun,
} from './orv_view_model'

/** A reply the test releases by hand, so loads can overlap in any order. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are set by the time they are
  // returned.
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

class ListVM extends BaseListViewModel<string> {
  readonly logName = 'Rows'
  /**
   * One entry per load, in the order issued. `reload` calls `requestApi` before its first await,
   * so `replies[0]` exists as soon as `onInit` returns.
   */
  replies: Array<ReturnType<typeof deferred<BaseListModel<string> | null>>> = []
  requestApi() {
    const reply = deferred<BaseListModel<string> | null>()
    this.replies.push(reply)
    return reply.promise
  }
}

class OneVM extends BaseViewModel<string> {
  readonly logName = 'One'
  next: () => Promise<BaseModel<string> | null> = async () => new BaseModel('record')
  requestApi() {
    return this.next()
  }
}

class SectionsVM extends BaseAsyncViewModel<string> {
  readonly logName = 'Sections'
  /**
   * Holds each run with the promise that ends it, so a test can append sections before or after
   * the run settles, even to an overtaken one.
   */
  runs: Array<{ run: SectionRun<string>; done: ReturnType<typeof deferred<void>> }> = []
  getPageData(run: SectionRun<string>) {
    const done = deferred<void>()
    this.runs.push({ run, done })
    return done.promise
  }
}

/**
 * A real timer fires after the pending promise callbacks have run, so a settled reply has passed
 * through `reload` by then. Under fake timers this would not resolve by itself.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
let previousSink: LogSink
beforeEach(() => {
  previousSink = setLogSink({ info() {}, warn() {}, error() {} })
})
afterEach(() => {
  setLogSink(previousSink)
  vi.useRealTimers()
})

// Minified builds rename classes, so the log names a controller by its written-out name.
it.each([
  [
    'Rows',
    () => {
      const vm = new ListVM()
      vm.onInit()
      // This rejection is logged by the `request` helper, the one below by the catch in `reload`
      // of the section base; both must give the same text.
      vm.replies[0].reject(new Error('bad record'))
    },
  ],
  [
    'Sections',
    () => {
      const vm = new SectionsVM()
      vm.onInit()
      vm.runs[0].done.reject(new Error('bad record'))
    },
  ],
])('logs a reply that fails to parse under the name %s', async (name, fail) => {
  const error = vi.fn()
  setLogSink({ info() {}, warn() {}, error })
  fail()
  await flush()
  expect(error).toHaveBeenCalledWith(`数据解析异常(${name}): `, expect.any(Error))
})

describe('BaseListViewModel', () => {
  it('loads on init; an empty list is failed, a list is completed', async () => {
    const vm = new ListVM()
    vm.onInit()
    expect(vm.loadState.value).toBe(PageLoadState.loading)
    vm.replies[0].resolve(new BaseListModel<string>([]))
    await flush()
    expect(vm.loadState.value).toBe(PageLoadState.failed)
    // Not awaited, since this load cannot finish before its reply is released on the next line.
    void vm.reload()
    vm.replies[1].resolve(new BaseListModel(['a', 'b']))
    await flush()
    expect([vm.loadState.value, [...vm.data]]).toEqual([PageLoadState.completed, ['a', 'b']])
  })

  it.each([
    ['no reply', null],
    ['a single-record envelope', new BaseModel('x')],
    ['a list envelope without data', new BaseListModel<string>(null)],
  ])('a refresh giving %s keeps the old data, completed', async (_label, reply) => {
    const vm = new ListVM()
    vm.onInit()
    vm.replies[0].resolve(new BaseListModel(['old']))
    await flush()
    void vm.reload()
    expect(vm.loadState.value).toBe(PageLoadState.loading)
    // No request goes through the `PageLoad` here, so its failure count is 0 and the load may
    // replace the rows. They survive because `store` ignores a result whose `data` is not an
    // array.
    vm.replies[1].resolve(reply as BaseListModel<string> | null)
    await flush()
    expect([vm.loadState.value, [...vm.data]]).toEqual([PageLoadState.completed, ['old']])
  })

  it('a load overtaken by a newer one leaves no trace, whichever finishes first', async () => {
    const vm = new ListVM()
    vm.onInit()
    void vm.reload()
    // The reload raised the run number to 2, so the older reply, returning with run 1, is dropped
    // before it is stored.
    vm.replies[1].resolve(new BaseListModel(['newer']))
    await flush()
    vm.replies[0].resolve(new BaseListModel(['older']))
    await flush()
    expect([...vm.data]).toEqual(['newer'])
    expect(vm.loadState.value).toBe(PageLoadState.completed)
  })

  it('a reply that fails to parse is a failed request', async () => {
    const vm = new ListVM()
    vm.onInit()
    vm.replies[0].reject(new Error('Fissure.tierNum: expected an integer'))
    await flush()
    expect(vm.loadState.value).toBe(PageLoadState.failed)
  })
})

describe('BaseViewModel', () => {
  it('an envelope without data replaces the record and fails; no reply keeps it', async () => {
    const vm = new OneVM()
    vm.onInit()
    await flush()
    expect([vm.data.value, vm.loadState.value]).toEqual(['record', PageLoadState.completed])
    vm.next = async () => null
    await vm.reload()
    expect([vm.data.value, vm.loadState.value]).toEqual(['record', PageLoadState.completed])
    // Unlike a missing reply, an envelope is stored even when its data is null, which empties the
    // record; the list base keeps its rows in that case.
    vm.next = async () => new BaseModel<string>(null)
    await vm.reload()
    expect([vm.data.value, vm.loadState.value]).toEqual([null, PageLoadState.failed])
  })
})

describe('BaseAsyncViewModel', () => {
  it('follows the section list and keeps only the newest run’s sections', async () => {
    const vm = new SectionsVM()
    vm.onInit()
    const [first] = vm.runs
    first.run.append('circle')
    // Completed while the run is still pending: a synchronous watcher on the list's length sets it
    // at the first section.
    expect(vm.loadState.value).toBe(PageLoadState.completed)
    void vm.reload()
    expect(vm.loadState.value).toBe(PageLoadState.loading)
    const second = vm.runs[1]
    first.run.append('late alert of the old run')
    // One section is on screen, so this run gathers its sections aside and swaps them in when it
    // ends; the result is two sections, not three.
    second.run.append('circle')
    first.done.resolve()
    second.run.append('alert')
    second.done.resolve()
    await flush()
    expect([...vm.data]).toEqual(['circle', 'alert'])
  })

  it('a run that ends with no section shows the failure notice; a retry shows loading again', async () => {
    const vm = new SectionsVM()
    vm.onInit()
    vm.runs[0].done.resolve()
    await flush()
    expect(vm.loadState.value).toBe(PageLoadState.failed)
    void vm.reload()
    expect(vm.loadState.value).toBe(PageLoadState.loading)
  })
})

describe('platform change and refresh', () => {
  it('reloads every live controller exactly once and no closed one', async () => {
    const registry = new ControllerRegistry()
    const a = registry.put(new ListVM(), 1)
    const b = registry.put(new SectionsVM(), 1)
    const c = registry.put(new OneVM(), 2)
    const closed = registry.put(new (class extends ListVM {})(), 3)
    registry.releaseRoute(3)
    const loadsBefore = [a.replies.length, b.runs.length, closed.replies.length]
    let oneLoads = 0
    // Counts only the loads asked for from here on, then gives a record.
    c.next = async () => (oneLoads++, new BaseModel('r'))
    orvEventBus.fire(new OrvEvent(NOTIFICATION_SWITCH_PLATFORM))
    await flush()
    expect([a.replies.length, b.runs.length, closed.replies.length]).toEqual([
      loadsBefore[0] + 1,
      loadsBefore[1] + 1,
      loadsBefore[2],
    ])
    expect(oneLoads).toBe(1)
    registry.releaseRoute(1)
    registry.releaseRoute(2)
  })

  it('refreshEnd closes the indicator 1000 ms after the pull, however long the load takes', () => {
    // Must come before `refreshEnd`, which would otherwise set a real timer that
    // `advanceTimersByTime` cannot move.
    vi.useFakeTimers()
    const vm = new ListVM()
    vm.onInit()
    vm.refreshController.refreshing.value = true
    // Its reply is never released, so only the timer can close the indicator.
    void vm.reload()
    vm.refreshEnd()
    vi.advanceTimersByTime(999)
    expect(vm.refreshController.refreshing.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(vm.refreshController.refreshing.value).toBe(false)
    vm.onClose()
  })
})
