/*
 * Exercises the persistent store of service replies against an in-memory IndexedDB, first by
 * itself and then behind the HTTP client. The store tests put, read and corrupt entries directly,
 * sometimes through a second connection to the same database. The client tests follow one path: a
 * live reply is fetched, the test waits until it has been stored, the server is closed, the recent
 * replies in memory are forgotten, and the next request has to fall back on the stored text. That
 * order matters, because a reply still held in memory would hide what the store gives.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore, set } from 'idb-keyval'
import { BaseListModel } from './base_model'
import type { Fissure } from '@/business/event/model/fissure'
import { setClock } from '@/universal/common/clock'
import { captureLog } from '@/test_support/log_capture'
import { startWorldStateServer, type RunningServer } from '../../../server/index'
import { clientAt } from '@/test_support/client_at'
import { APIs, listRoute } from './apis'
import { HttpManager } from './http_manager'
import { LoadRecord, keptKey } from './kept_replies'
import { KeptReplies, STORE_REST_MS, dropExpired, keptReplies } from './kept_store'

/**
 * The captured log lines build up during a test. Setting the length to 0 midway lets a later check
 * see only what was logged after that point.
 */
const logged = captureLog()
afterEach(() => {
  setClock()
})

/**
 * The counter gives every store its own database name, so entries and open connections of one test
 * cannot reach the next. The tests that open a database by hand draw from it too.
 */
let names = 0
/**
 * An undefined budget falls through to the constructor's default. The name is returned as well, so
 * that a test can open the same database behind the store's back.
 */
const freshStore = (budget?: number) => {
  const name = `kept-test-${++names}`
  return { name, store: new KeptReplies(name, budget) }
}

