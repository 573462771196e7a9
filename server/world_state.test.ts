/*
 * Checks the world-state service at two levels: generators are called directly at chosen times,
 * and running servers are asked over HTTP by the app's own client or by plain fetch. The direct
 * calls look for properties that must hold at random times and on any platform, or pin one moment
 * known to hold a wanted case. The HTTP groups compare parsed records with the raw JSON and
 * exercise faults, pages, images, compression and timing. Time is passed in as a function or an
 * argument, so results do not depend on when the tests run. The log sink is replaced for the whole
 * run, and the app's clock only within the first group.
 */
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BaseListModel, BaseModel } from '@/universal/network/base_model'
import { RecordFormatError } from '@/business/base/model/json_record'
import { APIs } from '@/universal/network/apis'
import { MostlyBadReplyError } from '@/universal/network/http_manager'
import { routeTable } from '@/business/route_table'
import { clientAt } from '@/test_support/client_at'
import { setLogSink, type LogSink } from '@/universal/common/log'
import { setClock } from '@/universal/common/clock'
import { useWorldStateServer } from '@/test_support/world_state_server'
import { DANGLING_RELIC_NAME, buildRelicCatalog } from './data/relic_catalog'
import { appPolicy } from '../scripts/content_policy'
import jpeg from 'jpeg-js'
import { startWorldStateServer } from './index'
import { linkPageNames } from './pages/links'
import { aboutLinks } from '@/business/mine/model/setting_model'
import { DAY, HOUR, platforms, worldContext, type Language, type Platform } from './world/common'
import { worldStateRoutes } from './world/routes'
import * as vocabulary from './vocabulary'

/** The world-state routes of the app's table, under the last part of their path ("fissures"). */
const ROUTES = routeTable.flatMap(([, route]) =>
  route.service === 'worldState' ? [[route.path.slice(1), route] as const] : [],
)

/** Null and absent keys compare alike: toJson writes every key, the service may leave some out. */
function withoutNulls(value: unknown): unknown {
  // Null elements of a list stay, since only object keys are filtered: `{a: null, b: [null, {c:
  // null}]}` becomes `{b: [null, {}]}`. A list that lost an element to parsing therefore still
  // differs from the raw reply.
  if (Array.isArray(value)) return value.map(withoutNulls)
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value)
        .filter(([, v]) => v !== null && v !== undefined)
        .map(([k, v]) => [k, withoutNulls(v)]),
    )
  }
  return value
}

/**
 * Turns a parsed reply back into plain data for comparison with the raw JSON. A list may hold null
 * where the client rejected an element; it is written as null instead of failing on the missing
 * toJson.
 */
const toJsonOf = (reply: BaseModel<unknown> | BaseListModel<unknown>) => {
  const write = (record: unknown) => (record as { toJson(): object } | null)?.toJson() ?? null
  return reply instanceof BaseListModel ? reply.data!.map(write) : write(reply.data)
}

/**
 * Runs a generator without a server, with the void trader left to its timetable. The `never`
 * result can be cast to whatever record shape a test needs, so each caller states the fields it
 * reads.
 */
const generate = (route: string, platform: Platform, now: number, lang: Language = 'en') =>
  worldStateRoutes[route](worldContext(platform, now, lang, 'http://pages.test')) as never

let previousSink: LogSink
// setLogSink hands back the sink it replaces, which is kept so that afterAll can put it back once
// the tests here have run.
beforeAll(() => {
  previousSink = setLogSink({ info: () => {}, warn: () => {}, error: () => {} })
})
afterAll(() => void setLogSink(previousSink))

