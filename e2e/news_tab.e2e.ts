/*
 * Exercises the 新闻 tab from end to end: notices supplied by the host shell, and events, news, void
 * trader and daily deals fetched from the world-state service. Tests shape that input before
 * `openApp`, either by an init script that sets the notices or by routes that rewrite requests and
 * replies, because the app asks for its data as it starts. They then check the sections, the pages
 * and alerts opened from them, and how the carousel and the news strip respond to drags and time.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { E2E_SERVICE_PORT } from './ports'
import { expectAccessible, openApp, openEventTab, touchDrag } from './helpers'

const newsPage = (app: FrameLocator) => app.locator('[data-event-page="新闻"]')

/**
 * `hostShell` is optional because the init script below runs in each frame, including those that
 * don't define it.
 */
type Shell = { hostShell?: { setNotices(n: unknown[] | null): void } }

/** Gives the host shell these notices (null: it never answers) before the app asks. */
async function hostNotices(page: Page, notices: unknown[] | null): Promise<void> {
  // Init scripts run before the page's own scripts, when the shell doesn't exist yet, so the call
  // waits for `DOMContentLoaded`. This must be registered before `openApp` loads the page.
  await page.addInitScript((list) => {
    window.addEventListener('DOMContentLoaded', () =>
      (window as unknown as Shell).hostShell?.setNotices(list),
    )
  }, notices)
}
const silenceHostNotices = (page: Page) => hostNotices(page, null)

/** Pins the void trader present or away for this page's requests. */
async function pinVoidTrader(page: Page, pin: 'present' | 'away'): Promise<void> {
  // The pattern matches only addresses that end in `voidTrader`, so there is no query string yet
  // and appending one with `?` is correct.
  await page.route('**/pc/voidTrader', (route) =>
    route.continue({ url: `${route.request().url()}?voidTrader=${pin}` }),
  )
}

test('the news tab shows the host’s notices first, then events, news, void trader and deals', async ({
  page,
}) => {
  const app = await openApp(page)
  const sections = newsPage(app).locator(':scope [data-section]')
  await expect(sections).toHaveCount(5)
  // The order is compared and not just the set, so a section that moves fails the test.
  await expect
    .poll(() => sections.evaluateAll((els) => els.map((el) => el.getAttribute('data-section'))))
    .toEqual(['notices', 'activity', 'news', 'voidTrader', 'dailyDeal'])
  const notices = newsPage(app).locator('[data-section="notices"]')
  await expect(
    notices.getByRole('heading', { name: '应用公告' }).or(notices.getByText('应用公告')),
  ).toBeVisible()
  await expect(notices.locator('[data-test="page-mark"]')).toHaveCount(3)
  // Matches text made up wholly of the remaining and total counts, such as 剩余：63/100.
  await expect(
    newsPage(app)
      .getByText(/^剩余：\d+\/\d+$/)
      .first(),
  ).toBeVisible()
  await expectAccessible(page)
})

test('tapping a notice opens it in the alert; a swipe turns the carousel and its page mark', async ({
  page,
}) => {
  const app = await openApp(page)
  const notices = newsPage(app).locator('[data-section="notices"]')
  await expect(notices.locator('[data-test="notice"]').first()).toBeVisible()
  const current = notices.locator('.carousel-marks__mark--current')
  const marks = notices.locator('[data-test="page-mark"]')
  await expect(marks.first()).toHaveClass(/--current/)
  const box = (await notices.boundingBox())!
  // A leftward drag between points 30 px inside each edge, with only 3 px of vertical drift, so it
  // reads as a horizontal swipe.
  await touchDrag(
    page,
    { x: box.x + box.width - 30, y: box.y + 55 },
    { x: box.x + 30, y: box.y + 58 },
  )
  await expect(marks.nth(1)).toHaveClass(/--current/)
  // The mark has to move on, not be added to: the first one must no longer be current.
  await expect(current).toHaveCount(1)

  // With several notices each text begins with its number and 、, so this picks the second one.
  await notices.locator('[data-test="notice"]').filter({ hasText: '2、' }).click()
  const dialog = app.getByRole('alertdialog', { name: '应用公告' })
  await expect(dialog).toContainText('切换游戏平台')
  await expectAccessible(page)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toHaveCount(0)
})

test('a single notice from the host shows without number or page marks', async ({ page }) => {
  // One notice: no number, no page marks, no turning.
  await hostNotices(page, [
    { content: '唯一公告', updatedAt: '2026-12-01T08:00:00', createdAt: '2026-12-01T08:00:00' },
  ])
  const app = await openApp(page)
  const notices = newsPage(app).locator('[data-section="notices"]')
  await expect(notices.locator('[data-test="notice"]')).toHaveText(/唯一公告/)
  await expect(notices.locator('[data-test="notice"]')).not.toContainText('、')
  await expect(notices.locator('[data-test="page-mark"]')).toHaveCount(0)
})

