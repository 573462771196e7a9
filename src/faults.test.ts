// The fault suite: what the client, the controllers, the stored settings and the host channel do
// when the network, the service, the store or the host misbehave. The screens' side is in
// e2e/faults.e2e.ts.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { BaseListModel } from '@/universal/network/base_model'
import { PageLoadState } from '@/business/base/viewmodel/orv_view_model'
import type { LaunchSteps } from '@/business/base/viewmodel/tab_view_model'
import { openOrientation, TabViewModel } from '@/business/base/viewmodel/tab_view_model'
import { protocolAgreed } from '@/business/base/viewmodel/start_up_checks'
import { lastLoginDate, session } from '@/business/mine/session'
import { playPlatform } from '@/universal/common/game_platform'
import { colorDark, colorLight, colorTag } from '@/universal/common/global'
import { isDay } from '@/universal/platform/appearance'
import type { Fissure } from '@/business/event/model/fissure'
import { WorldType, type WorldCircleModel } from '@/business/event/model/world_model'
import { FissureViewModel } from '@/business/event/viewmodel/fissure_view_model'
import { WorldViewModel } from '@/business/event/viewmodel/world_view_model'
import { ChannelMethod } from '@/universal/common/channel_method'
import { setClock } from '@/universal/common/clock'
import { config } from '@/universal/common/config'
import { captureLog } from '@/test_support/log_capture'
import { maskSecrets } from '@/universal/common/secret_mask'
import {
  UNREADABLE_LOGIN_DATE,
  UserPreferences,
  formatLocalIso,
} from '@/universal/common/user_preferences'
import { AlertQueue, MAX_WAITING_ALERTS } from '@/universal/component/alert_queue'
import type { RecordTypeName } from '@/universal/network/entity_factory'
import { listRoute, recordRoute } from '@/universal/network/apis'
import { HttpManager } from '@/universal/network/http_manager'
import { scaleDeadlinesForTest, setBodyIdleForTest } from '@/universal/network/reply_limits'
import { memoryBackend, setKeyValueBackend } from '@/universal/platform/key_value_store'
import { SECTION_CAP } from '@/universal/tool/list_cap'
import { startHttpStub, type HttpStub } from '@/test_support/http_stub'
import { clientAt } from '@/test_support/client_at'
import { HOSTILE_TEXT, LONG_TEXT, type FaultKind } from '../server/faults'
import { startWorldStateServer, type RunningServer } from '../server/index'
import { appPolicy, hostPolicy } from '../scripts/content_policy'
import { installScreenHooks } from '@/test_support/fake_host'

installScreenHooks()

/**
 * The client's limit, in milliseconds, in the cases about time. The embedded service delays by
 * four times this, 800 ms, so the client gives up well before a late answer could rescue the
 * request.
 */
const SHORT_MS = 200
// The limits for faults that are not about time: long enough for a loaded test machine.
const ROOMY_MS = 10_000
// A name the record table does not know: the reply's JSON comes back as it is.
const ECHO = 'Echo' as RecordTypeName
const MB = 1024 * 1024

/**
 * One list for the whole suite. Some tests read its first line or compare it in full, so it must
 * hold only the lines of the test that is running.
 */
const logged = captureLog()

/** One embedded service per fault kind set, with short limits on the client side. */
async function faultServer(
  faultRoutes: Record<string, FaultKind>,
  extra: { oversizeBytes?: number; failRoutes?: Record<string, number> } = {},
) {
  const gone: string[] = []
  // Port 0 lets the system pick a free port, so callers must take the address from the running
  // server's url. The spread comes last, so a caller's extras win over the settings above them.
  const server = await startWorldStateServer({
    port: 0,
    faultRoutes,
    faultDelayMs: SHORT_MS * 4,
    onClientGone: (path) => gone.push(path),
    ...extra,
  })
  // The array is handed out while the server still appends to it, so a test can poll it for a
  // client whose departure is noticed only after the request has settled.
  return { server, gone }
}