describe('every route, parsed by the app client', () => {
  // A fixed clock: the reply is fetched twice and its countdown texts must not move in between.
  const at = Date.UTC(2026, 4, 17, 9, 41, 30)
  // Server and app must share the same instant: the server stamps the records with it, and the app
  // judges by it whether they have ended.
  const service = useWorldStateServer({ now: () => at })
  // The app reads the records at the service's time: at its own, all of them would have ended.
  beforeAll(() => setClock(() => at))
  afterAll(() => setClock())
  const cases = platforms.flatMap((platform) =>
    ROUTES.flatMap(([resource, route]) =>
      (['zh-CN', 'en-US'] as const).map(
        (language) => [platform, resource, language, route] as const,
      ),
    ),
  )

  // The cases cross 4 platforms, 16 routes and 2 languages, 128 in all. The route object travels
  // as the fourth element, which the title does not print.
  it.each(cases)(
    '/%s/%s in %s matches its records exactly',
    async (platform, resource, language, route) => {
      // The table's path has no platform prefix, so the request uses a copy of the route with only
      // the path replaced; the record type and list flag stay those of the table.
      const path = `/${platform}/${resource}`
      // For Chinese the client gets no language header from the test, while the raw request below
      // names zh-CN. The two replies agree only if the client's requests are answered in Chinese
      // without one.
      const headers = language === 'en-US' ? { 'Accept-Language': 'en-US' } : undefined
      const reply = await clientAt(service.url).get({ ...route, path }, { headers })
      expect(reply).toBeInstanceOf(route.list ? BaseListModel : BaseModel)
      const raw = await (
        await fetch(service.url + path, { headers: { 'accept-language': language } })
      ).json()
      // A field the model drops, renames or converts differently shows up here, because its toJson
      // output must equal what the server sent, apart from nulls.
      expect(withoutNulls(toJsonOf(reply!))).toEqual(withoutNulls(raw))
    },
  )

  // These two records belong to no platform. Each is served under a base path of its own, so the
  // client is built for that base and for the service named by the route.
  it.each([
    ['/drops', APIs.sortieRewards],
    ['/relics/data/', APIs.relicCatalog],
  ] as const)('serves its record under %s', async (base, route) => {
    const { path } = route
    const reply = await clientAt(service.url + base, route.service).get(route)
    expect(reply).toBeInstanceOf(BaseModel)
    const raw = await (await fetch(service.url + base + path)).json()
    expect(withoutNulls(toJsonOf(reply!))).toEqual(withoutNulls(raw))
  })
})