test('a news banner opens its article in the web page, and back closes it', async ({ page }) => {
  const app = await openApp(page)
  const banner = newsPage(app).locator('[data-test="news-banner"]').first()
  // Read before the click, to compare with the article's text afterwards.
  const headline = (await banner.locator('.news-header__message').textContent())!.trim()
  await banner.click()
  const web = app.locator('[data-test="web-view"]')
  await expect(web).toBeVisible()
  // The progress bar disappearing marks the end of loading; the title and the article are checked
  // after that.
  await expect(web.locator('[data-test="web-progress"]')).toHaveCount(0)
  await expect(app.getByTestId('web-title')).not.toHaveText('AethermarkLumivane')
  // The article sits in a frame inside the app's frame, so it needs a second `frameLocator`.
  await expect(app.frameLocator('.orv-web-view__frame').getByText(headline).first()).toBeVisible()
  await expectAccessible(page)
  await app.locator('[data-test="web-view"]').getByRole('button', { name: '后退' }).click()
  await expect(web).toHaveCount(0)
  await expect(newsPage(app).locator('[data-section="news"]')).toBeVisible()
})

test('全部N项 opens the news list newest first; an entry opens its article', async ({ page }) => {
  const app = await openApp(page)
  const tile = newsPage(app).locator('[data-test="news-all"]')
  await expect(tile).toHaveText(/全部10项/)
  // The strip's first banner is the newest item, so the full list must begin with the same
  // headline.
  const firstBanner = (await newsPage(app)
    .locator('[data-test="news-banner"] .news-header__message')
    .first()
    .textContent())!.trim()
  await tile.click()
  await expect(app.getByRole('heading', { name: '新闻', exact: true })).toBeVisible()
  const entries = app.locator('[data-test="news-entry"]')
  await expect(entries).toHaveCount(10)
  await expect(entries.first()).toContainText(firstBanner)
  await expectAccessible(page)
  await entries.first().click()
  await expect(app.locator('[data-test="web-view"]')).toBeVisible()
  // Closing the web page must lead back to the list it was opened from, not to the tab.
  await app.locator('[data-test="web-view"]').getByRole('button', { name: '关闭' }).click()
  await expect(app.locator('[data-test="web-view"]')).toHaveCount(0)
  await expect(entries.first()).toBeVisible()
})

test('the wares button opens the wares when he is here, and 复制物品 copies their names', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await pinVoidTrader(page, 'present')
  const app = await openApp(page)
  const trader = newsPage(app).locator('[data-test="void-trader"]')
  await expect(trader.locator('[data-test="void-trader-state"]')).toHaveText('暂时停留')
  const button = trader.locator('[data-test="void-trader-wares"]')
  await expect(button).toHaveText(/本次\d+件物品/)
  // The count is taken from the button's label, so 本次12件物品 would require twelve rows, and the test
  // doesn't depend on a fixed stock.
  const count = Number((await button.textContent())!.match(/\d+/)![0])
  await button.click()
  await expect(app.getByRole('heading', { name: '虛空商人物品' })).toBeVisible()
  const wares = app.locator('[data-test="inventory-ware"]')
  await expect(wares).toHaveCount(count)
  // Recommended wares carry the star; every name starts at the same place.
  await expect(wares.locator('[data-test="recommended"]').first()).toBeVisible()
  // Measures each name's left edge from its own row, rounded to whole pixels, so that a star can't
  // push a name aside unnoticed.
  const starts = await wares.evaluateAll((rows) =>
    rows.map((row) => {
      const name = row.querySelector('.inventory-row__name')!.getBoundingClientRect()
      return Math.round(name.left - row.getBoundingClientRect().left)
    }),
  )
  // A set with the single value 28 means that every row, starred or not, starts its name at that
  // offset.
  expect(new Set(starts)).toEqual(new Set([12 + 16]))
  await expectAccessible(page)
  const names = await wares.locator('.inventory-row__name').allTextContents()
  await app.getByRole('button', { name: '复制物品' }).click()
  await expect(app.getByText('已复制文字')).toBeVisible()
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  // The heading and the names are separated by blank lines, in the order the rows are shown.
  expect(copied).toBe(
    ['来自《AethermarkLumivane》APP：', ...names.map((n) => n.trim())].join('\n\n'),
  )
})

test('when he is away the wares button says 本次物品 and opens the alert', async ({ page }) => {
  await pinVoidTrader(page, 'away')
  const app = await openApp(page)
  const trader = newsPage(app).locator('[data-test="void-trader"]')
  await expect(trader.locator('[data-test="void-trader-state"]')).toHaveText('将要到来')
  const button = trader.locator('[data-test="void-trader-wares"]')
  await expect(button).toHaveText('本次物品')
  await button.click()
  const dialog = app.getByRole('alertdialog', { name: '虚空商人未到来' })
  await expect(dialog).toContainText('请等待虚空商人到来后查看此页面')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toHaveCount(0)
})

