/*
 * Journeys through the page where a logged-in user edits nickname and avatar. Each opens it from
 * the avatar on the 我的 tab, then looks at two sides: the app's own screens, and the host page's
 * #log, where a save appears as ftnSaveInfo. The cases that must not save wait with hostHeardAll
 * before they look for that entry's absence.
 */
import { expect, test } from '@playwright/test'
import {
  expectAccessible,
  hostHeardAll,
  loggedInPrefs,
  openApp,
  openMineTab,
  routesAtRest,
  topPage,
} from './helpers'

test.describe('用户信息', () => {
  test('a new nickname and avatar reach the host, show in the header and survive a restart', async ({
    page,
  }) => {
    const app = await openApp(page, loggedInPrefs())
    await openMineTab(app)
    await app.getByTestId('mine-avatar').tap()
    const person = topPage(app)
    await expect(person.getByRole('heading', { name: '用户信息', exact: true })).toBeVisible()
    // The values the page starts from. The edits below must differ from them, as an unchanged save
    // sends nothing.
    await expect(person.getByTestId('nickname')).toHaveValue('星际仓鼠')
    await expect(person.getByRole('radio', { checked: true })).toHaveAttribute(
      'data-avator',
      'icon_avator_3.png',
    )
    await expectAccessible(page)

    await person.getByTestId('nickname').fill('虚空旅人')
    await person.locator('[data-avator="icon_avator_5.png"]').tap()
    await expect(person.getByRole('radio', { checked: true })).toHaveAttribute(
      'data-avator',
      'icon_avator_5.png',
    )
    // One mark in the whole grid: the earlier avatar has to lose its own when another is picked.
    await expect(person.getByTestId('avator-selected')).toHaveCount(1)
    await person.getByTestId('save').tap()

    // The log is in the host page, outside the app's frame, so it is found through `page`. The
    // text pins the field names and their order as well as the values.
    await expect(page.locator('#log')).toContainText(
      '← ftnSaveInfo {"nickname":"虚空旅人","avator":"icon_avator_5.png"}',
    )
    // A successful save closes the page by itself; the header can then be checked without going
    // back.
    await expect(app.locator('[data-route-kind]')).toHaveCount(0)
    const header = app.locator('[data-test="mine-header"]')
    await expect(app.getByTestId('mine-name')).toHaveText('虚空旅人')
    await expect(header.locator('[data-asset="assets/mine/icon_avator_5.png"]')).toBeVisible()

    // The reload starts the app afresh, so name and avatar can no longer come from its memory. The
    // frame locator finds the new frame by itself.
    await page.reload()
    await openMineTab(app)
    await expect(app.getByTestId('mine-name')).toHaveText('虚空旅人')
    await expect(header.locator('[data-asset="assets/mine/icon_avator_5.png"]')).toBeVisible()
  })

  test('an 11-character nickname is refused and what was typed stays', async ({ page }) => {
    const app = await openApp(page, loggedInPrefs())
    await openMineTab(app)
    await app.getByTestId('mine-avatar').tap()
    const person = topPage(app)
    // Eleven characters, one more than the limit of 10 that the message names.
    await person.getByTestId('nickname').fill('一二三四五六七八九十多')
    await person.getByTestId('save').tap()
    const alert = topPage(app)
    await expect(alert).toContainText('信息错误')
    await expect(alert).toContainText('昵称不能为空，且长度不能大于10')
    await expectAccessible(page)
    await alert.getByText('确定').tap()
    // Only the dialog has closed: one page is left, and it must still hold the refused text.
    await routesAtRest(app, 1)
    await expect(topPage(app).getByTestId('nickname')).toHaveValue('一二三四五六七八九十多')
    // Without this wait the next check could pass merely because a message was still on its way.
    await hostHeardAll(page)
    await expect(page.locator('#log')).not.toContainText('ftnSaveInfo')
  })

  test('saving without a change stays on the page and sends nothing', async ({ page }) => {
    const app = await openApp(page, loggedInPrefs())
    await openMineTab(app)
    await app.getByTestId('mine-avatar').tap()
    await topPage(app).getByTestId('save').tap()
    await hostHeardAll(page)
    await routesAtRest(app, 1)
    await expect(topPage(app).getByRole('heading', { name: '用户信息', exact: true })).toBeVisible()
    await expect(page.locator('#log')).not.toContainText('ftnSaveInfo')
  })

  test('the avatar grid is 4 across and as high as two rows of cells', async ({ page }) => {
    const app = await openApp(page, loggedInPrefs())
    await openMineTab(app)
    await app.getByTestId('mine-avatar').tap()
    const grid = topPage(app).getByTestId('avator-grid')
    await expect(grid.getByRole('radio')).toHaveCount(6)
    const width = await grid.evaluate(() => window.innerWidth)
    const box = (await grid.boundingBox())!
    // The cell side is a quarter of the width left after 144 is taken off; each row adds 24, and
    // 24 more is added once. At a width of 384 the side is 60 and the height 24 + (60 + 24) * 2 =
    // 192. Precision 0 accepts a difference below half a pixel.
    expect(box.height).toBeCloseTo(24 + ((width - 144) / 4 + 24) * 2, 0)
    const cells = await grid
      .getByRole('radio')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top))
    // Six cells share two distinct top edges, so they stand in two rows.
    expect(new Set(cells).size).toBe(2)
  })
})