describe('generated world state', () => {
  // Whole milliseconds over three years, both ends included, so windows are also hit at odd
  // moments and not just on the hour.
  const times = fc.integer({ min: Date.UTC(2025, 0, 1), max: Date.UTC(2028, 0, 1) })

  /** Every expiry of a record that is not marked inactive. */
  function liveExpiries(value: unknown, out: string[] = []): string[] {
    // Walks lists and nested objects, collecting into the one `out` array that is handed down
    // through the recursion.
    if (Array.isArray(value)) value.forEach((v) => liveExpiries(v, out))
    else if (value && typeof value === 'object') {
      const record = value as Record<string, unknown>
      // Stops at the whole record, so expiries nested inside an inactive one are skipped as well.
      // Only an explicit false counts; a record without an `active` field is treated as live.
      if (record.active === false) return out
      if (typeof record.expiry === 'string') out.push(record.expiry)
      Object.values(record).forEach((v) => liveExpiries(v, out))
    }
    return out
  }

  // Each of the 40 runs draws one time and one platform and goes through all routes. The
  // comparison is strict: a record whose expiry equals `now` has already ended and must not be
  // shown as live.
  it('puts every live expiry in the future, at any time, on every platform', () => {
    fc.assert(
      fc.property(times, fc.constantFrom(...platforms), (now, platform) => {
        for (const [route] of ROUTES) {
          for (const expiry of liveExpiries(generate(route, platform, now))) {
            // The message carries the route and the time, since one property covers many routes
            // and the failing pair would otherwise be hard to find.
            expect(
              Date.parse(expiry),
              `${route} at ${new Date(now).toISOString()}`,
            ).toBeGreaterThan(now)
          }
        }
      }),
      { numRuns: 40 },
    )
  })

  it('answers the same within a rotation and rolls over to new records later', () => {
    const now = Date.UTC(2026, 5, 3, 10, 7)
    // Two calls with equal inputs must give equal records, which rules out Math.random or the real
    // clock inside a generator.
    for (const [route] of ROUTES)
      expect(generate(route, 'pc', now)).toEqual(generate(route, 'pc', now))
    // For routes that answer with a list. The order of the ids counts in the comparisons below.
    const ids = (route: string, at: number) =>
      (generate(route, 'pc', at) as { id: string }[]).map((r) => r.id)
    expect(ids('fissures', now + 4 * HOUR)).not.toEqual(ids('fissures', now))
    expect(ids('invasions', now + 3 * DAY)).not.toEqual(ids('invasions', now))
    expect(ids('news', now + DAY)).not.toEqual(ids('news', now))
    // These routes answer with one record, so its own id is compared. Nightwave gets a step of 80
    // days because its season lasts far longer than the day that suffices for the other two.
    for (const route of ['sortie', 'cetusCycle', 'nightwave']) {
      const later = route === 'nightwave' ? 80 * DAY : DAY
      expect((generate(route, 'pc', now + later) as { id: string }).id).not.toBe(
        (generate(route, 'pc', now) as { id: string }).id,
      )
    }
    const trader = (at: number) =>
      generate('voidTrader', 'pc', at) as { activation: string; active: boolean }
    // Thirty daily samples cover 29 days, in which at least two visits must begin and the trader
    // must be seen both present and away.
    const seen = new Set(Array.from({ length: 30 }, (_, d) => trader(now + d * DAY).activation))
    expect(seen.size).toBeGreaterThanOrEqual(2)
    expect(new Set(Array.from({ length: 30 }, (_, d) => trader(now + d * DAY).active))).toEqual(
      new Set([true, false]),
    )
  })

  it('shows a different world on each platform', () => {
    const now = Date.UTC(2026, 5, 3, 10, 7)
    for (const route of ['fissures', 'invasions', 'alerts', 'sortie', 'voidTrader', 'news']) {
      // The replies are compared as text; the set reaches the number of platforms only if no two
      // of them are equal.
      const replies = new Set(
        platforms.map((platform) => JSON.stringify(generate(route, platform, now))),
      )
      expect(replies.size, route).toBe(platforms.length)
    }
  })

  it('includes inactive records, void storms, Requiem fissures and every syndicate', () => {
    // The moment and platform are chosen so that the wanted cases occur together. A change to
    // seeds or timetables can move them, and then another moment has to be found.
    const now = Date.UTC(2026, 8, 14, 18, 45)
    const fissures = generate('fissures', 'swi', now) as {
      active: boolean
      isStorm: boolean
      tierNum: number
      tier: string
    }[]
    expect(fissures.some((f) => !f.active)).toBe(true)
    expect(fissures.filter((f) => f.isStorm).length).toBeGreaterThan(0)
    // `every` also passes on an empty list; the next check, which requires tier 5 among the
    // numbers, is what makes this one count.
    expect(fissures.filter((f) => f.tierNum === 5).every((f) => f.tier === 'Requiem')).toBe(true)
    // Set equality works both ways: each of the tiers 1 to 5 must occur, and no other number may.
    expect(new Set(fissures.map((f) => f.tierNum))).toEqual(new Set([1, 2, 3, 4, 5]))
    const nightwave = generate('nightwave', 'swi', now) as {
      activeChallenges: { active: boolean; expiry: string }[]
    }
    // Exactly one challenge has run out at this moment, and its flag must agree with its expiry.
    // The app can thus be shown an ended challenge beside running ones.
    const expired = nightwave.activeChallenges.filter((c) => !c.active)
    expect(expired.length).toBe(1)
    expect(Date.parse(expired[0].expiry)).toBeLessThanOrEqual(now)
    const syndicates = (generate('syndicateMissions', 'swi', now) as { syndicate: string }[]).map(
      (b) => b.syndicate,
    )
    // Other syndicates may be present and the order is free; only these four are required.
    expect(syndicates).toEqual(
      expect.arrayContaining(['Ostrons', 'Solaris United', 'Entrati', 'Steel Meridian']),
    )
  })

  it('localises syndicates and mission texts for zh-CN, so an English match finds no syndicate', () => {
    const now = Date.UTC(2026, 8, 14, 18, 45)
    const zh = generate('syndicateMissions', 'pc', now, 'zh') as { syndicate: string }[]
    // The names are searched as substrings, so a Chinese text that merely contains the English
    // name would fail too.
    for (const name of vocabulary.openWorldSyndicates)
      expect(zh.some((b) => b.syndicate.includes(name))).toBe(false)
    expect(zh.map((b) => b.syndicate)).toContain('奥斯特罗')
    const sortie = generate('sortie', 'pc', now, 'zh') as {
      variants: { missionType: string; node: string }[]
    }
    // The range covers the common Chinese characters, so one of them anywhere in the text is
    // enough.
    expect(sortie.variants.every((v) => /[\u4e00-\u9fff]/.test(v.missionType))).toBe(true)
    const fissures = generate('fissures', 'pc', now, 'zh') as {
      missionKey: string
      nodeKey: string
    }[]
    // The key fields keep their English vocabulary names in a Chinese reply, so code that looks up
    // by key works in either language.
    expect(
      fissures.every((f) => (vocabulary.missionTypes as readonly string[]).includes(f.missionKey)),
    ).toBe(true)
  })

  it('emits only names of the vocabulary where the app translates them', () => {
    // Nodes of the three vocabulary lists are merged because fissures, outposts and sortie
    // variants are all checked against the same set.
    const nodes = new Set(
      [
        ...vocabulary.starChartNodes,
        ...vocabulary.voidStormNodes,
        ...vocabulary.sentientOutpostNodes,
      ].map((n) => n.node),
    )
    const missions = new Set<string>(vocabulary.missionTypes)
    const bountyRewards = new Set(Object.values(vocabulary.bountyRewardPools).flat())
    const invasionRewards = new Set<string>(Object.values(vocabulary.invasionRewards).flat())
    const wares = new Set(vocabulary.voidTraderWares.map((w) => w.item))
    fc.assert(
      fc.property(times, fc.constantFrom(...platforms), (now, platform) => {
        for (const f of generate('fissures', platform, now) as {
          nodeKey: string
          missionKey: string
        }[]) {
          expect(nodes).toContain(f.nodeKey)
          expect(missions).toContain(f.missionKey)
        }
        const outpost = generate('sentientOutposts', platform, now) as {
          mission: { node: string; type: string } | null
        }
        // The mission can be null, in which case there is no node to check.
        if (outpost.mission) expect(nodes).toContain(outpost.mission.node)
        for (const v of (generate('sortie', platform, now) as { variants: { node: string }[] })
          .variants)
          expect(nodes).toContain(v.node)
        for (const a of generate('alerts', platform, now) as {
          mission: { reward: { asString: string } }
        }[]) {
          // An alert may add credits to its item: "X + 5000cr" is cut to "X" before the lookup.
          expect(vocabulary.alertRewards).toContain(
            a.mission.reward.asString.replace(/ \+ \d+cr$/, ''),
          )
        }
        for (const b of generate('syndicateMissions', platform, now) as {
          jobs: { rewardPool: string[] }[]
        }[]) {
          for (const job of b.jobs)
            for (const reward of job.rewardPool) expect(bountyRewards).toContain(reward)
        }
        for (const i of generate('invasions', platform, now) as {
          attackerReward: { itemString: string }
          defenderReward: { itemString: string }
        }[]) {
          // An invasion side without a reward has an empty item string, which is dropped here
          // instead of being looked up.
          for (const item of [i.attackerReward.itemString, i.defenderReward.itemString].filter(
            Boolean,
          )) {
            // A leading count is not part of the vocabulary name, so "3x X" is looked up as "X".
            expect(invasionRewards).toContain(item.replace(/^\d+x /, ''))
          }
        }
        // While the trader is away the inventory is empty and the loop checks nothing; random
        // times bring in both states.
        for (const w of (generate('voidTrader', platform, now) as { inventory: { item: string }[] })
          .inventory)
          expect(wares).toContain(w.item)
      }),
      { numRuns: 25 },
    )
  })
})

