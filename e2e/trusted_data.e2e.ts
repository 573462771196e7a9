// Data a player can trust: a store another page holds, replies that parse but are nonsense, the
// service coming back, one route down, a clock hours off, kept data days old and record ids that
// change under a watch. The service goes "down" by refusing the app's requests for it.
import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { faultProxy } from './fault_proxy'
import { DAY, HOUR, openApp, openEventTab } from './helpers'
import { SERVICE_PATH, FAILED, appFrame, keptCount, eventPage, fissures, mark, tools } from './kept'

/**
 * One shared function, because unroute removes a route only when it gets the same matcher and
 * handler that route was given. The abort looks like a server nobody can reach, not like an error
 * reply.
 */
const refuse = (route: { abort(code: string): Promise<void> }) => route.abort('connectionrefused')
const isService = (url: URL) => SERVICE_PATH.test(url.pathname)
const serviceDown = (page: Page) => page.route(isService, refuse)
const serviceBack = (page: Page) => page.unroute(isService, refuse)

const toolsTab = (app: FrameLocator) => app.getByRole('tab', { name: '工具', exact: true })
const eventsTab = (app: FrameLocator) => app.getByRole('tab', { name: '事件', exact: true })

/** A first look at 新闻, 裂隙 and 工具, and then every reply they drew kept on the device. */
async function lookOnce(page: Page): Promise<FrameLocator> {
  const app = await openApp(page)
  await expect(eventPage(app, '新闻').locator('[data-section="news"]')).toBeVisible()
  await openEventTab(app, '裂隙')
  await expect(fissures(app).first()).toBeVisible()
  await toolsTab(app).tap()
  await expect(tools(app).getByTestId('relic-card').first()).toBeVisible()
  // A reply is drawn before it is necessarily written to the store, so visible content is not
  // enough. Tests that cut the service next depend on these copies being complete.
  await expect.poll(() => keptCount(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(16)
  await eventsTab(app).tap()
  return app
}

/** What the app frame logs. */
function appLog(page: Page): string[] {
  // The array keeps growing after it is returned, and holds only messages logged after the call.
  // Callers therefore start it before the reload they want to observe.
  const lines: string[] = []
  page.on('console', (message) => lines.push(message.text()))
  return lines
}

test('a store another page holds does not stall a start: failures by the deadline, then one tap brings all back', async ({
  page,
  context,
}) => {
  await lookOnce(page)
  await serviceDown(page)
  // Another page of the same origin keeps its connection and asks for a new version, so every
  // later open of the store waits behind that upgrade.
  const other = await context.newPage()
  // A plain JSON file of the app's origin gives this page access to the same database without
  // starting a second copy of the app.
  await other.goto(new URL('/assets/jsons/Arcanes.json', appFrame(page).url()).href)
  await other.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const open = indexedDB.open('aethermark-kept')
        open.onsuccess = () => {
          // The open connection is put on window so that it is not garbage collected, and nothing
          // closes it when a newer version is asked for. With the store at version 1, the request
          // for version 2 stays blocked, and onblocked tells that the stall is in place.
          const held = open.result
          Object.assign(window, { held })
          const upgrade = indexedDB.open('aethermark-kept', held.version + 1)
          Object.assign(window, { upgrade })
          upgrade.onblocked = () => resolve()
        }
      }),
  )
  const log = appLog(page)
  await page.reload()
  const again = page.frameLocator('#app-frame')
  await openEventTab(again, '裂隙')
  // Neither source can answer now: the store hangs and the service refuses. The page has to give
  // up on the store by itself to reach this text within the 10 seconds.
  await expect(eventPage(again, '裂隙').getByText(FAILED)).toBeVisible({ timeout: 10_000 })
  await toolsTab(again).tap()
  await expect(tools(again).getByText(FAILED)).toBeVisible()
  await expect(tools(again).getByText('正在初始化')).toHaveCount(0)
  // The log shows that the failure came by way of the store's deadline, and not from a store that
  // opened and was empty.
  expect(log.join('\n')).toContain('缓存无响应')

  // The service is back: one retry, and the signal brings the other pages with it.
  await serviceBack(page)
  await eventsTab(again).tap()
  // This is the only retry by hand. The tools page below is never tapped on its own failure text,
  // so its cards prove that the success here reached it too.
  await eventPage(again, '裂隙').getByText(FAILED).tap()
  await expect(fissures(again).first()).toBeVisible()
  await toolsTab(again).tap()
  await expect(tools(again).getByTestId('relic-card').first()).toBeVisible({ timeout: 5000 })
  await other.close()
})

