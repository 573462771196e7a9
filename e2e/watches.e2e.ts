// 我的关注: a player stars what he wants, finds it gathered on the news tab, and is told once.
import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import {
  expectAccessible,
  openApp,
  openEventTab,
  openMineTab,
  recordNotifications,
  topPage,
} from './helpers'

/** Pins the void trader present, so his wares are there to star. */
async function traderHere(page: Page): Promise<void> {
  await page.route('**/pc/voidTrader', (route) =>
    route.continue({ url: `${route.request().url()}?voidTrader=present` }),
  )
}

/** What the app asked the recorder to show, in order. */
async function shownNotifications(page: Page): Promise<{ title: string; body: string }[]> {
  const frame = await (await page.locator('#app-frame').elementHandle())!.contentFrame()
  return frame!.evaluate(
    () =>
      (window as unknown as { shownNotifications: { title: string; body: string }[] })
        .shownNotifications,
  )
}

const newsPage = (app: FrameLocator) => app.locator('[data-event-page="新闻"]')
const card = (app: FrameLocator) => newsPage(app).getByTestId('watch-matches')

test.use({ permissions: ['notifications'] })

test('a starred ware is gathered on the news tab, told once, and gone when the watch is removed', async ({
  page,
}) => {
  await traderHere(page)
  await recordNotifications(page)
  const app = await openApp(page)
  await expect(card(app)).toHaveCount(0)

  // The wares page of the void trader: star the first ware.
  await newsPage(app).getByTestId('void-trader-wares').tap()
  const ware = topPage(app).getByTestId('inventory-ware').first()
  const star = ware.getByRole('button', { name: /^关注/ })
  const label = (await star.getAttribute('aria-label'))!.replace(/^关注/, '')
  await star.tap()
  await expect(ware.getByRole('button', { name: `取消关注${label}` })).toHaveAttribute(
    'aria-pressed',
    'true',
  )
  await expectAccessible(page)
  await topPage(app).getByRole('button', { name: '返回' }).tap()

  const match = card(app).getByTestId('watch-match')
  await expect(match).toHaveCount(1)
  await expect(match).toContainText('虚空商人')
  await expect(match).toContainText(label)
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([{ title: '我的关注', body: `虚空商人: ${label}` }])

  // A new start finds the same match and does not tell it again (checked once more at the end).
  await page.reload()
  await expect(card(app).getByTestId('watch-match')).toHaveCount(1)

  // Removing the watch on 我的关注 takes the card away.
  await openMineTab(app)
  await app.locator('[data-test="mine-item-我的关注"]').tap()
  const watches = topPage(app).getByTestId('watch-page')
  await expect(watches.getByTestId('watch-row')).toHaveText([new RegExp(label)])
  await expectAccessible(page)
  await watches.getByRole('button', { name: `删除 ${label}` }).tap()
  await expect(watches.getByText('暂无关注')).toBeVisible()
  await topPage(app).getByRole('button', { name: '返回' }).tap()
  await app.getByRole('tab', { name: '事件', exact: true }).tap()
  await expect(card(app)).toHaveCount(0)
  expect(await shownNotifications(page)).toEqual([])
})

test('a steel path fissure watch added on 我的关注 marks the matching rows', async ({ page }) => {
  const app = await openApp(page)
  await openMineTab(app)
  await app.locator('[data-test="mine-item-我的关注"]').tap()
  const watches = topPage(app).getByTestId('watch-page')
  await watches.getByRole('combobox', { name: '裂隙类型' }).selectOption({ label: '钢铁之路' })
  await watches
    .getByRole('region', { name: '关注裂隙' })
    .getByRole('button', { name: '添加' })
    .tap()
  await expect(watches.getByTestId('watch-row')).toHaveText([/任意纪元 任意任务 · 钢铁之路/])
  await topPage(app).getByRole('button', { name: '返回' }).tap()

  await app.getByRole('tab', { name: '事件', exact: true }).tap()
  await openEventTab(app, '裂隙')
  const rows = app.locator('[data-event-page="裂隙"]').getByTestId('fissure')
  await expect(rows.first()).toBeVisible()
  const filled = rows.filter({ has: app.locator('.watch-star--on') })
  // One steel path fissure per tier, the rest unmarked.
  await expect(filled).toHaveCount(5)
  await expect(rows.filter({ hasNot: app.locator('.watch-star--on') }).first()).toBeVisible()
})