describe('the relic catalogue', () => {
  const catalog = buildRelicCatalog()
  // Part ids of the catalogue, against which the relics' lines are resolved below.
  const partIds = new Set(catalog.parts.map((p) => p.id))

  it('holds several hundred relics of the four tiers and some Requiem relics, six lines each', () => {
    expect(catalog.relics.length).toBeGreaterThan(600)
    for (const tier of ['Lith', 'Meso', 'Neo', 'Axi', 'Requiem']) {
      // The space after the tier keeps the match to the whole first word of the name. At least
      // four relics of each tier are required.
      expect(
        catalog.relics.filter((r) => r.name.startsWith(`${tier} `)).length,
        tier,
      ).toBeGreaterThan(3)
    }
    expect(catalog.relics.every((r) => r.parts.length === 6)).toBe(true)
    // The vaulted flag has three states, and undefined is one of them; the catalogue must contain
    // all three so that the app meets each.
    expect(new Set(catalog.relics.map((r) => r.isVaulted))).toEqual(
      new Set([true, false, undefined]),
    )
  })

  it('resolves every part line but exactly one deliberate dangling line', () => {
    // Yields the relic's name once per unresolved line, so a second one fails the comparison even
    // when it sits in the same relic.
    const dangling = catalog.relics.flatMap((r) =>
      r.parts.filter((l) => !partIds.has(l.partId)).map(() => r.name),
    )
    expect(dangling).toEqual([DANGLING_RELIC_NAME])
  })

  it('names its parts from the vocabulary, each held by some relic', () => {
    const names = new Set([
      ...vocabulary.primePartNames,
      ...vocabulary.looseCatalogParts,
      ...vocabulary.requiemMods,
    ])
    for (const part of catalog.parts) expect(names).toContain(part.name)
    const held = new Set(catalog.relics.flatMap((r) => r.parts.map((l) => l.partId)))
    // The reverse direction: a part that no relic refers to would be unreachable, so none may be
    // left over.
    expect(catalog.parts.filter((p) => !held.has(p.id))).toEqual([])
  })
})