/** Every number in the reply's elements sent as text. */
function numbersAsText(value: unknown): unknown {
  // Works down through the whole reply: { tierNum: 1, list: [2] } becomes { tierNum: '1', list:
  // ['2'] }. Arrays are handled before objects, since they are objects to typeof and would
  // otherwise lose their array form. Null, strings and booleans come back unchanged, so the result
  // is still valid JSON with the wrong types.
  if (typeof value === 'number') return String(value)
  if (Array.isArray(value)) return value.map(numbersAsText)
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, numbersAsText(v)]))
  return value
}

test('replies whose records all fail show the kept copy, marked, and never replace it', async ({
  page,
}) => {
  await lookOnce(page)
  // Put in place only after lookOnce, so that the copies on the device come from good replies and
  // the altered ones first arrive with the reload.
  const proxy = await faultProxy(page, {
    '/pc/fissures': { json: numbersAsText },
    '/pc/alerts': { json: numbersAsText },
    '/pc/invasions': { json: numbersAsText },
  })
  await page.reload()
  const app = page.frameLocator('#app-frame')
  const world = eventPage(app, '世界')
  await openEventTab(app, '世界')
  await expect(world.locator('[data-section="alert"]')).toBeVisible()
  await expect(mark(world)).toContainText('离线 · 更新于')
  // An unreadable reply must not pass for an empty one: the text for no alerts would tell the
  // player something untrue.
  await expect(world.getByText('当前无警报事件')).toHaveCount(0)
  await openEventTab(app, '裂隙')
  await expect(fissures(app).first()).toBeVisible()
  await expect(mark(eventPage(app, '裂隙'))).toContainText('离线 · 更新于')
  await expect(eventPage(app, '裂隙').getByText(FAILED)).toHaveCount(0)
  await openEventTab(app, '入侵')
  await expect(eventPage(app, '入侵').getByTestId('invasion').first()).toBeVisible()
  // Without this, the marked copies could also come from requests that never reached the proxy. It
  // confirms that altered replies were served.
  expect(proxy.served).toEqual(expect.arrayContaining(['/pc/fissures', '/pc/alerts']))
  await proxy.close()
  // The proxy's routes go before the service is cut, so they cannot answer in its place.
  // ignoreErrors keeps handlers still at work from failing the test.
  await page.unrouteAll({ behavior: 'ignoreErrors' })

  // The next start without the service still has the good copy.
  await serviceDown(page)
  await page.reload()
  const offline = page.frameLocator('#app-frame')
  await openEventTab(offline, '裂隙')
  // Had an altered reply been written over the good copy, there would be nothing readable to show
  // here.
  await expect(fissures(offline).first()).toBeVisible()
  await openEventTab(offline, '世界')
  await expect(eventPage(offline, '世界').getByText('当前无警报事件')).toHaveCount(0)
})

test('the network coming back catches up the screen on show within 5 s, and every other with it', async ({
  page,
}) => {
  await lookOnce(page)
  await serviceDown(page)
  await page.reload()
  const app = page.frameLocator('#app-frame')
  const news = eventPage(app, '新闻')
  await expect(mark(news)).toContainText('离线 · 更新于')

  await serviceBack(page)
  // The browser's own event (cutting the network for it would also cut the app's own files).
  await appFrame(page).evaluate(() => window.dispatchEvent(new Event('online')))
  // The mark goes when fresh data replaces the kept copy, so its absence within 5 seconds is the
  // sign of a new load.
  await expect(mark(news)).toHaveCount(0, { timeout: 5000 })
  // The others, drawn or not yet, caught up on the same signal: no mark waits for its 30 s.
  await openEventTab(app, '裂隙')
  await expect(mark(eventPage(app, '裂隙'))).toHaveCount(0, { timeout: 1500 })
  await expect(fissures(app).first()).toBeVisible()
})

