// A player on a train: the world-state service goes away after a first look, and comes back.
// Each journey sends the app's world-state, catalogue and drop-table requests to a service of its
// own, which it really stops and starts again on the same port.
import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { startWorldStateServer, type RunningServer } from '../server/index'
import {
  animationsDone,
  expectAccessible,
  openApp,
  openEventTab,
  openSettings,
  routesAtRest,
  topPage,
  touchDrag,
} from './helpers'
import { SERVICE_PATH, FAILED, keptCount, eventPage, fissures, mark, tools } from './kept'

/** The journey's own service, and a way to stop it and start it again where it was. */
class Service {
  private server: RunningServer | null = null
  private port = 0

  async start(): Promise<void> {
    this.server = await startWorldStateServer({ port: this.port })
    this.port = this.server.port
  }

  async stop(): Promise<void> {
    await this.server?.close()
    this.server = null
  }

  /** The app's service requests go to this service, whether it is running or not. */
  async serve(page: Page): Promise<void> {
    await page.route(
      (url) => SERVICE_PATH.test(url.pathname),
      (route) => {
        const url = new URL(route.request().url())
        return route.continue({ url: `http://127.0.0.1:${this.port}${url.pathname}${url.search}` })
      },
    )
  }
}

let service: Service
test.beforeEach(async ({ page }) => {
  service = new Service()
  await service.start()
  await service.serve(page)
})
test.afterEach(async () => service.stop())