describe('the service', () => {
  // Three kinds of fault on separate paths: an error status, a body that is not JSON, and valid
  // JSON with one field of the wrong type. The mistyped routes use xb1, which leaves pc normal for
  // the tests below.
  const service = useWorldStateServer({
    failRoutes: { '/ps4/news': 503 },
    malformedRoutes: ['/ps4/sortie', '/relics/data/'],
    mistypedRoutes: [...ROUTES.map(([route]) => `/xb1/${route}`), '/drops/data/sortieRewards.json'],
    pagesOrigin: 'http://127.0.0.1:5999',
  })

  it.each(ROUTES)(
    'can mistype one field of /xb1/%s, which the client rejects (a list: that element)',
    async (resource, route) => {
      // The raw body is read first because its shape decides which outcome to expect from the
      // client. It must still parse, or the test would be hitting the malformed case instead.
      const text = await (await fetch(`${service.url}/xb1/${resource}`)).text()
      expect(() => JSON.parse(text)).not.toThrow()
      const reply = clientAt(service.url).get({ ...route, path: `/xb1/${resource}` })
      const parsed = JSON.parse(text) as unknown
      // With two or more elements, the list survives and the rejected element becomes null in its
      // place.
      if (Array.isArray(parsed) && parsed.length >= 2) {
        expect((await reply)?.data).toContain(null)
      } else if (Array.isArray(parsed)) {
        // The only element lost: the whole reply has failed.
        await expect(reply).rejects.toThrow(MostlyBadReplyError)
      } else {
        // A single record has nothing left to return once a field is rejected, so the format error
        // itself reaches the caller.
        await expect(reply).rejects.toThrow(RecordFormatError)
      }
    },
  )

  it('mistypes the drop table, fails and breaks routes on request', async () => {
    await expect(
      clientAt(service.url + '/drops', 'dropTable').get(APIs.sortieRewards),
    ).rejects.toThrow(RecordFormatError)
    expect((await fetch(`${service.url}/ps4/news`)).status).toBe(503)
    for (const path of ['/ps4/sortie', '/relics/data/']) {
      const reply = await fetch(service.url + path)
      // The status is 200, so the fault only shows when the body is parsed; a client that looks at
      // the status alone would miss it.
      expect(reply.status).toBe(200)
      await expect(reply.json()).rejects.toThrow(SyntaxError)
    }
  })

  it('allows loopback origins only', async () => {
    // Sends by hand the request a browser makes before a cross-origin call with an extra header;
    // the reply's allow-origin header then tells whether that origin may go on.
    const preflight = (origin: string) =>
      fetch(`${service.url}/pc/news`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'accept-language',
        },
      })
    // The origin comes back exactly as sent, port included, while a foreign one gets no header at
    // all, which a browser takes as a refusal.
    expect(
      (await preflight('http://localhost:5173')).headers.get('access-control-allow-origin'),
    ).toBe('http://localhost:5173')
    expect(
      (await preflight('http://127.0.0.1:4173')).headers.get('access-control-allow-origin'),
    ).toBe('http://127.0.0.1:4173')
    expect(
      (await preflight('https://elsewhere.example')).headers.get('access-control-allow-origin'),
    ).toBeNull()
  })

  it('links news to article pages and images under the pages origin, and serves both', async () => {
    const news = (await (await fetch(`${service.url}/pc/news`)).json()) as {
      link: string
      imageLink: string
    }[]
    expect(news[0].link).toMatch(/^http:\/\/127\.0\.0\.1:5999\/articles\/[0-9a-f]{24}\.html$/)
    // Nothing needs to listen at the pages origin: the links are rewritten to the running service,
    // which serves the same paths.
    const local = (address: string) => address.replace('http://127.0.0.1:5999', service.url)
    const page = await fetch(local(news.at(-1)!.link))
    expect(page.headers.get('content-type')).toMatch(/^text\/html/)
    const html = await page.text()
    expect(html).toMatch(/<title>[^<]+<\/title>/)
    // On the app's origin it runs under the app's rules: no inline or foreign script.
    const policy = page.headers.get('content-security-policy') ?? ''
    expect(policy).toContain("script-src 'self';")
    expect(policy).toContain("object-src 'none'")
    expect(policy).toBe(appPolicy({}, false))
    expect(html).not.toMatch(/<script|\son\w+=/i)
    // An article page must itself link to another article, and that target has to exist as well.
    const second = /href="(\/articles\/[0-9a-f]{24}\.html)"/.exec(html)![1]
    expect((await fetch(service.url + second)).status).toBe(200)
    const image = await fetch(local(news[0].imageLink))
    expect(image.headers.get('content-type')).toMatch(/^image\/(png|svg\+xml)/)
    expect((await image.arrayBuffer()).byteLength).toBeGreaterThan(1000)
    // The id has the right form, 24 hexadecimal digits, but belongs to no article.
    expect((await fetch(`${service.url}/articles/0123456789abcdef01234567.html`)).status).toBe(404)
  })

  // Without a usable width the picture stays a 640 by 400 PNG, even if a height is given.
  // Otherwise the width goes up to a served size (300 to 320, 781 to 800) and stops at 1280, and
  // the full height is width × 5/8. A smaller height crops or shrinks to it, rounded up (273.2
  // gives 274); one above the full height (549 for width 320) or unreadable leaves the full
  // height, 200.
  it.each([
    ['', 640, 400, 'image/png'],
    ['?w=abc', 640, 400, 'image/png'],
    ['?w=-5', 640, 400, 'image/png'],
    ['?h=100', 640, 400, 'image/png'],
    ['?w=320', 320, 200, 'image/jpeg'],
    ['?w=300', 320, 200, 'image/jpeg'],
    ['?w=781', 800, 500, 'image/jpeg'],
    ['?w=5000', 1280, 800, 'image/jpeg'],
    ['?w=800&h=273.2', 800, 274, 'image/jpeg'],
    ['?w=320&h=549', 320, 200, 'image/jpeg'],
    ['?w=320&h=abc', 320, 200, 'image/jpeg'],
  ])('renders a news picture for "%s" %i by %i as %s', async (query, width, height, type) => {
    const news = (await (await fetch(`${service.url}/pc/news`)).json()) as { imageLink: string }[]
    const path = new URL(news[0].imageLink).pathname
    const reply = await fetch(`${service.url}${path}${query}`)
    expect(reply.headers.get('content-type')).toBe(type)
    const bytes = new Uint8Array(await reply.arrayBuffer())
    if (type === 'image/png') {
      // A PNG's width is the first field of its header chunk.
      expect(new DataView(bytes.buffer).getUint32(16)).toBe(width)
      // The signature takes 8 bytes, the chunk's length and type 4 each, so the width starts at 16
      // and the height at 20. Both are big-endian, which is what getUint32 reads by default.
      expect(new DataView(bytes.buffer).getUint32(20)).toBe(height)
    } else {
      expect(jpeg.decode(bytes)).toMatchObject({ width, height })
    }
  })

  it.each(['/docs/agreement.html', '/docs/privacy.html'])('serves %s in Chinese', async (path) => {
    const page = await fetch(service.url + path)
    expect(page.status).toBe(200)
    expect(await page.text()).toMatch(/<title>AethermarkLumivane (用户协议|隐私政策)<\/title>/)
  })

  it('serves a page for every friend link and nothing for other names', async () => {
    // The app's default link addresses are these pages.
    expect(aboutLinks.map((link) => new URL(link.url).pathname)).toEqual(
      linkPageNames.map((name) => `/links/${name}.html`),
    )
    for (const name of linkPageNames) {
      const page = await fetch(`${service.url}/links/${name}.html`)
      expect(page.status).toBe(200)
      expect(await page.text()).toMatch(/<title>[^<]+<\/title>/)
    }
    // The first two are names that a plain object inherits, so a page lookup that did not check
    // for own keys would find something for them.
    for (const name of ['constructor', '__proto__', 'nothing']) {
      expect((await fetch(`${service.url}/links/${name}.html`)).status).toBe(404)
    }
  })
})