describe('the kept-reply store', () => {
  it('gives back what was put, with its time, and nothing for another key', async () => {
    const { store } = freshStore()
    await store.put('a', '[1]', 1000)
    expect(await store.read('a')).toEqual({ text: '[1]', savedAt: 1000, lost: 0 })
    expect(await store.read('b')).toBeNull()
    // Both puts have a lost share of 0, and an equal share replaces, so the second text and time
    // win.
    await store.put('a', '[2]', 2000)
    expect(await store.read('a')).toEqual({ text: '[2]', savedAt: 2000, lost: 0 })
  })

  it('drops the oldest replies first once past its budget, and never the one just put', async () => {
    // Two bytes a character: each reply below is 200 bytes, the budget holds two.
    const { store } = freshStore(450)
    const text = 'x'.repeat(100)
    await store.put('old', text, 1)
    await store.put('mid', text, 2)
    // Three replies make 600 bytes against 450. Dropping the one with the lowest savedAt brings
    // the total to 400, which fits, so the loop stops before "mid".
    await store.put('new', text, 3)
    expect(await store.read('old')).toBeNull()
    expect(await store.read('mid')).not.toBeNull()
    expect(await store.read('new')).not.toBeNull()
    expect(await store.size()).toBe(400)
    // 300 characters count as 600 bytes, more than the whole budget. Such a reply is turned away
    // before anything is written, so it does not push out the two that are already there.
    await store.put('huge', 'x'.repeat(300), 4)
    expect(await store.read('huge')).toBeNull()
    expect(await store.size()).toBe(400)
  })

  // Each value breaks one check of the entry guard. 9e15 is a finite number, yet a date ends at
  // 8.64e15 ms, and a lost share has to lie between 0 and 1.
  it.each([
    ['a bare text', 'text'],
    ['no time', { v: 1, text: '[]' }],
    ['a time that is not a number', { v: 1, text: '[]', savedAt: 'yesterday' }],
    ['an unknown version', { v: 99, text: '[]', savedAt: 1 }],
    ['no text', { v: 1, savedAt: 1 }],
    ['a time past what a date can hold', { v: 1, text: '[]', savedAt: 9e15 }],
    ['a share lost that is no share', { v: 1, text: '[]', savedAt: 1, lost: 3 }],
  ])('drops and logs an entry holding %s, and never gives it', async (_, value) => {
    const { name, store } = freshStore()
    await store.put('good', '[]', 5)
    // Written straight into the object store, past put, so neither the guard nor the index has
    // seen this entry. The put before it has already created the "replies" store.
    await set('bad', value, createStore(name, 'replies'))
    expect(await store.read('bad')).toBeNull()
    expect(logged.join('\n')).toContain('缓存数据损坏')
    // Gone for good, and the good entry untouched.
    logged.length = 0
    // The first read deleted the entry, so this one finds undefined and returns null before it
    // reaches the warning. A log line here would mean that the entry was still stored.
    expect(await store.read('bad')).toBeNull()
    expect(logged).toEqual([])
    expect(await store.read('good')).not.toBeNull()
  })

  it('counts every kept reply in its size, rebuilt when its index is lost, and clears to nothing', async () => {
    const { name, store } = freshStore()
    await store.put('a', 'xx', 1)
    await store.put('b', 'xxx', 2)
    // Two and three characters at two bytes each: 4 + 6 = 10.
    expect(await store.size()).toBe(10)
    // A plain string is not accepted as an index, which forces a rebuild from the stored entries.
    // The index's own key is skipped there, so the sum is 10 again.
    await set('#index', 'garbled', createStore(name, 'replies'))
    // A new instance is needed because the first one still holds its index in memory and would not
    // look at the garbled one.
    expect(await new KeptReplies(name).size()).toBe(10)
    await store.clear()
    expect(await store.size()).toBe(0)
    expect(await store.read('a')).toBeNull()
  })

  // The columns are the lost share of the kept reply, that of the new one, and the text expected
  // to remain. The new reply is refused only when its share is strictly higher: 0.2 against 0.2
  // replaces, 0.4 against 0.1 does not, although it is the later one.
  it.each([
    ['parsed as well', 0.2, 0.2, '[new]'],
    ['parsed better', 0.2, 0, '[new]'],
    ['parsed worse', 0, 0.2, '[old]'],
    ['parsed worse than a partly bad one', 0.1, 0.4, '[old]'],
  ])('replaces a kept reply only by one that %s', async (_, keptLost, newLost, expected) => {
    const { store } = freshStore()
    await store.put('a', '[old]', 1, keptLost)
    await store.put('a', '[new]', 2, newLost)
    expect((await store.read('a'))?.text).toBe(expected)
  })

  it.each([
    ['another platform', 'http://s/ps4/fissures', { 'Accept-Language': 'zh-CN' }],
    ['another language', 'http://s/pc/fissures', { 'accept-language': 'en-US' }],
    ['another address', 'http://s/pc/alerts', { 'Accept-Language': 'zh-CN' }],
  ])('keys a reply by address, platform and language: %s is another key', (_, url, headers) => {
    const base = keptKey('http://s/pc/fissures', {
      accept: 'application/json',
      'Accept-Language': 'zh-CN',
    })
    expect(keptKey(url, headers)).not.toBe(base)
    // Same key although the header name differs in case and the accept header is absent: neither
    // may split one reply into two entries.
    expect(keptKey('http://s/pc/fissures', { 'accept-language': 'zh-CN' })).toBe(base)
  })
})

