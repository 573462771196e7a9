/*
 * Checks that requests for the same address and headers share one exchange for a short window, and
 * that a refresh breaks the sharing. A local stub numbers its answers, so two equal texts mean one
 * exchange and two different ones mean two; the stub's request list confirms the count. Time for
 * the window comes from a clock the tests move by hand, while the delay of "/slow" is real. The
 * last part drives view models through their first load and a reload to show that they follow the
 * same rules.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { BaseModel } from './base_model'
import type { Sortie } from '@/business/event/model/sortie'
import {
  BaseAsyncViewModel,
  BaseViewModel,
  type SectionRun,
} from '@/business/base/viewmodel/orv_view_model'
import { setClock } from '@/universal/common/clock'
import { setLogSink, type LogSink } from '@/universal/common/log'
import { startHttpStub, type HttpStub } from '@/test_support/http_stub'
import { clientAt } from '@/test_support/client_at'
import { recordRoute } from './apis'
import { HttpManager } from './http_manager'
import { RECENT_REPLY_MS } from './reply_cache'

// Each reply says which request it answers; "/fail" answers 500, "/slow" after 100 ms.
let served = 0
/**
 * The number is taken when the answer is sent, not when the request comes in, and it is not reset
 * between tests, so no two answers carry the same text.
 */
function numbered(req: IncomingMessage, res: ServerResponse): void {
  const answer = () => {
    served++
    const status = req.url === '/fail' ? 500 : 200
    res.writeHead(status, { 'content-type': 'application/json' })
    res.end(JSON.stringify({ boss: `reply ${served}` }))
  }
  // The delay keeps a request in flight long enough for a second one to overlap it.
  if (req.url === '/slow') setTimeout(answer, 100)
  else answer()
}

let stub: HttpStub
let clock = 0
let previousSink: LogSink
beforeAll(async () => {
  stub = await startHttpStub(numbered)
  previousSink = setLogSink({ info: () => {}, warn: () => {}, error: () => {} })
})
afterAll(async () => {
  await stub.close()
  setLogSink(previousSink)
})
// The closure reads the variable on every call, so a test moves time by adding to it. Shared
// replies outlive a test and must be forgotten here, or the next one would find its address
// already answered.
beforeEach(() => {
  clock = Date.UTC(2026, 0, 1)
  setClock(() => clock)
  HttpManager.forgetRecentReplies()
  stub.requests.length = 0
})
afterEach(() => setClock())

/**
 * Builds a new client on each call, so sharing seen through this helper does not hang on one
 * instance. A failed exchange gives null.
 */
const boss = async (path: string, headers?: Record<string, string>) => {
  const reply = await clientAt(stub.url).get(recordRoute('Sortie', path), { headers })
  return (reply as BaseModel<{ boss: string }> | null)?.data?.boss ?? null
}

