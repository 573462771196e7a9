/*
 * Drives the shared HTTP client against local servers and checks both ends of a request: what goes
 * out (address, headers) and what `get` gives back. A list route yields a list envelope and a
 * record route a single one. A failed exchange becomes null plus log lines, while a reply of the
 * wrong shape throws to the caller. Base addresses, the header time-out and recent replies are
 * state that outlives a case, so they are reset or set anew around the cases.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { BaseListModel, BaseModel } from './base_model'
import { RecordFormatError } from '@/business/base/model/json_record'
import { Fissure } from '@/business/event/model/fissure'
import { clientAt } from '@/test_support/client_at'
import { captureLog } from '@/test_support/log_capture'
import { echoHeaders, startHttpStub, type HttpStub } from '@/test_support/http_stub'
import { useWorldStateServer } from '@/test_support/world_state_server'
import type { RecordTypeName } from './entity_factory'
import { listRoute, recordRoute } from './apis'
import { HttpManager } from './http_manager'

// Not record types: the factory hands such replies back as decoded, which shows what was sent.
const ECHO = 'Echo' as RecordTypeName
const UNKNOWN = 'Unknown' as RecordTypeName

/**
 * The faults sit on "/pc" paths only; cases that need good replies ask "/ps4" or "/xb1" instead.
 */
const service = useWorldStateServer({
  failRoutes: { '/pc/alerts': 404, '/pc/sortie': 500 },
  malformedRoutes: ['/pc/nightwave'],
  mistypedRoutes: ['/pc/fissures'],
})

/**
 * Cases read this from index 0 and count its entries, so it has to start empty for each of them.
 */
const logged = captureLog()
afterEach(() => {
  // The time-out lives on the single client instance: without this, the 150 ms of one case would
  // cut short the requests of later ones.
  HttpManager.setConnectTimeoutForTest()
  // Each case asks the server itself, not for a reply another case has just had.
  HttpManager.forgetRecentReplies()
})

const LISTS = new Set<RecordTypeName>(['Fissure', 'Alert'])
const get = (typeName: RecordTypeName, path: string) =>
  clientAt(service.url).get(
    LISTS.has(typeName) ? listRoute(typeName, path) : recordRoute(typeName, path),
  )

describe('HttpManager.get replies', () => {
  it('takes only the names of known record types', () => {
    // Never called: the check is made by the type checker, which reports the expect-error line
    // itself once the name below it compiles.
    const misspelt = () =>
      // @ts-expect-error a misspelt type name does not compile
      clientAt(service.url).get(listRoute('Fisure', '/pc/fissures'))
    expect(misspelt).toBeTypeOf('function')
  })

  it('gives a list envelope of records for an array', async () => {
    const reply = await get('Fissure', '/ps4/fissures')
    expect(reply).toBeInstanceOf(BaseListModel)
    const fissures = (reply as BaseListModel<Fissure>).data!
    expect(fissures.length).toBeGreaterThan(5)
    expect(fissures[0]).toBeInstanceOf(Fissure)
  })

  it('gives a single envelope for an object', async () => {
    const reply = await get('Sortie', '/xb1/sortie')
    expect(reply).toBeInstanceOf(BaseModel)
    expect((reply as BaseModel<{ boss: string | null }>).data?.boss).toBeTruthy()
  })

  // Broken JSON belongs here because decoding happens inside the exchange: it ends as a failed
  // one, with no error to rethrow, unlike a decoded reply of the wrong shape.
  it.each([
    ['404', '/pc/alerts'],
    ['500', '/pc/sortie'],
    ['an unknown route (404)', '/pc/nothing'],
    ['broken JSON', '/pc/nightwave'],
  ])('gives null for %s and logs the failure', async (_, path) => {
    expect(await get('Alert', path)).toBeNull()
    expect(logged).toHaveLength(2)
    expect(logged[0]).toMatch(/^请求异常: \S/)
    expect(logged[1]).toMatch(/^请求异常信息: /)
  })

  // The body of a failed status is read only after the HTTPError is caught, and solely for the
  // log.
  it('logs the text that came with a failed status', async () => {
    await get('Alert', '/pc/alerts')
    expect(logged[1]).toBe('请求异常信息: {"error":"failing on request","status":404}')
  })

  // Holds only while the share of lost elements is at most 0.5; above that `get` rejects the whole
  // list instead of leaving gaps.
  it('leaves a mistyped element of a list empty in its place, the rest parsed', async () => {
    const fissures = (await get('Fissure', '/pc/fissures'))!.data as (Fissure | null)[]
    expect(fissures[0]).toBeNull()
    expect(fissures.slice(1).every((f) => f instanceof Fissure)).toBe(true)
  })

  // Here the exchange succeeds and building the envelope fails, so the error is rethrown. The
  // messages are matched as substrings, without the ", got ..." ending.
  it.each([
    [
      'a list route answered by one record',
      listRoute('Sortie', '/xb1/sortie'),
      'Sortie: expected list',
    ],
    [
      'a record route answered by a list',
      recordRoute('Fissure', '/xb1/fissures'),
      'Fissure: expected object',
    ],
  ])('throws for %s', async (_, route, message) => {
    await expect(clientAt(service.url).get(route)).rejects.toThrow(message)
  })
})