test('after minutes without the service, a page opened with kept data tries at once, and the rest follow', async ({
  page,
}) => {
  test.setTimeout(60_000)
  await lookOnce(page)
  await serviceDown(page)
  // Installed before the reload, so that the app sets its retry timers on the controlled clock
  // from the start and runFor can move them on.
  await page.clock.install()
  await page.reload()
  const app = page.frameLocator('#app-frame')
  const news = eventPage(app, '新闻')
  await expect(mark(news)).toBeVisible()
  // Four and a half minutes of tries that fail.
  for (let i = 0; i < 9; i++) await page.clock.runFor(30_000)
  await expect(mark(news)).toBeVisible()
  // Bringing the service back sends no signal to the app here, unlike an online event. Only the
  // app's own next try can find out.
  await serviceBack(page)
  // The next try on screen comes within a minute, not four.
  await page.clock.runFor(61_000)
  await expect(mark(news)).toHaveCount(0, { timeout: 5000 })
  await openEventTab(app, '裂隙')
  // The short limit is real time and the clock is not moved on again, so this page must have
  // caught up through the success of the first one.
  await expect(mark(eventPage(app, '裂隙'))).toHaveCount(0, { timeout: 1500 })
})

test('one route down with nothing kept: its section says so and retries, the rest are drawn', async ({
  page,
}) => {
  // Three routes fail while the rest of the service answers. The pattern is tied to the end of the
  // path, so longer paths that merely contain these names get through.
  const down = (url: URL) => /\/pc\/(?:voidTrader|sentientOutposts|invasions)$/.test(url.pathname)
  // Set before the first start, when the device holds no copies to fall back on. The sections then
  // have to show a failure and not old data.
  await page.route(down, refuse)
  const app = await openApp(page)
  const news = eventPage(app, '新闻')
  const traderFailed = news.locator('[data-section="failed-voidTrader"]')
  await expect(traderFailed.getByText(FAILED)).toBeVisible()
  await expect(traderFailed.getByText('虚空商人')).toBeVisible()
  await expect(news.locator('[data-section="news"]')).toBeVisible()

  await openEventTab(app, '世界')
  const world = eventPage(app, '世界')
  await expect(world.locator('[data-section="sentient"]').getByText(FAILED)).toBeVisible()
  await expect(world.locator('[data-section="circle"]')).toBeVisible()

  await openEventTab(app, '入侵')
  const invasions = eventPage(app, '入侵')
  await expect(invasions.locator('[data-section="list"]').getByText(FAILED)).toBeVisible()
  await expect(invasions.locator('[data-section="progress"]')).toBeVisible()

  await page.unroute(down, refuse)
  // One tap on the invasion list is the only retry. The two sections checked after it, on other
  // pages, have to recover by themselves within 5 seconds each.
  await invasions.locator('[data-section="list"]').getByText(FAILED).tap()
  await expect(invasions.getByTestId('invasion').first()).toBeVisible()
  await openEventTab(app, '世界')
  await expect(world.getByTestId('sentient')).toBeVisible({ timeout: 5000 })
  await openEventTab(app, '新闻')
  await expect(news.getByTestId('void-trader')).toBeVisible({ timeout: 5000 })
})

for (const [label, offset] of [
  ['5 h fast', 5 * HOUR],
  ['5 h slow', -5 * HOUR],
] as const) {
  test(`a device clock ${label} reads the service's time: fissures count down as they should`, async ({
    page,
  }) => {
    // The whole browser clock is moved before the app starts, while the service keeps real time.
    // An app that trusted the device would be off by the full five hours.
    await page.clock.install({ time: Date.now() + offset })
    const app = await openApp(page)
    await openEventTab(app, '裂隙')
    const countdowns = eventPage(app, '裂隙').locator('[data-test="fissure"] .orv-countdown')
    await expect(countdowns.first()).toBeVisible()
    const texts = await countdowns.allTextContents()
    // Fissures run for an hour or two: none has ended, none has five hours left.
    expect(texts.filter((t) => /即将结束|已结束/.test(t)).length).toBeLessThan(texts.length / 4)
    // On a clock five hours slow, an uncorrected countdown with one hour left would read about
    // six, which this pattern catches. The fast clock errs the other way and would show nearly all
    // as ended, which the check above catches: of 20 countdowns at most 4 may be ending.
    expect(texts.filter((t) => /0[4-6]时/.test(t))).toEqual([])
  })
}

test('data kept while the clock was slow reads its true age once the clock is right', async ({
  page,
}) => {
  await page.clock.install({ time: Date.now() - 5 * HOUR })
  await lookOnce(page)
  // The replies were stored while the clock ran five hours behind. Setting it right now would make
  // them look five hours old if their age were taken from the device's time alone.
  await page.clock.setSystemTime(Date.now())
  await serviceDown(page)
  await page.reload()
  const app = page.frameLocator('#app-frame')
  await expect(mark(eventPage(app, '新闻'))).toHaveText(/离线 · 更新于(刚刚|\d分钟前)/)
})