describe('a store another page holds', () => {
  /** Another page's connection that ignores requests for a new version, as an old tab may. */
  const holdOpen = (name: string) =>
    new Promise<IDBDatabase>((resolve) => {
      const open = indexedDB.open(name)
      open.onupgradeneeded = () => open.result.createObjectStore('replies')
      open.onsuccess = () => resolve(open.result)
    })

  it('answers "nothing kept" by its deadline, logs it, and leaves the store alone a while', async () => {
    const name = `kept-held-${++names}`
    const other = await holdOpen(name)
    // Their upgrade waits on their own old connection; every later open waits behind it.
    const upgrade = indexedDB.open(name, 2)
    // The short deadline of 100 ms keeps the test quick; the undefined budget leaves the default
    // in place.
    const store = new KeptReplies(name, undefined, 100)
    const started = Date.now()
    expect(await store.read('a')).toBeNull()
    expect(Date.now() - started).toBeLessThan(1000)
    expect(logged.join('\n')).toContain('缓存无响应')
    // Writes and reads in the rest that follows do not wait at all.
    logged.length = 0
    // The missed deadline has set the rest period, so put resolves at once without queueing
    // anything. The text is not stored, and the read after it returns null without touching the
    // database.
    await store.put('a', '[1]')
    expect(await store.read('a')).toBeNull()
    expect(logged).toEqual([])
    // Closing the blocking connection lets the version 2 upgrade finish, and with it the store's
    // own open request, which has been waiting behind it since the first read.
    other.close()
    await new Promise((resolve) => (upgrade.onsuccess = resolve))
    upgrade.result.close()
    // After the rest it is tried again and works.
    const now = Date.now()
    // The rest period is measured with Date.now itself, not with the app's clock, so setClock
    // would have no effect here. One millisecond past the rest is enough.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now + STORE_REST_MS + 1)
    try {
      await store.put('a', '[1]', 5)
      expect(await store.read('a')).toMatchObject({ text: '[1]', savedAt: 5 })
    } finally {
      clock.mockRestore()
    }
  })

  it('closes its connection when another page asks for a new version', async () => {
    const { name, store } = freshStore()
    await store.put('a', '[1]', 1)
    const upgrade = indexedDB.open(name, 2)
    await new Promise<void>((resolve, reject) => {
      upgrade.onsuccess = () => resolve()
      // A blocked event means that a connection stayed open after being asked to give way, so it
      // fails the test at once instead of leaving it to time out.
      upgrade.onblocked = () => reject(new Error('blocked by the kept store'))
    })
    upgrade.result.close()
    // Opened again at the new version, with what it held.
    expect(await store.read('a')).toMatchObject({ text: '[1]' })
  })
})

describe('expired entries of kept lists', () => {
  const NOW = Date.parse('2030-01-01T12:00:00Z')
  const past = '2030-01-01T11:59:00.000Z'
  const future = '2030-01-01T12:30:00.000Z'
  const ids = (list: unknown) => (list as { id: string }[]).map((item) => item.id)

  // Each kind of record that carries its own expiry, as its reply holds it.
  it.each(['fissures', 'alerts', 'events', 'dailyDeals', 'syndicateMissions'])(
    'a %s list leaves out the entries whose expiry has passed',
    (_) => {
      // Only an expiry that parses as a date and has passed removes an entry. A missing or
      // unreadable one gives no ground for dropping it.
      const list = [
        { id: 'gone', expiry: past },
        { id: 'live', expiry: future },
        { id: 'no-expiry' },
        { id: 'bad-expiry', expiry: 'soon' },
      ]
      expect(ids(dropExpired(list, NOW))).toEqual(['live', 'no-expiry', 'bad-expiry'])
    },
  )

  it('a nightwave keeps only its running challenges', () => {
    // The record's own expiry has passed too, but only arrays are filtered, at the top or one
    // level down.
    const nightwave = {
      season: 3,
      expiry: past,
      activeChallenges: [
        { id: 'daily', expiry: past },
        { id: 'weekly', expiry: future },
      ],
    }
    const kept = dropExpired(nightwave, NOW) as typeof nightwave
    expect(ids(kept.activeChallenges)).toEqual(['weekly'])
    // A single record stays, however old: its countdown shows that it has ended.
    expect(kept.season).toBe(3)
  })

  it.each([
    ['a cycle', { state: 'day', expiry: past }],
    ['a sortie', { boss: 'b', expiry: past, variants: [{ node: 'n' }] }],
    ['a catalogue', { relics: [{ name: 'r' }] }],
  ])('%s comes back as it was', (_, body) => {
    // Identity, not equality: with nothing to remove, the same object is handed back and no copy
    // is made. The sortie's variants carry no expiry, so that list stays too.
    expect(dropExpired(body, NOW)).toBe(body)
  })
})

