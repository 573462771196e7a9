/*
 * Checks the header of the 我的 tab logged out and logged in, and the 分享 entry beneath it. The login
 * state comes from preferences handed to `openApp`, so no account service or login form is
 * involved. Each header test also runs the accessibility check on the state it has just drawn.
 */
import { expect, test } from '@playwright/test'
import { expectAccessible, loggedInPrefs, openApp, openMineTab } from './helpers'

test.describe('我的 header', () => {
  test('logged out: the login prompt, the welcome line and the 登录 button', async ({ page }) => {
    const app = await openApp(page, { user_local_agreement: true })
    await openMineTab(app)
    const header = app.locator('[data-test="mine-header"]')
    await expect(app.getByTestId('mine-name')).toHaveText('PLEASE LOGIN')
    await expect(header).toContainText('WELCOME, TENNO')
    await expect(header.locator('[data-asset="assets/mine/icon_pls_login.png"]')).toBeVisible()
    await expect(app.getByTestId('mine-login')).toContainText('登录')
    await expect(app.getByTestId('mine-vip')).toHaveCount(0)
    await expectAccessible(page)
  })

  // `as const` keeps each pair a tuple, so `vip` is typed as a boolean and not as a string or
  // boolean.
  for (const [label, vip] of [
    ['without VIP', false],
    ['with VIP', true],
  ] as const) {
    test(`logged in ${label}: nickname and avatar, no 登录 button`, async ({ page }) => {
      const app = await openApp(page, loggedInPrefs({ user_local_is_vip: vip }))
      await openMineTab(app)
      const header = app.locator('[data-test="mine-header"]')
      await expect(app.getByTestId('mine-name')).toHaveText('星际仓鼠')
      await expect(header.locator('[data-asset="assets/mine/icon_avator_3.png"]')).toBeVisible()
      await expect(header).not.toContainText('WELCOME, TENNO')
      await expect(app.getByTestId('mine-login')).toHaveCount(0)
      // The badge must be absent without VIP, not merely empty, hence a count of 0 or 1.
      await expect(app.getByTestId('mine-vip')).toHaveCount(vip ? 1 : 0)
      if (vip) await expect(app.getByTestId('mine-vip')).toHaveText('高级Lumivane')
      await expectAccessible(page)
    })
  }
})

test('分享 without a share sheet copies the text and says so', async ({ page, context }) => {
  // The test reads the clipboard back from the page, which needs the read permission granted
  // beforehand.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const app = await openApp(page, { user_local_agreement: true })
  await openMineTab(app)
  await app.locator('[data-test="mine-item-分享"]').tap()
  await expect(app.locator('.orv-toast')).toHaveText('已复制到剪贴板')
  // Copying is asynchronous, so the clipboard is polled until the text arrives.
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toBe(
      '《AethermarkLumivane》，一个为星际仓鼠提供事件查询、价格查询、遗物查询的移动端工具APP，快来下载吧！',
    )
})