describe('startWorldStateServer options', () => {
  it('delays replies and follows the given clock', async () => {
    let clock = Date.UTC(2026, 2, 1, 12)
    // Port 0 lets the system choose a free port, and `server.url` tells which. The clock is read
    // through a closure, so changing the variable moves the running server's time.
    const server = await startWorldStateServer({ port: 0, latencyMs: 200, now: () => clock })
    try {
      const started = performance.now()
      const first = await (await fetch(`${server.url}/pc/cetusCycle`)).json()
      // Ten milliseconds below the configured 200, because timers and the performance clock need
      // not agree exactly.
      expect(performance.now() - started).toBeGreaterThanOrEqual(190)
      // From 12:00 to 15:00, far enough to land in another cycle, whose id must differ and whose
      // end must lie after the moved clock.
      clock += 3 * HOUR
      const later = await (await fetch(`${server.url}/pc/cetusCycle`)).json()
      expect(later.id).not.toBe(first.id)
      expect(Date.parse(later.expiry)).toBeGreaterThan(clock)
    } finally {
      await server.close()
    }
  })
})

describe('cases the event screens must cope with', () => {
  const times = fc.integer({ min: Date.UTC(2025, 0, 1), max: Date.UTC(2028, 0, 1) })
  type Trader = { active: boolean; activation: string; expiry: string; inventory: unknown[] }
  // Leaving out the pin gives the timetable's own answer; the tests below pass it to override
  // that.
  const trader = (now: number, pin?: 'present' | 'away') =>
    worldStateRoutes.voidTrader(worldContext('pc', now, 'en', 'http://pages.test', pin)) as Trader

  it.each(['present', 'away'] as const)('pins the void trader %s at any time', (pin) => {
    fc.assert(
      fc.property(times, (now) => {
        const t = trader(now, pin)
        expect(t.active).toBe(pin === 'present')
        expect(t.inventory.length > 0).toBe(pin === 'present')
        const [from, to] = [Date.parse(t.activation), Date.parse(t.expiry)]
        // A visit holds its start but not its end. When pinned away, the announced activation must
        // still lie ahead, so a countdown to the arrival stays positive.
        if (pin === 'present') expect(from <= now && now < to).toBe(true)
        else expect(from).toBeGreaterThan(now)
      }),
      { numRuns: 60 },
    )
  })

  it('pins the void trader for one request with the voidTrader query, else by option', async () => {
    const server = await startWorldStateServer({ port: 0, voidTrader: 'away' })
    try {
      const get = async (query: string) =>
        ((await (await fetch(`${server.url}/pc/voidTrader${query}`)).json()) as Trader).active
      expect(await get('')).toBe(false)
      expect(await get('?voidTrader=present')).toBe(true)
      // A value that is neither pin is ignored rather than refused, so the server's own option,
      // away, applies again.
      expect(await get('?voidTrader=sideways')).toBe(false)
    } finally {
      await server.close()
    }
  })

  it('always lists a finished invasion, one at 0 and one past 100 that is not marked done', () => {
    fc.assert(
      fc.property(times, fc.constantFrom(...platforms), (now, platform) => {
        const list = generate('invasions', platform, now) as {
          completion: number
          completed: boolean
        }[]
        // Progress and the done flag are separate fields: a value above 100 does not by itself
        // mean finished. Each list has to offer all four cases at any time, so the screens can be
        // tried without waiting for one.
        expect(list.some((i) => i.completed)).toBe(true)
        expect(list.some((i) => !i.completed && i.completion === 0)).toBe(true)
        expect(list.some((i) => !i.completed && i.completion > 100)).toBe(true)
        expect(list.some((i) => !i.completed && i.completion > 0 && i.completion <= 100)).toBe(true)
      }),
      { numRuns: 30 },
    )
  })

  // The weekly ware is matched by name against the permanent list, so the app has to cope with the
  // same name in both places.
  it('sells the week’s steel path ware among the permanent ones too', () => {
    const path = generate('steelPath', 'pc', Date.UTC(2026, 6, 9, 3)) as {
      currentReward: { name: string }
      evergreens: { name: string }[]
    }
    expect(path.evergreens.map((w) => w.name)).toContain(path.currentReward.name)
  })
})