test('kept data three days old shows what has ended as ended, and the void trader gone', async ({
  page,
}) => {
  // The changed address applies only to the request that goes out; the page still sees the one it
  // asked for. It is set before lookOnce so that this reply is the one kept.
  await page.route('**/pc/voidTrader', (route) =>
    route.continue({ url: `${route.request().url()}?voidTrader=present` }),
  )
  await lookOnce(page)
  await serviceDown(page)
  // The copies were stored at the present time, so starting three days ahead makes them three days
  // old, and with the service refused nothing newer can replace them.
  await page.clock.install({ time: Date.now() + 3 * DAY })
  await page.reload()
  const app = page.frameLocator('#app-frame')
  const news = eventPage(app, '新闻')
  await expect(mark(news)).toBeVisible()
  const trader = news.getByTestId('void-trader')
  await expect(trader.getByTestId('void-trader-state')).toHaveText('虚空商人未到来')
  await expect(trader.getByText('暂时停留')).toHaveCount(0)
  await expect(trader.getByTestId('void-trader-wares')).toHaveText('本次物品')
  for (const title of ['世界', '突击', '钢铁之路', '午夜电波']) {
    await openEventTab(app, title)
    const shown = eventPage(app, title)
    await expect(mark(shown)).toBeVisible()
    // Text for something about to end or change would mean that a countdown had stopped at zero
    // and never moved on to its ended state.
    await expect(shown.getByText(/即将结束|即将更换状态/)).toHaveCount(0)
  }
  await openEventTab(app, '突击')
  await expect(eventPage(app, '突击').getByText('已结束').first()).toBeVisible()
  await openEventTab(app, '裂隙')
  // Fissures that have ended leave the list altogether, whereas the 突击 page keeps its entry and
  // labels it 已结束.
  await expect(fissures(app)).toHaveCount(0)
})

test('record ids new at every reply announce a watched fissure once', async ({ page }) => {
  test.setTimeout(60_000)
  // An init script runs in every frame before the page's own scripts, so the app finds the
  // recorder in place of the real Notification. Permission reads as granted, and each notification
  // leaves its body in a list on that frame's window.
  await page.addInitScript(() => {
    const shown: string[] = []
    Object.assign(window, { shownNotifications: shown })
    class Recorder {
      static permission = 'granted'
      static requestPermission = async () => 'granted'
      constructor(_title: string, options: { body?: string } = {}) {
        shown.push(options.body ?? '')
      }
    }
    Object.defineProperty(window, 'Notification', { value: Recorder, configurable: true })
  })
  let round = 0
  const proxy = await faultProxy(page, {
    '/pc/fissures': {
      // The number grows with each reply, so a fissure with id a arrives as a-1, then a-2.
      // Remembering announcements by id alone would announce it again each time.
      json: (body) => {
        round++
        return (body as { id: string }[]).map((f) => ({ ...f, id: `${f.id}-${round}` }))
      },
    },
  })
  await page.context().grantPermissions(['notifications'])
  await page.clock.install()
  const watch = [{ kind: 'fissure', tier: 1, mission: null, mode: 'normal' }]
  await openApp(page, { user_local_watches: JSON.stringify(watch) })
  const shown = () =>
    appFrame(page).evaluate(
      () => (window as unknown as { shownNotifications: string[] }).shownNotifications,
    )
  await expect.poll(async () => (await shown()).length).toBeGreaterThan(0)
  // The list so far is the baseline. Comparing the whole list at the end catches a repeat of any
  // announcement, however many the first look made.
  const first = await shown()
  // A look starts only once the one before has been told: the fourth request means three looks
  // with ids of their own were judged.
  for (let check = 0; check < 4; check++) {
    // The counter is read before the clock moves, so each pass requires at least one further reply
    // before the next minute begins.
    const before = round
    await page.clock.runFor(61_000)
    await expect.poll(() => round).toBeGreaterThan(before)
  }
  expect(await shown()).toEqual(first)
  await proxy.close()
})