/** A first look at 新闻, 裂隙 and 工具, and then everything they drew kept on the device. */
async function lookOnce(page: Page): Promise<FrameLocator> {
  const app = await openApp(page)
  await expect(eventPage(app, '新闻').locator('[data-section="news"]')).toBeVisible()
  await openEventTab(app, '裂隙')
  await expect(fissures(app).first()).toBeVisible()
  await app.getByRole('tab', { name: '工具', exact: true }).tap()
  await expect(tools(app).getByTestId('relic-card').first()).toBeVisible()
  // Fifteen world-state replies and the catalogue.
  await expect.poll(() => keptCount(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(16)
  return app
}

test('a pull while the service is away keeps the list, marked with its age', async ({ page }) => {
  const app = await lookOnce(page)
  await app.getByRole('tab', { name: '事件', exact: true }).tap()
  await openEventTab(app, '裂隙')
  const before = await fissures(app).count()
  await service.stop()
  await touchDrag(page, { x: 200, y: 200 }, { x: 200, y: 420 }, { holdFrames: 6 })
  await expect(mark(eventPage(app, '裂隙'))).toHaveText('离线 · 更新于刚刚')
  // The same list, less any fissure that has run out since (kept lists leave those out).
  await expect.poll(() => fissures(app).count()).toBeGreaterThanOrEqual(before - 2)
  await expect(eventPage(app, '裂隙').getByText(FAILED)).toHaveCount(0)
  await expectAccessible(page)
})

test('a new start without the service shows the kept world state, marked, on 新闻, 裂隙 and 工具', async ({
  page,
}) => {
  await lookOnce(page)
  await service.stop()
  await page.reload()
  const app = page.frameLocator('#app-frame')
  const news = eventPage(app, '新闻')
  await expect(news.locator('[data-section="news"]')).toBeVisible()
  await expect(mark(news)).toContainText('离线 · 更新于')
  await expect(news.getByText(FAILED)).toHaveCount(0)

  await openEventTab(app, '裂隙')
  await expect(fissures(app).first()).toBeVisible()
  await expect(mark(eventPage(app, '裂隙'))).toBeVisible()

  await app.getByRole('tab', { name: '工具', exact: true }).tap()
  await expect(tools(app).getByTestId('relic-card').first()).toBeVisible()
  await expect(mark(tools(app))).toContainText('离线 · 更新于')
  await expect(tools(app).getByText('正在初始化')).toHaveCount(0)
  await expectAccessible(page)
})

test('with nothing kept and no service, 新闻 says so above the notices and 工具 offers a retry', async ({
  page,
}) => {
  await service.stop()
  const app = await openApp(page)
  const news = eventPage(app, '新闻')
  await expect(news.getByText(FAILED)).toBeVisible()
  await expect(news.locator('[data-section="notices"]')).toBeVisible()
  const failedBox = await news.getByText(FAILED).boundingBox()
  const noticesBox = await news.locator('[data-section="notices"]').boundingBox()
  expect(failedBox!.y).toBeLessThan(noticesBox!.y)
  await expectAccessible(page)

  await app.getByRole('tab', { name: '工具', exact: true }).tap()
  const retry = tools(app).getByText(FAILED)
  await expect(retry).toBeVisible()
  await expect(tools(app).getByText('正在初始化')).toHaveCount(0)
  // Back on, one tap brings the catalogue.
  await service.start()
  await retry.click()
  await expect(tools(app).getByTestId('relic-card').first()).toBeVisible()
  await expect(mark(tools(app))).toHaveCount(0)
})

test('when the service returns, 裂隙 catches up by itself, where it was scrolled to', async ({
  page,
}) => {
  test.setTimeout(120_000)
  await lookOnce(page)
  await service.stop()
  await page.reload()
  const app = page.frameLocator('#app-frame')
  await openEventTab(app, '裂隙')
  const fissurePage = eventPage(app, '裂隙')
  await expect(mark(fissurePage)).toBeVisible()
  // A finger scrolls a little way down the list.
  await touchDrag(page, { x: 200, y: 650 }, { x: 200, y: 400 })
  const row = fissures(app).nth(3)
  // Once the list has come to rest after the fling.
  let before = NaN
  await expect
    .poll(async () => {
      const y = (await row.boundingBox())!.y
      const still = y === before
      before = y
      return still
    })
    .toBe(true)
  expect(before).toBeLessThan(844)
  await service.start()
  // The first try comes 30 s after the mark appeared.
  await expect(mark(fissurePage)).toHaveCount(0, { timeout: 35_000 })
  await expect(fissures(app).first()).toBeAttached()
  // The rows stay where the finger left them, though the mark above them has gone.
  expect(Math.abs((await row.boundingBox())!.y - before)).toBeLessThanOrEqual(2)
})

test('clearing the cache leaves nothing kept, and the next start without the service has nothing to show', async ({
  page,
}) => {
  const app = await lookOnce(page)
  const settings = await openSettings(app)
  const cacheRow = settings.locator('[data-setting="Cache"]')
  await cacheRow.tap()
  await topPage(app).getByText('确定').tap()
  await expect.poll(() => keptCount(page)).toBe(0)
  await expect(cacheRow.getByTestId('setting-value')).toHaveText('0M')
  await routesAtRest(app, 1)

  await service.stop()
  await page.reload()
  const again = page.frameLocator('#app-frame')
  await expect(eventPage(again, '新闻').getByText(FAILED)).toBeVisible()
})

for (const [theme, dayMode] of [
  ['day', true],
  ['night', false],
] as const) {
  test(`the mark in the ${theme} theme`, async ({ page }) => {
    const app = await openApp(page, { user_local_theme_mode: dayMode })
    await openEventTab(app, '裂隙')
    await expect(fissures(app).first()).toBeVisible()
    await expect.poll(() => keptCount(page), { timeout: 15_000 }).toBeGreaterThan(0)
    await service.stop()
    await touchDrag(page, { x: 200, y: 200 }, { x: 200, y: 420 }, { holdFrames: 6 })
    await expect(mark(eventPage(app, '裂隙'))).toBeVisible()
    await animationsDone(app.locator('html'))
    await page.screenshot({ path: test.info().outputPath(`kept-mark-${theme}.png`) })
    await expectAccessible(page)
  })
}