test('with every request failing and a host that does not answer, one tap on the notice reloads', async ({
  page,
}) => {
  // The route handler reads this variable at each request, so setting it to false brings the
  // service back without replacing the route.
  let failing = true
  await page.route(/\/pc\/(events|news|voidTrader|dailyDeals)$/, (route) =>
    failing ? route.fulfill({ status: 500, body: 'down' }) : route.continue(),
  )
  await silenceHostNotices(page)
  const app = await openApp(page)
  const notice = newsPage(app).getByText('加载失败, 点击重新加载')
  await expect(notice).toBeVisible()
  await expectAccessible(page)
  // Must come before the tap, since the reload it triggers sends its requests straight away.
  failing = false
  await notice.click()
  await expect(newsPage(app).locator('[data-section="news"]')).toBeVisible()
  // The host still doesn't answer after the reload, so the notices section stays out while the
  // news appears.
  await expect(newsPage(app).locator('[data-section="notices"]')).toHaveCount(0)
})

test.describe('the news strip', () => {
  // A single item leaves just the 全部 tile, two give one banner, and five stop at three.
  for (const [count, banners] of [
    [1, 0],
    [2, 1],
    [5, 3],
  ] as const) {
    test(`with ${count} news items, oldest first, shows ${banners} banners and 全部${count}项`, async ({
      page,
    }) => {
      await page.route('**/pc/news', async (route) => {
        const response = await route.fetch()
        const items = (await response.json()) as unknown[]
        // The service lists the oldest first, so slicing from the end keeps the newest: a count of
        // 2 out of ten keeps the ninth and tenth.
        await route.fulfill({ response, json: items.slice(-count) })
      })
      const app = await openApp(page)
      const strip = newsPage(app).locator('[data-test="news-strip"]')
      await expect(strip.locator('[data-test="news-all"]')).toHaveText(`全部${count}项`)
      const shown = strip.locator('[data-test="news-banner"] .news-header__message')
      await expect(shown).toHaveCount(banners)
      // Newest first: the reply's last item is the first banner.
      if (banners > 0) {
        // `page.route` doesn't intercept `page.request`, so this gets the full list; its last item
        // is the same as in the cut one.
        const service = await page.request.get(`http://127.0.0.1:${E2E_SERVICE_PORT}/pc/news`)
        const reply = (await service.json()) as { message: string }[]
        await expect(shown.first()).toHaveText(reply[reply.length - 1].message)
      }
    })
  }
})

test('a daily deal shows its prices cut to whole numbers and what is left', async ({ page }) => {
  await page.route('**/pc/dailyDeals', async (route) => {
    const response = await route.fetch()
    const [deal] = (await response.json()) as object[]
    // Prices with fractions tell cutting from rounding: 139.9 must show 139, where rounding gives
    // 140. With 37 of 100 sold, 63 are left.
    await route.fulfill({
      response,
      json: [{ ...deal, salePrice: 139.9, originalPrice: 250.5, total: 100, sold: 37 }],
    })
  })
  const app = await openApp(page)
  const deal = newsPage(app).locator('[data-test="daily-deal"]')
  await expect(deal.locator('[data-test="sale-price"]')).toHaveText('139')
  await expect(deal.locator('[data-test="original-price"]')).toHaveText('250')
  await expect(deal.locator('[data-test="deal-left"]')).toHaveText('剩余：63/100')
})

test('a sideways drag on the news strip scrolls it and stays on 新闻', async ({ page }) => {
  const app = await openApp(page)
  const strip = newsPage(app).locator('[data-test="news-strip"]')
  await expect(strip.locator('[data-test="news-all"]')).toBeVisible()
  const box = (await strip.boundingBox())!
  const y = box.y + box.height / 2
  // Moves 250 px left and 4 px down, along the middle of the strip.
  await touchDrag(page, { x: 330, y }, { x: 80, y: y + 4 })
  await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0)
  // The same gesture could have switched tabs; the strip has to keep it for itself.
  await expect(app.getByRole('tab', { name: '新闻' })).toHaveAttribute('aria-selected', 'true')
})

test('the event carousel turns by itself, and stands still while another tab is shown', async ({
  page,
}) => {
  // Installed before the app loads, so the carousel's timer is created on the controlled clock.
  await page.clock.install()
  const app = await openApp(page)
  const marks = newsPage(app).locator('[data-section="activity"] [data-test="page-mark"]')
  const current = () =>
    marks.evaluateAll((els) => els.findIndex((el) => el.className.includes('--current')))
  await expect(marks.first()).toHaveClass(/--current/)
  // It turns every 4 s.
  await page.clock.runFor(4_500)
  await expect.poll(current).toBe(1)
  await openEventTab(app, '世界')
  // Read after the tab change, so a turn made just before it can't be mistaken for one made while
  // hidden.
  const left = await current()
  // Long enough for two turns had the carousel kept running.
  await page.clock.runFor(9_000)
  expect(await current()).toBe(left)
})