describe('HttpManager.get against unusual servers', () => {
  let stub: HttpStub
  afterEach(async () => stub?.close())

  // A null body is a successful reply: the envelope exists and its `data` is null, whereas a
  // failed exchange gives no envelope.
  it('gives a single envelope with no record for JSON null', async () => {
    stub = await startHttpStub((_, res) => {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
      res.end('null')
    })
    const reply = await clientAt(stub.url).get(recordRoute('Sortie', '/pc/sortie'))
    expect(reply).toBeInstanceOf(BaseModel)
    expect(reply?.data).toBeNull()
  })

  it('hands a reply that does not declare JSON on as text', async () => {
    stub = await startHttpStub((_, res) => {
      res.writeHead(200, { 'content-type': 'text/plain' })
      res.end('[1]')
    })
    expect((await clientAt(stub.url).get(recordRoute(UNKNOWN, '/x')))?.data).toBe('[1]')
    await expect(clientAt(stub.url).get(recordRoute('Sortie', '/x'))).rejects.toThrow(
      RecordFormatError,
    )
  })

  it('gives null when the connection is refused', async () => {
    stub = await startHttpStub(echoHeaders)
    const url = stub.url
    // Closed here to free the port before the request; the `afterEach` closes the same stub a
    // second time.
    await stub.close()
    expect(await clientAt(url).get(recordRoute('Sortie', '/pc/sortie'))).toBeNull()
    expect(logged[0]).toMatch(/^请求异常: /)
  })

  it('gives null when the reply headers do not come in time', async () => {
    // The handler never answers, so only the header timer can end the request.
    stub = await startHttpStub(() => {})
    HttpManager.setConnectTimeoutForTest(150)
    expect(await clientAt(stub.url).get(recordRoute('Sortie', '/pc/sortie'))).toBeNull()
    expect(logged[0]).toMatch(/TimeoutError/)
  })

  it('waits for a slow body once the headers have come', async () => {
    stub = await startHttpStub((_, res) => {
      res.writeHead(200, { 'content-type': 'application/json' })
      // Writing a first chunk sends the headers at once, which stops the 150 ms timer; the rest
      // comes at 400 ms, so a time-out covering the body would fail this.
      res.write('{"boss":')
      setTimeout(() => res.end('"Alad V"}'), 400)
    })
    HttpManager.setConnectTimeoutForTest(150)
    expect((await clientAt(stub.url).get(recordRoute('Sortie', '/pc/sortie')))?.data).toMatchObject(
      { boss: 'Alad V' },
    )
  })
})

describe('HttpManager request settings', () => {
  let stub: HttpStub
  let other: HttpStub
  beforeAll(async () => {
    stub = await startHttpStub(echoHeaders)
    other = await startHttpStub(echoHeaders)
  })
  afterAll(async () => {
    await stub.close()
    await other.close()
  })

  // The echoed names are lower case, however the request spelt them.
  const headersOf = (reply: unknown) => (reply as BaseModel<Record<string, string>>).data!

  it('sends "accept" and zh-CN by default, the given headers instead when there are any', async () => {
    expect(headersOf(await clientAt(stub.url).get(recordRoute(ECHO, '/')))).toMatchObject({
      accept: 'application/json',
      'accept-language': 'zh-CN',
    })
    const given = headersOf(
      await clientAt(stub.url).get(recordRoute(ECHO, '/'), {
        headers: { 'Accept-Language': 'en-US' },
      }),
    )
    expect(given).toMatchObject({ accept: 'application/json', 'accept-language': 'en-US' })
    // Given headers replace the defaults as a whole; "accept" is added only when no given name
    // matches it in any case.
    const replaced = headersOf(
      await clientAt(stub.url).get(recordRoute(ECHO, '/'), { headers: { Accept: 'text/plain' } }),
    )
    expect(replaced.accept).toBe('text/plain')
    // The fetch layer fills in its own "*" when no language is given.
    expect(replaced['accept-language']).not.toBe('zh-CN')
  })

  it('asks each route at its service, and carries no headers into the next request', async () => {
    // Called for its effect alone: it points the world state service at `stub`, and the drop table
    // call that follows must leave that in place.
    clientAt(stub.url)
    await clientAt(other.url + '/drops', 'dropTable').get(
      recordRoute(ECHO, '/data/sortieRewards.json', 'dropTable'),
      { headers: { 'Accept-Language': 'en-US' } },
    )
    const next = headersOf(await HttpManager.getInstance().get(recordRoute(ECHO, '/swi/news')))
    expect(next['accept-language']).toBe('zh-CN')
    // The base address and the path are simply joined, so a base ending in "/drops" keeps that
    // prefix.
    expect(other.requests.at(-1)?.path).toBe('/drops/data/sortieRewards.json')
    expect(stub.requests.at(-1)?.path).toBe('/swi/news')
  })

  it('keeps the address and headers of the moment a request was issued', async () => {
    const pending = clientAt(other.url).get(recordRoute(ECHO, '/pc/syndicateMissions'), {
      headers: { 'Accept-Language': 'en-US' },
    })
    // `get` works out its address before its first await, so moving the service to `stub` now
    // cannot redirect the pending request.
    clientAt(stub.url)
    expect(headersOf(await pending)['accept-language']).toBe('en-US')
    expect(other.requests.at(-1)?.path).toBe('/pc/syndicateMissions')
  })
})
