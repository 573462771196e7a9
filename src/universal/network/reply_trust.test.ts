/*
 * Checks how far a service reply is believed: its date moves the clock, elements that cannot be
 * shown are emptied, a reply that loses most of them gives way to the kept copy, and pages showing
 * kept data ask again once the service is back. Small functions are called directly; the rest runs
 * against a local HTTP stub whose answers follow variables the tests change between requests. Kept
 * replies, recent replies and the service signal outlive a single test, so hooks reset them. The
 * in-memory IndexedDB is imported first so that its globals exist before the later modules load.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { BaseListModel } from './base_model'
import { Fissure } from '@/business/event/model/fissure'
import { clockOffset, noteServiceDate, nowMs, setClock } from '@/universal/common/clock'
import { captureLog } from '@/test_support/log_capture'
import { startHttpStub, type HttpStub } from '@/test_support/http_stub'
import { clientAt } from '@/test_support/client_at'
import { listRoute } from './apis'
import { HttpManager, MostlyBadReplyError } from './http_manager'
import { LoadRecord } from './kept_replies'
import { keptReplies } from './kept_store'
import { screenList } from './record_sanity'
import { noteExchange, onServiceBack, resetServiceSignal, serviceBack } from './service_signal'
import { config } from '@/universal/common/config'
import { FissureViewModel } from '@/business/event/viewmodel/fissure_view_model'

const logged = captureLog()
afterEach(() => {
  setClock()
})

const HOUR = 3600_000
const inHours = (hours: number) => new Date(Date.now() + hours * HOUR).toISOString()
/**
 * By default a fissure that began half an hour ago and ends in half an hour; `patch` is spread
 * last, so it overrides any field.
 */
const fissure = (id: string, patch: Record<string, unknown> = {}) => ({
  id,
  activation: inHours(-0.5),
  expiry: inHours(0.5),
  node: 'Apollodorus (Mercury)',
  missionType: 'Survival',
  tier: 'Lith',
  tierNum: 1,
  ...patch,
})

describe('the service clock', () => {
  it.each([
    ['one reply 5 h ahead', [5 * HOUR], 5 * HOUR],
    ['the median of the latest, not one odd reply', [HOUR, HOUR, 9 * HOUR, HOUR, -3 * HOUR], HOUR],
    ['the latest five only', [9 * HOUR, 9 * HOUR, 0, 0, 0, 0, 0], 0],
    ['less than the header grain is no difference', [1200, -900, 1500], 0],
  ])('%s', (_, offsets, expected) => {
    // The fixed clock makes the samples exact. In the second row the offsets sort to -3, 1, 1, 1
    // and 9 hours, so the median is 1; in the third the two 9 h samples fall out of the latest
    // five.
    setClock(() => 1_000_000_000_000)
    // The header drops the milliseconds, which the sample adds back as half a second.
    for (const offset of offsets)
      noteServiceDate(
        new Date(1_000_000_000_000 + offset - 500).toUTCString(),
        1e12 - 20,
        1e12 + 20,
      )
    // The tolerance covers the header's grain: for offset 0, 999,999,999,500 is cut to
    // 999,999,999,000, and the half second added back leaves the sample 500 ms short.
    expect(Math.abs(clockOffset() - expected)).toBeLessThan(1000)
    expect(Math.abs(nowMs() - (1e12 + expected))).toBeLessThan(1000)
  })

  it('ignores a reply without a date, or with none that reads', () => {
    noteServiceDate(null, 0, 0)
    noteServiceDate('yesterday', 0, 0)
    expect(clockOffset()).toBe(0)
  })
})