test('relic values say when the market fails, and a tap asks again', async ({ page }) => {
  let failing = true
  await page.route('**/market/items/*/orders', (route) =>
    failing ? route.fulfill({ status: 503, body: 'busy' }) : route.continue(),
  )
  const app = await openApp(page)
  await toolsTab(app).tap()
  const card = tools(app).getByTestId('relic-card').first()
  const failed = card.getByTestId('relic-prices-failed')
  await expect(failed).toHaveText(/^\s*价格获取失败/)
  failing = false
  await failed.tap()
  await expect(failed).toHaveCount(0)
  await expect(card.locator('.relic-value__platinum').first()).toContainText('白金')

  // Kept like the other replies: the next start with the market down shows them, with their age.
  const keptPrices = () =>
    appFrame(page).evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          // Keys are enough to tell whether prices were stored. Closing right after the request is
          // fine for IndexedDB: the connection closes once its running transaction has finished. A
          // failed open gives false, and the poll tries again.
          const open = indexedDB.open('aethermark-kept')
          open.onsuccess = () => {
            const get = open.result.transaction('replies').objectStore('replies').getAllKeys()
            get.onsuccess = () =>
              resolve(get.result.some((key) => String(key).includes('#market-prices')))
            open.result.close()
          }
          open.onerror = () => resolve(false)
        }),
    )
  // The reload must wait for this write, or the next start would have no prices to show with the
  // market down.
  await expect.poll(keptPrices, { timeout: 10_000 }).toBe(true)
  failing = true
  await page.reload()
  const again = page.frameLocator('#app-frame')
  await toolsTab(again).tap()
  const keptCard = tools(again).getByTestId('relic-card').first()
  await expect(keptCard.getByTestId('relic-prices-kept')).toHaveText(/离线 · 更新于/)
  await expect(keptCard.locator('.relic-value__platinum').first()).toContainText('白金')
})

test('a tier of more than a hundred fissures says how many it left out', async ({ page }) => {
  await faultProxy(page, {
    '/pc/fissures': {
      json: (body) => {
        // A real record serves as the model, so the copies pass as valid fissures of tier 1. Their
        // ids differ, which keeps them from being taken for one record. Of the 150, 100 are drawn
        // and the last line gives the total.
        const lith = (body as { tierNum: number }[]).find((f) => f.tierNum === 1)!
        return Array.from({ length: 150 }, (_, i) => ({ ...lith, id: `lith-${i}` }))
      },
    },
  })
  const app = await openApp(page)
  await openEventTab(app, '裂隙')
  const lith = eventPage(app, '裂隙').locator('[data-tier="1"]')
  await expect(lith.getByTestId('fissure')).toHaveCount(100)
  await expect(lith.getByTestId('list-cap')).toHaveText('共150条，只显示前100条')
})

test('a kept time that is no time is dropped, with no page error and no mark over old data', async ({
  page,
}) => {
  await lookOnce(page)
  await serviceDown(page)
  await appFrame(page).evaluate(
    () =>
      new Promise<void>((resolve) => {
        const open = indexedDB.open('aethermark-kept')
        open.onsuccess = () => {
          const store = open.result.transaction('replies', 'readwrite').objectStore('replies')
          const cursor = store.openCursor()
          // This handler runs once for each record and a last time with null. Returning then,
          // without a further request, lets the transaction complete.
          cursor.onsuccess = () => {
            const at = cursor.result
            if (!at) return
            const value = at.value as { savedAt?: number }
            // 9e15 is an ordinary finite number, so a check for the type alone lets it through. It
            // lies past 8.64e15, the largest number of milliseconds a Date can hold, and gives an
            // invalid date.
            if (typeof value.savedAt === 'number') at.update({ ...value, savedAt: 9e15 })
            at.continue()
          }
          // Waiting for the transaction, not for the last cursor step, ensures that the changed
          // times are committed before the reload reads them.
          store.transaction.oncomplete = () => {
            open.result.close()
            resolve()
          }
        }
      }),
  )
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  const log = appLog(page)
  await page.reload()
  const app = page.frameLocator('#app-frame')
  await openEventTab(app, '裂隙')
  // With its copy dropped and the service refused, the page is left with nothing to draw, so it
  // must fall back to the failure text.
  await expect(eventPage(app, '裂隙').getByText(FAILED)).toBeVisible()
  await expect(mark(eventPage(app, '裂隙'))).toHaveCount(0)
  expect(log.join('\n')).toContain('缓存数据损坏')
  expect(errors).toEqual([])
})