describe('replies shared between requests of the same address and headers', () => {
  it('gives a request in flight and one just after it the same reply, as separate records', async () => {
    const manager = clientAt(stub.url)
    const [a, b] = await Promise.all([
      manager.get(recordRoute('Sortie', '/slow')),
      manager.get(recordRoute('Sortie', '/slow')),
    ])
    // Asked after the first two have settled and through another client, yet the stub still sees a
    // single request.
    const c = await clientAt(stub.url).get(recordRoute('Sortie', '/slow'))
    expect(stub.requests).toHaveLength(1)
    expect((a as BaseModel<{ boss: string }>).data!.boss).toBe(
      (c as BaseModel<{ boss: string }>).data!.boss,
    )
    // The exchange is shared but the records are not, so a change one caller makes to its data
    // does not show up in the other's.
    expect(a!.data).not.toBe(b!.data)
  })

  it('lets the page take a reply asked for before it was built', async () => {
    clientAt(stub.url).prefetch(recordRoute('Sortie', '/slow'))
    clock += 50
    const reply = await boss('/slow')
    expect(stub.requests).toHaveLength(1)
    expect(reply).toMatch(/^reply \d+$/)
  })

  it('asks again once a reply is older than the window', async () => {
    const first = await boss('/a')
    // One millisecond short of the window still shares; an age of exactly the window asks again.
    // The read in between does not extend it, since the age runs from the first reply.
    clock += RECENT_REPLY_MS - 1
    expect(await boss('/a')).toBe(first)
    clock += 1
    expect(await boss('/a')).not.toBe(first)
    expect(stub.requests).toHaveLength(2)
  })

  it('never serves a refresh, even while the earlier request is still in flight', async () => {
    const early = boss('/slow')
    // Forgetting must also cut off the request still in flight; otherwise the refresh would join
    // it and show the older answer.
    HttpManager.forgetRecentReplies()
    const refreshed = await boss('/slow')
    expect(refreshed).not.toBe(await early)
    expect(await boss('/a')).not.toBeNull()
    HttpManager.forgetRecentReplies()
    await boss('/a')
    expect(stub.requests.map((r) => r.path)).toEqual(['/slow', '/slow', '/a', '/a'])
  })

  it.each([
    ['another address', '/a', undefined, '/b', undefined],
    ['another platform', '/pc/sortie', undefined, '/ps4/sortie', undefined],
    ['other headers', '/a', undefined, '/a', { 'Accept-Language': 'en-US' }],
  ])('keeps %s apart', async (_, pathA, headersA, pathB, headersB) => {
    const a = await boss(pathA, headersA)
    const b = await boss(pathB, headersB)
    expect(b).not.toBe(a)
    expect(stub.requests).toHaveLength(2)
  })

  it('shares a failed exchange like a reply, and asks again on a refresh', async () => {
    expect(await boss('/fail')).toBeNull()
    expect(await boss('/fail')).toBeNull()
    expect(stub.requests).toHaveLength(1)
    // Without this the failure would go on being shared inside the window, and the count would
    // stay at one.
    HttpManager.forgetRecentReplies()
    expect(await boss('/fail')).toBeNull()
    expect(stub.requests).toHaveLength(2)
  })
})

describe('controllers', () => {
  class SortieBoss extends BaseViewModel<Sortie> {
    readonly logName = 'SortieBoss'
    async requestApi() {
      return clientAt(stub.url).get(recordRoute('Sortie', '/slow'))
    }
  }
  class SortieSections extends BaseAsyncViewModel<string> {
    readonly logName = 'SortieSections'
    async getPageData(run: SectionRun<string>) {
      const reply = await clientAt(stub.url).get(recordRoute('Sortie', '/slow'))
      run.append((reply as BaseModel<Sortie>).data!.boss!)
    }
  }
  // Real time, well over the stub's 100 ms, because the test has no promise to await for the load
  // that onInit starts.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 250))

  // A common face for the two kinds of view model, which hold their data differently: one record
  // in a ref, or a list of sections.
  interface Page {
    vm: BaseViewModel<unknown> | BaseAsyncViewModel<unknown>
    refresh(): Promise<void>
    shown(): unknown
  }
  const pages: [string, () => Page][] = [
    [
      'one record',
      () => {
        const vm = new SortieBoss()
        return { vm, refresh: () => vm.reload(), shown: () => vm.data.value?.boss }
      },
    ],
    [
      'sections',
      () => {
        const vm = new SortieSections()
        return { vm, refresh: () => vm.reload(), shown: () => vm.data[0] }
      },
    ],
  ]

  it.each(pages)(
    'with %s take the launch request on their first load, and go to the service on a refresh',
    async (_, create) => {
      // Stands for the request made at launch, before the page exists. The first load has to join
      // it, which leaves the count at one, while the reload must go out again and bring a new
      // number.
      clientAt(stub.url).prefetch(recordRoute('Sortie', '/slow'))
      const page = create()
      page.vm.onInit()
      await settle()
      expect(stub.requests).toHaveLength(1)
      const first = page.shown()
      await page.refresh()
      expect(stub.requests).toHaveLength(2)
      expect(page.shown()).not.toBe(first)
      page.vm.onClose()
    },
  )
})