describe('replies', () => {
  let clock = Date.UTC(2026, 2, 1, 12, 0, 0, 250)
  const service = useWorldStateServer({ now: () => clock })
  // fetch would otherwise ask for compression by itself; `identity` turns that off unless a test
  // passes its own header, which wins because it is spread last.
  const get = (path: string, headers: Record<string, string> = {}) =>
    fetch(service.url + path, { headers: { 'accept-encoding': 'identity', ...headers } })

  it('are compact JSON, and gzip only for a client that accepts it', async () => {
    for (const path of ['/pc/fissures', '/relics/data/', '/drops/data/sortieRewards.json']) {
      const plain = await get(path)
      expect(plain.headers.get('content-encoding')).toBeNull()
      const text = await plain.text()
      expect(text).not.toMatch(/^\s|\n/)
      // Undici decodes the gzip body and leaves the header for us to see.
      const zipped = await get(path, { 'accept-encoding': 'gzip, deflate' })
      expect(zipped.headers.get('content-encoding')).toBe('gzip')
      // The header tells caches to keep the plain and the compressed body apart.
      expect(zipped.headers.get('vary')).toMatch(/accept-encoding/i)
      expect(await zipped.text()).toBe(text)
    }
  })

  it('stand for the whole second they were made in, and no longer', async () => {
    // The clock is shared by the tests of this group, so each one that depends on it sets it
    // first.
    clock = Date.UTC(2026, 2, 1, 12, 0, 0, 250)
    const first = await (await get('/pc/invasions')).text()
    clock += 700
    expect(await (await get('/pc/invasions')).text()).toBe(first)
    // The request came at 12:00:00.250 and was repeated at .950, yet the records are those of
    // 12:00:00.000: the time is cut to the whole second before generating. The next 300 ms lead to
    // 12:00:01.250, where a new reply is due.
    expect(JSON.parse(first)).toEqual(generate('invasions', 'pc', Date.UTC(2026, 2, 1, 12), 'en'))
    clock += 300
    expect(await (await get('/pc/invasions')).text()).not.toBe(first)
  })

  it.each([
    ['another platform', '/ps4/sortie', 'zh-CN'],
    ['another language', '/pc/sortie', 'en-US'],
  ])('are kept apart for %s', async (_, path, language) => {
    // A whole second, so the clock can be passed to `generate` as it is and still match the
    // server's reply.
    clock = Date.UTC(2026, 2, 1, 13)
    // Asked for first and within the same second, so a reply remembered without its platform or
    // language would come back for the second request.
    const pcChinese = await (await get('/pc/sortie', { 'accept-language': 'zh-CN' })).json()
    const other = await (await get(path, { 'accept-language': language })).json()
    const [platform] = path.slice(1).split('/') as [Platform]
    expect(other).toEqual(generate('sortie', platform, clock, language === 'zh-CN' ? 'zh' : 'en'))
    expect(other).not.toEqual(pcChinese)
  })
})
