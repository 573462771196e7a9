/*
 * Two journeys through the page that changes the game platform, one confirming a choice and one
 * leaving it. The first records the request paths and the text of the fissure rows before the
 * switch, so that it can prove both the new route and the new content afterwards. The numbers
 * given to routesAtRest follow the pages stacked over the tabs: 2 with settings and platform open,
 * 1 with settings alone, 0 back at the tabs.
 */
import { expect, test } from '@playwright/test'
import {
  expectAccessible,
  openApp,
  openEventTab,
  openSettings,
  routesAtRest,
  topPage,
} from './helpers'

test('switching to PSN reloads 裂隙 from the PSN routes and shows PSN in 数据平台', async ({
  page,
}) => {
  // Listening starts before the app opens, because a listener hears only later requests. Keeping
  // just the pathname leaves host and query out of the comparison.
  const requested: string[] = []
  page.on('request', (r) => requested.push(new URL(r.url()).pathname))
  const app = await openApp(page, { user_local_agreement: true })
  await openEventTab(app, '裂隙')
  const rows = app.locator('[data-event-page="裂隙"] [data-test="fissure"]')
  await expect(rows.first()).toBeVisible()
  // A snapshot of the PC rows. The locator itself is resolved anew at each use, so the same `rows`
  // reads the PSN list later.
  const before = await rows.allTextContents()

  const settings = await openSettings(app)
  const platformRow = settings.locator('[data-setting="Platform"]')
  await expect(platformRow.getByTestId('setting-value')).toHaveText('PC')
  await platformRow.tap()
  const platform = topPage(app)
  await expect(platform.getByRole('heading', { name: '游戏数据平台', exact: true })).toBeVisible()
  await expect(platform.locator('[data-platform="PC"] [data-test="platform-in-use"]')).toBeVisible()
  await expectAccessible(page)

  // The platform in use changes nothing: the page is still there, at rest, once it has
  // answered the next tap.
  await platform.getByTestId('change-platform').tap()
  // Tapping a card only selects it and renames the button; the switch is applied by the tap on
  // change-platform further down.
  await platform.locator('[data-platform="PSN"]').tap()
  await expect(platform.getByTestId('change-platform')).toHaveText('切换为PSN平台')
  await routesAtRest(app, 2)
  await expect(platform.getByRole('heading', { name: '游戏数据平台', exact: true })).toBeVisible()
  await platform.getByTestId('change-platform').tap()
  await expect(topPage(app).getByRole('heading', { name: '设置', exact: true })).toBeVisible()
  await expect(platformRow.getByTestId('setting-value')).toHaveText('PSN')
  // Polled, since the request may leave after the page has closed.
  await expect.poll(() => requested).toContain('/ps4/fissures')

  await topPage(app).getByRole('button', { name: '返回' }).tap()
  await routesAtRest(app, 0)
  await app.getByRole('tab', { name: '事件', exact: true }).tap()
  await expect(rows.first()).toBeVisible()
  // The old rows may still be drawn when the tab opens, so the comparison is retried until the
  // text differs.
  await expect.poll(() => rows.allTextContents()).not.toEqual(before)

  // Reopened, the page starts from the stored platform.
  const reopened = await openSettings(app)
  await reopened.locator('[data-setting="Platform"]').tap()
  const cards = topPage(app)
  await expect(cards.getByRole('radio', { checked: true })).toHaveAttribute('data-platform', 'PSN')
  await expect(cards.locator('[data-platform="PSN"] [data-test="platform-in-use"]')).toBeVisible()
})

test('a selection left by the back button is forgotten', async ({ page }) => {
  // Stored platform 2 reads XBX in the settings row but XBOX on its card, hence the two spellings
  // below.
  const app = await openApp(page, { user_local_agreement: true, user_local_platform: 2 })
  const settings = await openSettings(app)
  await expect(
    settings.locator('[data-setting="Platform"]').getByTestId('setting-value'),
  ).toHaveText('XBX')
  await settings.locator('[data-setting="Platform"]').tap()
  await expect(topPage(app).getByRole('radio', { checked: true })).toHaveText('XBOX')
  // NS is selected but change-platform is not tapped, so going back must drop it and the reopened
  // page must check XBOX again.
  await topPage(app).locator('[data-platform="NS"]').tap()
  await topPage(app).getByRole('button', { name: '返回' }).tap()
  await routesAtRest(app, 1)
  await settings.locator('[data-setting="Platform"]').tap()
  await expect(topPage(app).getByRole('radio', { checked: true })).toHaveText('XBOX')
})