describe('HttpManager with kept replies', () => {
  let server: RunningServer
  beforeEach(async () => {
    // The client tests share the module's single store, so what an earlier test kept has to go
    // first.
    await keptReplies.clear()
    server = await startWorldStateServer({ port: 0 })
    HttpManager.forgetRecentReplies()
  })
  afterEach(async () => {
    // Several tests have already closed the server themselves, so a failure of this second close
    // is ignored.
    await server.close().catch(() => {})
    HttpManager.forgetRecentReplies()
  })

  // The reply is handed back as a promise beside its load record; the record's counts are
  // meaningful once that promise has settled.
  const fissures = (url: string, headers?: Record<string, string>) => {
    const record = new LoadRecord()
    const reply = clientAt(url).get(listRoute('Fissure', '/pc/fissures'), {
      headers,
      load: record,
    })
    return { record, reply }
  }
  // Polls the store, so that a test does not depend on the write being finished when the reply
  // arrives. Closing the server before this could leave nothing to fall back on.
  const keptSoon = () => expect.poll(() => keptReplies.size()).toBeGreaterThan(0)

  it('gives the kept reply, with its age, when the service has gone, and says a fresh one was fresh', async () => {
    const t0 = Date.now()
    // A frozen clock makes the saved time exactly t0. Moving it on by ten seconds before the
    // offline request shows that keptAt is the time of saving, not of reading.
    setClock(() => t0)
    const url = server.url
    const first = fissures(url)
    const live = (await first.reply) as BaseListModel<Fissure>
    expect(first.record).toMatchObject({ fresh: 1, keptAt: null, failed: 0 })
    await keptSoon()
    await server.close()
    HttpManager.forgetRecentReplies()

    setClock(() => t0 + 10_000)
    const offline = fissures(url)
    const kept = (await offline.reply) as BaseListModel<Fissure>
    expect(kept).toBeInstanceOf(BaseListModel)
    expect(kept.data!.map((f) => f?.id)).toEqual(live.data!.map((f) => f?.id))
    expect(offline.record).toMatchObject({
      fresh: 0,
      failed: 0,
      keptAt: t0,
    })
  })

  it.each([
    ['another platform', '/ps4/fissures', undefined],
    ['another language', '/pc/fissures', { 'Accept-Language': 'en-US' }],
  ])('never gives the kept reply of %s', async (_, path, headers) => {
    const url = server.url
    await fissures(url).reply
    await keptSoon()
    await server.close()
    HttpManager.forgetRecentReplies()
    const record = new LoadRecord()
    const reply = await clientAt(url).get(listRoute('Fissure', path), {
      headers,
      load: record,
    })
    expect(reply).toBeNull()
    expect(record).toMatchObject({ failed: 1, keptAt: null })
  })

  it('keeps no market prices, which would crowd the world state out', async () => {
    await fissures(server.url).reply
    await keptSoon()
    const before = await keptReplies.size()
    const price = await clientAt(`${server.url}/market/`, 'market').get(
      APIs.marketOrders('braton_prime_barrel'),
    )
    // Shows that the price request did succeed; otherwise an unchanged store size would prove
    // nothing.
    expect(price?.data?.payload?.orders?.length).toBeGreaterThan(0)
    await fissures(server.url).reply
    // A write that should not happen cannot be polled for, so a stray one is given a moment to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(await keptReplies.size()).toBe(before)
  })

  it('leaves out the kept fissures that have run out since', async () => {
    const url = server.url
    const live = (await fissures(url).reply) as BaseListModel<Fissure>
    await keptSoon()
    await server.close()
    HttpManager.forgetRecentReplies()
    const ends = live.data!.map((f) => Date.parse(f!.expiry!)).sort((a, b) => a - b)
    // The clock is set to a real expiry, and an entry ending at exactly that moment counts as
    // over. With five distinct ends the index is 2, and the two later ones remain.
    const middle = ends[Math.floor(ends.length / 2)]
    setClock(() => middle)
    const kept = (await fissures(url).reply) as BaseListModel<Fissure>
    expect(kept.data!.length).toBe(ends.filter((end) => end > middle).length)
    expect(kept.data!.every((f) => Date.parse(f!.expiry!) > middle)).toBe(true)
  })

  it('drops a kept reply whose records no longer parse, and gives the failure', async () => {
    const url = server.url
    // Valid JSON, but an object where the route expects a list of fissures. The key has to equal
    // the one the client builds, default language included, or the entry would not be found and
    // the store would not empty.
    await keptReplies.put(
      keptKey(url + '/pc/fissures', { 'Accept-Language': 'zh-CN' }),
      '{"tierNum":"x"}',
    )
    await server.close()
    const { record, reply } = fissures(url)
    expect(await reply).toBeNull()
    expect(record.failed).toBe(1)
    expect(logged.join('\n')).toContain('缓存数据无法解析')
    // The drop may still be running when the reply settles, hence the poll.
    await expect.poll(() => keptReplies.size()).toBe(0)
  })
})