/**
 * One way to break the route: a fault kind played by the service, a plain error status, or a
 * server that is already closed. Each row of the table below sets exactly one of them.
 */
interface FaultCase {
  fault?: FaultKind
  status?: number
  refused?: true
}

describe('replies: each fault, at the client and on the fissure page', () => {
  const worldStateBaseUrl = config.worldStateBaseUrl
  // Once after the last case is enough, because every run sets both limits and the address anew
  // before it sends a request.
  afterAll(() => {
    HttpManager.setConnectTimeoutForTest()
    setBodyIdleForTest()
    config.worldStateBaseUrl = worldStateBaseUrl
  })

  /** The fissure route broken in one way; the client's result and the page's load state. */
  async function run(setup: FaultCase) {
    // Only the faults about time get the short limits, so a slow machine fails no other case.
    const timed = setup.fault === 'slowHeaders' || setup.fault === 'stalledBody'
    HttpManager.setConnectTimeoutForTest(timed ? SHORT_MS : ROOMY_MS)
    setBodyIdleForTest(timed ? SHORT_MS : ROOMY_MS)
    const { server, gone } = await faultServer(
      setup.fault ? { '/pc/fissures': setup.fault } : {},
      setup.status ? { failRoutes: { '/pc/fissures': setup.status } } : {},
    )
    // Closing before the first request leaves an address where nothing listens, which is what
    // makes the connection refused. The finally block must then skip its own close.
    if (setup.refused) await server.close()
    config.worldStateBaseUrl = server.url
    try {
      let client: string
      let data: unknown = null
      try {
        const reply = await HttpManager.getInstance().get(listRoute('Fissure', '/pc/fissures'))
        // Null is the client's answer for a failed request, as opposed to an exception. The class
        // of the reply tells a list from a single record, so a list route answered in another
        // shape would show up here.
        client = reply === null ? 'none' : reply instanceof BaseListModel ? 'list' : 'single'
        data = reply?.data
      } catch (error) {
        // Kept apart from null: a reply that arrived but cannot be turned into records throws, and
        // the table expects the error by name, as in "throws RecordFormatError".
        client = `throws ${(error as Error).name}`
      }
      // The page sends a second request of its own to the same broken route, so the server has to
      // stay up until both are done. The log returned below covers the two requests together.
      const page = new FissureViewModel()
      await page.reload()
      return { client, data, page: page.loadState.value, gone, log: logged.join('\n') }
    } finally {
      if (!setup.refused) await server.close()
    }
  }

  // [kind, setup, client result, fissure page, what the log says]
  it.each<[string, FaultCase, string, PageLoadState, RegExp | null]>([
    ['refused', { refused: true }, 'none', PageLoadState.failed, /请求异常: TypeError/],
    ['reset', { fault: 'reset' }, 'none', PageLoadState.failed, /请求异常: TypeError/],
    ['500', { status: 500 }, 'none', PageLoadState.failed, /HTTPError[^]*请求异常信息: \{"error"/],
    ['HTML', { fault: 'html' }, 'throws RecordFormatError', PageLoadState.failed, /数据解析异常/],
    ['truncated', { fault: 'truncated' }, 'none', PageLoadState.failed, /请求异常: TypeError/],
    [
      'wrong shape',
      { fault: 'wrongShape' },
      'throws RecordFormatError',
      PageLoadState.failed,
      null,
    ],
    ['empty body', { fault: 'empty' }, 'none', PageLoadState.failed, /SyntaxError/],
    // Every element empty: a failed reply, not a list of nothing.
    [
      'empty records',
      { fault: 'emptyRecord' },
      'throws MostlyBadReplyError',
      PageLoadState.failed,
      /回复无效/,
    ],
    ['slow headers', { fault: 'slowHeaders' }, 'none', PageLoadState.failed, /TimeoutError/],
    ['stalled body', { fault: 'stalledBody' }, 'none', PageLoadState.failed, /ReplyStalledError/],
    [
      'oversized, declared',
      { fault: 'oversized' },
      'none',
      PageLoadState.failed,
      /declared \d+ bytes/,
    ],
    [
      'oversized, streamed',
      { fault: 'oversizedStreamed' },
      'none',
      PageLoadState.failed,
      /at least \d+ bytes/,
    ],
    ['hostile text', { fault: 'hostileText' }, 'list', PageLoadState.completed, null],
    ['long text', { fault: 'longText' }, 'list', PageLoadState.completed, null],
  ])('%s', async (_kind, setup, client, page, log) => {
    const outcome = await run(setup)
    // Compared as one pair, so a mismatch reports both sides at once. For the 500 row, the route
    // fails with status 500, the client gives null and hence "none", and the page ends as failed.
    expect([outcome.client, outcome.page]).toEqual([client, page])
    // A null pattern means the row claims nothing about the log. The lines were joined with
    // newlines, so the 500 row uses [^]*, which crosses them, to find the error first and the
    // reply's body after it.
    if (log) expect(outcome.log).toMatch(log)
  })

  it.each<[FaultKind, string]>([
    ['hostileText', HOSTILE_TEXT],
    ['longText', LONG_TEXT],
  ])('%s arrives as the service wrote it, to be drawn as text', async (fault, text) => {
    const { data } = await run({ fault })
    // Strict equality on both fields: text that was escaped, trimmed or shortened on its way
    // through the client would fail, even if it still looked right on screen.
    expect((data as Fissure[]).every((f) => f.node === text && f.enemyKey === text)).toBe(true)
  })

  it.each<FaultKind>(['stalledBody', 'oversizedStreamed'])(
    '%s: the connection is aborted, so the server stops sending',
    async (fault) => {
      const { gone } = await run({ fault })
      // Polled, because the client settles as soon as it aborts, while the server hears of the
      // closed connection a little later.
      await expect.poll(() => gone).toContain('/pc/fissures')
    },
  )
})

describe('replies: size caps and the idle limit', () => {
  let stub: HttpStub | null = null
  // A shallow copy of the settings. Importers share the one config object, so the clean-up writes
  // the saved fields back into it instead of putting another object in its place.
  const saved = { ...config }
  afterEach(async () => {
    Object.assign(config, saved)
    setBodyIdleForTest()
    scaleDeadlinesForTest()
    await stub?.close()
    // Cleared so that a later test which fails before starting its own stub does not close this
    // one a second time.
    stub = null
  })

  it.each([
    { label: 'world state of 1.5 MB', service: 'worldState', bytes: 1.5 * MB, accepted: true },
    { label: 'world state of 2.5 MB', service: 'worldState', bytes: 2.5 * MB, accepted: false },
    { label: 'drop table of 5 MB', service: 'dropTable', bytes: 5 * MB, accepted: true },
    { label: 'relic catalogue of 5 MB', service: 'relicCatalog', bytes: 5 * MB, accepted: true },
    { label: 'relic catalogue of 17 MB', service: 'relicCatalog', bytes: 17 * MB, accepted: false },
  ] as const)('a $label is accepted: $accepted', async ({ service, bytes, accepted }) => {
    // Valid JSON whose size is almost exactly the figure in the row: each x is one byte, and the
    // brackets and quotes add four. 1.5 MB gives 1,572,864 + 4 bytes, so a refusal can only come
    // from the size.
    const body = JSON.stringify(['x'.repeat(bytes)])
    stub = await startHttpStub((_, res) => {
      res.writeHead(200, { 'content-type': 'application/json' })
      res.end(body)
    })
    // The service name is given to both the client and the route, since the cap depends on it: 2.5
    // MB is too much for world state, while 5 MB passes for the drop table and the relic
    // catalogue.
    const reply = await clientAt(stub.url, service).get(recordRoute(ECHO, '/data', service))
    expect(reply !== null).toBe(accepted)
  })

  it.each([
    ['read to the end within its deadline', 1, true],
    ['a failure once its deadline has passed', SHORT_MS / 30_000, false],
  ])('a body that keeps trickling is %s', async (_label, scale, read) => {
    // The idle limit is 200 ms and a part arrives about every 100 ms, so the body never counts as
    // stalled. All five parts take about 500 ms, which leaves the overall deadline as the only
    // limit that can end the read.
    setBodyIdleForTest(SHORT_MS)
    // The scale multiplies the deadline. 200 / 30,000 turns one of 30 seconds into the 200 ms
    // named in the expected log line, well short of the 500 ms the body needs; a scale of 1 leaves
    // ample time.
    scaleDeadlinesForTest(scale)
    stub = await startHttpStub((_, res) => {
      res.writeHead(200, { 'content-type': 'application/json' })
      const parts = ['{"boss"', ':', '"Alad', ' V"', '}']
      // The first four parts are written and the last one ends the reply, so the JSON is complete
      // only after the fifth tick.
      const next = () => (parts.length > 1 ? res.write(parts.shift()) : res.end(parts.shift()))
      const timer = setInterval(() => {
        next()
        // Stopped once the list is empty; a further tick would try to end a reply that has already
        // ended.
        if (!parts.length) clearInterval(timer)
      }, SHORT_MS / 2)
    })
    const reply = await clientAt(stub.url).get(recordRoute('Sortie', '/pc/sortie'))
    if (read) {
      expect(reply?.data).toMatchObject({ boss: 'Alad V' })
    } else {
      expect(reply).toBeNull()
      expect(logged[0]).toMatch(/请求异常: ReplyDeadlineError: no complete reply within 200 ms/)
    }
  })

  it('a stalled error body does not hold the failure back', async () => {
    setBodyIdleForTest(SHORT_MS)
    stub = await startHttpStub((_, res) => {
      res.writeHead(503, { 'content-type': 'text/plain' })
      // The reply is never ended, so reading the error text can finish only through the idle
      // limit. Awaiting the request below would otherwise hang until the test times out.
      res.write('down for')
    })
    expect(await clientAt(stub.url).get(recordRoute('Sortie', '/pc/sortie'))).toBeNull()
    // Exactly two lines: the HTTP error, then the body's line with nothing after its label. The
    // partial "down for" is not logged.
    expect(logged).toEqual([expect.stringMatching(/HTTPError/), '请求异常信息: '])
  })
})

describe('the world page: a failure is not shown as data', () => {
  let running: RunningServer
  const worldStateBaseUrl = config.worldStateBaseUrl
  // Every cycle is unusable, in two different ways: Cetus and Vallis answer with an empty record,
  // Cambion with status 500. The alerts fail with 503, so the tests below see a page on which
  // other parts may still load.
  beforeAll(async () => {
    ;({ server: running } = await faultServer(
      { '/pc/cetusCycle': 'emptyRecord', '/pc/vallisCycle': 'emptyRecord' },
      { failRoutes: { '/pc/alerts': 503, '/pc/cambionCycle': 500 } },
    ))
    config.worldStateBaseUrl = running.url
  })
  afterAll(async () => {
    config.worldStateBaseUrl = worldStateBaseUrl
    await running.close()
  })

  it('failed alerts are a failed section with a retry, not an empty list', async () => {
    const vm = new WorldViewModel()
    vm.onInit()
    // onInit is not awaited, so the test waits for its effect. The alert section comes last on the
    // page, and its arrival there shows that the alerts request has settled.
    await expect.poll(() => vm.data.at(-1)?.type).toBe(WorldType.alert)
    expect(vm.data.at(-1)).toMatchObject({ items: [], failed: true })
    vm.onClose()
  })

  it('the retry replaces the failed section once the alerts load', async () => {
    const vm = new WorldViewModel()
    vm.onInit()
    await expect.poll(() => vm.data.at(-1)?.type).toBe(WorldType.alert)
    // The address changes only after the failed section is in place, so the first load meets the
    // broken service and the retry meets the healthy one. It is set back at the end for the tests
    // that follow.
    config.worldStateBaseUrl = (await fixedService()).url
    await vm.clickRetryAlertsAction()
    expect(vm.data.at(-1)).toMatchObject({ type: WorldType.alert, failed: false })
    expect(vm.data.at(-1)!.items.length).toBeGreaterThan(0)
    // The retry must replace the section where it stands; appending a good one would pass the
    // checks above and leave the failed one on the page.
    expect(vm.data.filter((s) => s.type === WorldType.alert)).toHaveLength(1)
    config.worldStateBaseUrl = running.url
    vm.onClose()
  })

  it('an empty cycle object draws like a failed cycle', async () => {
    const vm = new WorldViewModel()
    vm.onInit()
    await expect.poll(() => vm.data.length).toBeGreaterThan(0)
    const cards = vm.data[0].items as WorldCircleModel[]
    // The three cards must look alike whichever way their cycle failed: a dash for the state, no
    // images, and hasRecord false. An empty object taken for a real record would differ in at
    // least one of these.
    expect(
      cards.map((c) => [c.getState(), c.getStateImage(), c.getBGImage(), c.hasRecord]),
    ).toEqual([
      ['-', '', '', false],
      ['-', '', '', false],
      ['-', '', '', false],
    ])
    vm.onClose()
  })

  let healthy: RunningServer | null = null
  async function fixedService() {
    // Started on first use and kept, so more callers would share one server. The hook below closes
    // it only if some test asked for it.
    healthy ??= await startWorldStateServer({ port: 0 })
    return healthy
  }
  afterAll(async () => healthy?.close())
})

describe('long lists: one section draws at most SECTION_CAP entries', () => {
  let running: RunningServer
  const worldStateBaseUrl = config.worldStateBaseUrl
  beforeAll(async () => {
    // About 1.5 MB: under the size cap, thousands of entries.
    ;({ server: running } = await faultServer(
      { '/pc/fissures': 'oversized', '/pc/alerts': 'oversized' },
      { oversizeBytes: 1.5 * MB },
    ))
    config.worldStateBaseUrl = running.url
  })
  afterAll(async () => {
    config.worldStateBaseUrl = worldStateBaseUrl
    await running.close()
  })

  it('fissures repeated under their ids come once, and world alerts are cut to the cap', async () => {
    const fissures = new FissureViewModel()
    await fissures.reload()
    // Without this check an empty page would pass, since the loop below would have no group to
    // look at.
    expect(fissures.data.length).toBeGreaterThan(0)
    for (const group of fissures.data) {
      const ids = group.fissures.map((f) => f.id)
      // A set keeps one of each id, so a repeat makes it smaller than the list: ids a, b, a give 2
      // against 3.
      expect(new Set(ids).size).toBe(ids.length)
    }
    const world = new WorldViewModel()
    world.onInit()
    await expect.poll(() => world.data.at(-1)?.type).toBe(WorldType.alert)
    expect(world.data.at(-1)!.items).toHaveLength(SECTION_CAP)
    world.onClose()
    // Cutting the list must leave a trace: the line names the record type, so a maintainer can
    // tell a capped section from a short reply.
    expect(logged.some((line) => line.startsWith('列表过长(Alert)'))).toBe(true)
  })
})

describe('stored settings: wrong type, out of range or unreadable reads as the default', () => {
  // Each setting's key and how the app reads it.
  const getters = {
    playPlatform: ['user_local_platform', () => playPlatform.get()],
    isDay: ['user_local_theme_mode', () => isDay.get()],
    openOrientation: ['user_local_orientation', () => openOrientation.get()],
    colorDark: ['user_local_color_dark', () => colorDark.get() >>> 0],
    colorLight: ['user_local_color_light', () => colorLight.get() >>> 0],
    colorTag: ['user_local_color_tag', () => colorTag.get()],
    agreeProtocol: ['user_local_agreement', () => protocolAgreed.get()],
    loginState: ['user_local_login', () => session.loggedIn.value],
    lastLoginDate: ['user_local_login_date', () => lastLoginDate()],
    userName: ['user_local_username', () => session.userName.value],
    nickName: ['user_local_nickname', () => session.nickName.value],
    avator: ['user_local_avator', () => session.avator.value],
    isVIP: ['user_local_is_vip', () => session.isVIP.value],
  } as const
  type Getter = keyof typeof getters

  // The preferences and the backend are shared by the whole module, so both are reset; otherwise
  // one row's stored value could be read by the next.
  afterEach(() => {
    UserPreferences.resetForTest()
    setKeyValueBackend()
  })

  // Months count from zero, so 11 is December. The milliseconds are set on purpose: the date is
  // formatted, stored and read back, and has to come out equal to the last digit.
  const when = new Date(2026, 11, 3, 9, 5, 7, 123)
  // [getter, stored text as the store keeps it (JSON), expected reading]
  it.each<[Getter, string, unknown]>([
    ['playPlatform', '2', 2],
    ['playPlatform', '"2"', 0],
    ['playPlatform', '99', 0],
    ['playPlatform', '-1', 0],
    ['playPlatform', '1.5', 0],
    ['playPlatform', '{oops', 0],
    ['isDay', 'false', false],
    ['isDay', '0', true],
    ['isDay', '{oops', true],
    ['openOrientation', 'true', true],
    ['openOrientation', '"true"', false],
    ['colorDark', String(0xff112233), 0xff112233],
    ['colorDark', '-7044871', 0xff9480f9],
    ['colorDark', String(2 ** 32), 0xff9480f9],
    ['colorDark', String(2 ** 40 + 0x112233), 0xff9480f9],
    ['colorDark', String(-(2 ** 31) - 1), 0xff9480f9],
    ['colorDark', '"#112233"', 0xff9480f9],
    ['colorLight', String(0xff445566), 0xff445566],
    ['colorLight', String(2 ** 33), 0xff63c9f8],
    ['colorLight', '{oops', 0xff63c9f8],
    ['colorTag', '"corpus"', 'corpus'],
    ['colorTag', '"pirate"', 'tenno'],
    ['colorTag', '7', 'tenno'],
    ['agreeProtocol', 'true', true],
    ['agreeProtocol', '"yes"', false],
    ['loginState', 'true', true],
    ['loginState', '1', false],
    ['lastLoginDate', JSON.stringify(formatLocalIso(when)), when],
    // No date is no login to keep: it expires.
    ['lastLoginDate', '""', UNREADABLE_LOGIN_DATE],
    ['lastLoginDate', '"yesterday"', UNREADABLE_LOGIN_DATE],
    ['lastLoginDate', '20261203', UNREADABLE_LOGIN_DATE],
    ['lastLoginDate', '2026-12-03T09:05:07', UNREADABLE_LOGIN_DATE],
    ['userName', '"ash"', 'ash'],
    ['userName', '7', ''],
    ['nickName', '"ember"', 'ember'],
    ['nickName', '7', 'TENNO'],
    ['avator', '"icon_avator_3.png"', 'icon_avator_3.png'],
    ['avator', 'true', 'icon_avator_default.png'],
    ['isVIP', 'true', true],
    ['isVIP', '1', false],
  ])('%s stored as %s reads %s', async (getter, stored, expected) => {
    const [key, read] = getters[getter]
    // The text is what the store holds, still as JSON: 2 is a number and reads as platform 2,
    // while "2" in quotes is a string of the wrong type and reads as 0.
    setKeyValueBackend(memoryBackend({ [key]: stored }))
    // The backend must be installed before this, and this awaited before reading, because the
    // getters are synchronous and cannot wait for the store.
    await UserPreferences.getInstance()
    // The colour getters apply >>> 0, which shows a signed value as unsigned: -7044871 becomes
    // 0xff9480f9. That operator also wraps, so 2 ** 40 + 0x112233 would come out as 0x112233;
    // expecting the default proves that the range is checked before the wrap.
    expect(read()).toEqual(expected)
  })

  it('a login whose date cannot be read expires at the next start', async () => {
    setClock(() => new Date(2026, 11, 19, 12).getTime())
    setKeyValueBackend(
      memoryBackend({ user_local_login: 'true', user_local_login_date: '"last week"' }),
    )
    await UserPreferences.getInstance()
    const toasts: string[] = []
    // Only toast is supplied and the cast hides the rest, so the login check may use no other
    // launch step here.
    const vm = new TabViewModel({ toast: (t: string) => void toasts.push(t) } as LaunchSteps)
    vm._judgeLoginInfo()
    // The clock is put back before the expectation, so a failed check does not leave the fixed
    // time in force for later tests.
    setClock()
    expect([session.loggedIn.value, toasts]).toEqual([false, ['登录信息过时，请重新登录']])
  })
})

describe('host channel: passwords never reach a log', () => {
  it.each([
    ['at the top', { username: 'ash', password: 'hunter2' }],
    ['under any letter case', { PassWord: 'hunter2', PASSWD: 'hunter2', pwd: 'hunter2' }],
    ['nested', { form: { account: { oldPassword: 'hunter2' } } }],
    ['inside lists', { attempts: [{ password: 'hunter2' }, ['x', { Password: 'hunter2' }]] }],
  ])('masks a password %s', (_where, args) => {
    // Turned into one string, so the search reaches every depth of objects and lists. The mask
    // must also appear, which rules out passing by dropping the field altogether.
    const shown = JSON.stringify(maskSecrets(args))
    expect(shown).not.toContain('hunter2')
    expect(shown).toContain('***')
  })

  it('keeps everything else as it was', () => {
    // Compared deeply: a list stays a list, the object inside it keeps its fields, and the number
    // stays a number, not its text.
    expect(maskSecrets({ username: 'ash', notices: [{ content: 'x' }], n: 1 })).toEqual({
      username: 'ash',
      notices: [{ content: 'x' }],
      n: 1,
    })
  })

  it('the app’s log of an inbound message masks it too', () => {
    // A message of an unexpected shape: logged, and otherwise ignored.
    ChannelMethod.instance.dispatch({
      method: 'ntfShowMsg',
      arguments: { msg: 1, Password: 'hunter2' },
    })
    expect(logged.join('\n')).not.toContain('hunter2')
  })
})

describe('host alerts: one at a time, repeats dropped', () => {
  // Stands in for the dialogs. Each one opened records its message and stays open, as a pending
  // promise, until its closer is called, so a test decides when the queue may move on.
  function recordingQueue() {
    const shown: string[] = []
    const closers: (() => void)[] = []
    const queue = new AlertQueue()
    const show = (message: string) =>
      queue.show({ title: '未实现的方法', message, withClose: false }, () => {
        shown.push(message)
        return new Promise<void>((close) => closers.push(close))
      })
    const closeTop = async () => {
      closers.shift()?.()
      // The queue continues in promise callbacks after a dialog closes. A zero timeout runs after
      // those, so the next dialog is already open when this returns. With no dialog open, only the
      // wait happens.
      await new Promise((resolve) => setTimeout(resolve, 0))
    }
    return { shown, show, closeTop }
  }

  it('a flood of the same message opens one dialog', async () => {
    const { shown, show, closeTop } = recordingQueue()
    for (let i = 0; i < 300; i++) void show('ntfUnknown {}')
    expect(shown).toEqual(['ntfUnknown {}'])
    await closeTop()
    // Closing the one dialog brings up no other, so the 299 repeats were dropped, not left
    // waiting.
    expect(shown).toEqual(['ntfUnknown {}'])
  })

  it('different messages wait their turn, in order, and a full queue drops the rest', async () => {
    const { shown, show, closeTop } = recordingQueue()
    // Five more than may wait: m0 opens at once, the next MAX_WAITING_ALERTS messages wait, and
    // the last four find the queue full.
    const messages = Array.from({ length: MAX_WAITING_ALERTS + 5 }, (_, i) => `m${i}`)
    messages.forEach((m) => void show(m))
    expect(shown).toEqual(['m0'])
    await closeTop()
    expect(shown).toEqual(['m0', 'm1'])
    // More closes than there are dialogs, so a message that was kept in error would have come up
    // before the final comparison.
    for (let i = 0; i < messages.length; i++) await closeTop()
    expect(shown).toEqual(messages.slice(0, MAX_WAITING_ALERTS + 1))
  })

  // A repeat is dropped only while its twin is open or waiting; the queue must not remember
  // messages it has finished with.
  it('the same message after the first was closed shows again', async () => {
    const { shown, show, closeTop } = recordingQueue()
    void show('again')
    await closeTop()
    void show('again')
    expect(shown).toEqual(['again', 'again'])
  })
})

describe('page policies', () => {
  const env = {
    VITE_WORLD_STATE_URL: 'https://world.example:8443',
    VITE_DROP_TABLE_URL: 'https://files.example/drops',
    VITE_RELIC_CATALOG_URL: 'https://relics.example/data/',
    VITE_MARKET_URL: 'https://market.example/v1/',
    VITE_HOST_CONNECT_SRC: 'http://127.0.0.1:4790',
  }
  // Gives the sources of one directive without its name, or undefined if the policy lacks it. The
  // space after the name keeps script-src from matching a longer name such as script-src-elem.
  const directive = (policy: string, name: string) =>
    policy
      .split('; ')
      .find((d) => d.startsWith(name + ' '))
      ?.split(' ')
      .slice(1)

  it.each([
    ['app', appPolicy(env)],
    ['host', hostPolicy(env)],
  ])('the %s page runs no inline script and is framed only by its own origin', (_page, policy) => {
    // An exact list, so any added source fails, 'unsafe-inline' included. Styles are the
    // exception: their inline form has to stay allowed.
    expect(directive(policy, 'script-src')).toEqual(["'self'"])
    expect(directive(policy, 'frame-ancestors')).toEqual(["'self'"])
    expect(directive(policy, 'object-src')).toEqual(["'none'"])
    expect(directive(policy, 'style-src')).toContain("'unsafe-inline'")
  })

  it('the app connects only to its own origin and the configured services', () => {
    expect(directive(appPolicy(env), 'connect-src')).toEqual([
      "'self'",
      'https://world.example:8443',
      'https://files.example',
      'https://relics.example',
      'https://market.example',
    ])
  })

  it('the host page connects only to its own origin and the services it is given', () => {
    // The host page takes its extra source from VITE_HOST_CONNECT_SRC alone; the four service
    // addresses in the same env are left out, and an empty env leaves just its own origin.
    expect(directive(hostPolicy(env), 'connect-src')).toEqual(["'self'", 'http://127.0.0.1:4790'])
    expect(directive(hostPolicy({}), 'connect-src')).toEqual(["'self'"])
  })

  it('the built pages carry it without frame-ancestors, which a <meta> cannot hold', () => {
    expect(appPolicy(env, false)).not.toContain('frame-ancestors')
    expect(directive(appPolicy(env, false), 'script-src')).toEqual(["'self'"])
  })
})