describe('list elements that cannot be shown', () => {
  const parsed = (json: Record<string, unknown>) => Fissure.fromJson(json)
  it.each([
    ['a negative number', { tierNum: -3 }],
    ['a huge number', { tierNum: 1e12 }],
    ['an expiry that is no time', { expiry: 'soon' }],
    ['an expiry long past', { expiry: inHours(-72) }],
  ])('%s empties the element', (_, patch) => {
    const list: unknown[] = [parsed(fissure('bad', patch)), parsed(fissure('good'))]
    // One of two elements is lost, hence 0.5. The list is changed in place, and the bad element
    // becomes null rather than being removed, so the others keep their index.
    expect(screenList(list).lost).toBe(0.5)
    expect(list[0]).toBeNull()
    expect(list[1]).toBeInstanceOf(Fissure)
  })

  it('a record sent twice under one id is drawn once, and is no loss', () => {
    const list: unknown[] = [parsed(fissure('a')), parsed(fissure('b')), parsed(fissure('a'))]
    // The repeated record is emptied like a bad one but left out of the loss, so repeats alone
    // cannot make a reply count as mostly bad.
    expect(screenList(list).lost).toBe(0)
    expect(list.map((f) => (f as Fissure | null)?.id ?? null)).toEqual(['a', 'b', null])
  })

  it('an element with every field empty is empty, and a null one counts as lost', () => {
    const list: unknown[] = [Fissure.fromJson({}), null, parsed(fissure('good'))]
    expect(screenList(list).lost).toBeCloseTo(2 / 3)
  })
})

describe('a reply that lost most of its elements', () => {
  let stub: HttpStub
  let body: unknown = []
  let date: string | null = null
  beforeEach(async () => {
    await keptReplies.clear()
    stub = await startHttpStub((_: IncomingMessage, res: ServerResponse) => {
      // Both variables are read at request time, so a test can change them between two asks. With
      // no date set, Node sends its own current Date header.
      res.writeHead(200, { 'content-type': 'application/json', ...(date ? { date } : {}) })
      res.end(JSON.stringify(body))
    })
    HttpManager.forgetRecentReplies()
  })
  afterEach(async () => {
    await stub.close()
    date = null
    HttpManager.forgetRecentReplies()
  })

  const route = listRoute('Fissure', '/pc/fissures')
  const ask = () => {
    // Without this, a second ask right after the first could be served the earlier reply instead
    // of the changed body.
    HttpManager.forgetRecentReplies()
    const record = new LoadRecord()
    const reply = clientAt(stub.url).get(route, { load: record })
    return { record, reply }
  }
  const good = [fissure('a'), fissure('b'), fissure('c')]
  // The same records with tierNum as "1" instead of 1, which is enough for an element to be lost.
  const allStrings = good.map((f) => ({ ...f, tierNum: String(f.tierNum) }))

  it.each([
    ['every number sent as text', allStrings],
    ['two of three elements unparsable', [good[0], allStrings[1], allStrings[2]]],
    ['every element null', [null, null]],
    ['every expiry long past', good.map((f) => ({ ...f, expiry: inHours(-48) }))],
  ])('with %s fails, and the kept copy is shown and stays', async (_, bad) => {
    body = good
    await ask().reply
    // The reply does not wait for its copy to be stored, so the test polls until the copy is there
    // before reading its time.
    await expect.poll(() => keptReplies.size()).toBeGreaterThan(0)
    const keptAt = (await keptReplies.read(`zh-CN ${stub.url}/pc/fissures`))!.savedAt

    body = bad
    const { record, reply } = ask()
    const shown = (await reply) as BaseListModel<Fissure>
    expect(shown.data!.map((f) => f?.id)).toEqual(['a', 'b', 'c'])
    expect(record).toMatchObject({ fresh: 0, keptAt })
    expect(logged.join('\n')).toContain('回复无效')
    // A wrong overwrite would also land late; the pause gives it time to show before the saved
    // time is compared.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect((await keptReplies.read(`zh-CN ${stub.url}/pc/fissures`))!.savedAt).toBe(keptAt)
  })

  it('with nothing kept is a failure, not an empty list', async () => {
    body = allStrings
    await expect(ask().reply).rejects.toBeInstanceOf(MostlyBadReplyError)
  })

  it('with one bad element among good ones stays a list, that element empty', async () => {
    // One of four elements is lost, a share small enough for the reply to stand.
    body = [...good, allStrings[0]]
    const reply = (await ask().reply) as BaseListModel<Fissure>
    expect(reply.data!.map((f) => f?.id ?? null)).toEqual(['a', 'b', 'c', null])
  })

  it('does not replace a kept copy that parsed better', async () => {
    body = good
    await ask().reply
    await expect.poll(() => keptReplies.size()).toBeGreaterThan(0)
    // One of three is lost here and none in the kept copy. The new ids would give away a
    // replacement.
    body = [fissure('x'), fissure('y'), allStrings[0]]
    await ask().reply
    await new Promise((resolve) => setTimeout(resolve, 50))
    const kept = await keptReplies.read(`zh-CN ${stub.url}/pc/fissures`)
    expect(JSON.parse(kept!.text).map((f: { id: string }) => f.id)).toEqual(['a', 'b', 'c'])
  })

  it('sets the clock by the reply date, so the expiry of its elements is read on it', async () => {
    // The device runs 5 h behind the service: every fissure would look 5 h longer.
    const serviceNow = Date.now()
    // The device clock stands still at 5 h behind, so only the offset learned from the reply's
    // date can bring nowMs() back to service time.
    setClock(() => serviceNow - 5 * HOUR)
    date = new Date(serviceNow).toUTCString()
    body = good
    await ask().reply
    // Two seconds leave room for the header, which carries whole seconds only.
    expect(Math.abs(nowMs() - serviceNow)).toBeLessThan(2000)
  })
})

describe('the signal that the service is back', () => {
  afterEach(() => resetServiceSignal())
  it('comes once when a failed exchange answers again, never from one that keeps failing', () => {
    const heard = vi.fn()
    onServiceBack(heard)
    noteExchange('fine', true)
    noteExchange('broken', false)
    // Success on one key says nothing about another: "fine" never failed, so its answers raise no
    // signal while "broken" is still down.
    noteExchange('fine', true)
    expect(heard).not.toHaveBeenCalled()
    noteExchange('broken', true)
    // The failure was settled by the answer before, so a further success is silent.
    noteExchange('broken', true)
    expect(heard).toHaveBeenCalledTimes(1)
  })
})

describe('catching up when the service is back', () => {
  let stub: HttpStub
  let failing = false
  // The config object is shared, so its address is remembered here and put back after each test.
  const worldStateBaseUrl = config.worldStateBaseUrl
  beforeEach(async () => {
    await keptReplies.clear()
    stub = await startHttpStub((_req, res) => {
      if (failing) {
        res.writeHead(503).end()
        return
      }
      res.writeHead(200, { 'content-type': 'application/json' })
      res.end(JSON.stringify([{ ...fissure('a'), active: true }]))
    })
    config.worldStateBaseUrl = stub.url
    HttpManager.forgetRecentReplies()
  })
  afterEach(async () => {
    config.worldStateBaseUrl = worldStateBaseUrl
    failing = false
    await stub.close()
    resetServiceSignal()
  })

  it('every page showing kept data tries at once, one request per route between them', async () => {
    const pages = [new FissureViewModel(), new FissureViewModel()]
    for (const page of pages) page.onInit()
    await expect.poll(() => pages.every((p) => p.data.length === 1)).toBe(true)
    await expect.poll(() => keptReplies.size()).toBeGreaterThan(0)

    failing = true
    for (const page of pages) await page.reload()
    // The failed reload leaves the pages on their kept copies, which a non-null keptAt shows.
    expect(pages.map((p) => p.keptAt.value !== null)).toEqual([true, true])

    failing = false
    // Counted after the failed reloads, so the difference below holds only what the signal set
    // off.
    const before = stub.requests.length
    serviceBack()
    await expect.poll(() => pages.every((p) => p.keptAt.value === null)).toBe(true)
    // Two pages on the same route share one exchange; separate requests would make this 2.
    expect(stub.requests.length - before).toBe(1)
    for (const page of pages) page.onClose()
  })
})
