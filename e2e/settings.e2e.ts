/*
 * Drives the settings page by taps and checks each effect where it lands: in the list of sections,
 * the host page's log, the browser's storage, the image cache, the clipboard or a newly opened
 * page. Each test starts with openApp, whose stored preferences decide between the logged-in and
 * logged-out sections, and then works through the locator that openSettings returns. Whatever
 * opens above the settings is reached through topPage, and routesAtRest is awaited after it
 * closes, before the settings beneath are used again.
 */
import { expect, test } from '@playwright/test'
import {
  expectAccessible,
  loggedInPrefs,
  openApp,
  openSettings,
  routesAtRest,
  topPage,
} from './helpers'

/**
 * The titles come in document order, so comparing them with an array checks both which sections
 * exist and how they are arranged. They are read once, without waiting, which relies on
 * openSettings having brought the page up.
 */
const sectionTitles = (settings: ReturnType<typeof topPage>) =>
  settings.locator('[data-section]').evaluateAll((els) => els.map((el) => el.dataset.section))

test.describe('设置', () => {
  test('logged out: only 平台设置, 其他 and 显示设置, and no 退出登录', async ({ page }) => {
    const app = await openApp(page, { user_local_agreement: true })
    const settings = await openSettings(app)
    expect(await sectionTitles(settings)).toEqual(['平台设置', '其他', '显示设置'])
    await expect(settings.locator('[data-section="其他"] [data-setting]')).toHaveText([
      /缓存/,
      /关于应用/,
      /用户协议/,
      /隐私政策/,
      /客服邮箱/,
    ])
    await expect(settings.getByTestId('logout')).toHaveCount(0)
    await expectAccessible(page)
  })

  test('logged in: 个人信息 first, 退出登录 last; logging out closes and asks to log in', async ({
    page,
  }) => {
    const app = await openApp(page, loggedInPrefs())
    const settings = await openSettings(app)
    expect(await sectionTitles(settings)).toEqual(['个人信息', '平台设置', '其他', '显示设置'])
    await expectAccessible(page)
    await settings.locator('[data-setting="UserInfo"]').tap()
    await expect(topPage(app).getByRole('heading', { name: '用户信息', exact: true })).toBeVisible()
    await topPage(app).getByRole('button', { name: '返回' }).tap()
    await routesAtRest(app, 1)

    // The host hears of the logout, and of nothing else.
    const hostLog = page.locator('#log li')
    // The log puts its newest entry first. With the earlier entries saved here, the check after
    // logout can drop the top one and ask that the rest is unchanged, so a second message to the
    // host would fail it.
    const sentBefore = await hostLog.allTextContents()
    await settings.getByTestId('logout').tap()
    await expect(app.locator('[data-route-kind]')).toHaveCount(0)
    await expect(app.getByTestId('mine-name')).toHaveText('PLEASE LOGIN')
    await expect(hostLog.first()).toHaveText('← ftnLogout {}')
    expect((await hostLog.allTextContents()).slice(1)).toEqual(sentBefore)

    // Only the login state was forgotten, and it stays forgotten after a restart.
    await page.reload()
    const again = await openSettings(app)
    expect(await sectionTitles(again)).toEqual(['平台设置', '其他', '显示设置'])
    // These are the raw stored strings: the login flag has become false, while the nickname is
    // still there in its JSON quotes.
    const stored = await page.evaluate(() => ({
      login: localStorage.getItem('CapacitorStorage.user_local_login'),
      nickname: localStorage.getItem('CapacitorStorage.user_local_nickname'),
    }))
    expect(stored).toEqual({ login: 'false', nickname: '"星际仓鼠"' })
  })

  test('清除缓存 asks first, empties the stored images and shows 0M', async ({ page }) => {
    const app = await openApp(page, { user_local_agreement: true })
    // Cache storage belongs to an origin, so the count has to run inside the app's own frame. A
    // frame locator cannot evaluate scripts without an element, hence the Frame object found by
    // its address.
    const frame = page.frame({ url: /127\.0\.0\.1:\d+\/$/ })!
    // The news tab has downloaded its pictures into the image loader's caches.
    const storedImages = () =>
      frame.evaluate(async () => (await (await caches.open('orv-images')).keys()).length)
    // Pictures arrive in their own time, so this polls. Starting above zero is what gives the
    // later count of 0 its meaning.
    await expect.poll(storedImages).toBeGreaterThan(0)
    const settings = await openSettings(app)
    const cacheRow = settings.locator('[data-setting="Cache"]')
    await cacheRow.tap()
    const dialog = topPage(app)
    await expect(dialog).toContainText('清除缓存')
    await expect(dialog).toContainText('确认要清除当前缓存吗？')
    await expectAccessible(page)

    // The close control only closes.
    await dialog.getByRole('button', { name: '关闭' }).tap()
    await routesAtRest(app, 1)
    expect(await storedImages()).toBeGreaterThan(0)

    await cacheRow.tap()
    await topPage(app).getByText('确定').tap()
    await expect.poll(storedImages).toBe(0)
    await expect(cacheRow.getByTestId('setting-value')).toHaveText('0M')
  })

  test('客服邮箱 puts the support address on the clipboard', async ({ page, context }) => {
    // Reading the clipboard back from a script needs this permission, otherwise the check at the
    // end would be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const app = await openApp(page, { user_local_agreement: true })
    const settings = await openSettings(app)
    const row = settings.locator('[data-setting="Contact"]')
    const address = (await row.getByTestId('setting-value').textContent())!.trim()
    // Only the shape is checked, so the address may change. It also rules out an empty value,
    // which would make the clipboard comparison worthless.
    expect(address).toMatch(/^[^@\s]+@[^@\s]+\.[a-z]+$/)
    await row.tap()
    await expect(app.locator('.orv-toast')).toHaveText('已复制')
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(address)
  })

  for (const [title, type, address] of [
    ['用户协议', 'Agreement', /\/docs\/agreement\.html$/],
    ['隐私政策', 'Privacy', /\/docs\/privacy\.html$/],
  ] as const) {
    test(`${title} opens its document outside the app`, async ({ page, context }) => {
      const app = await openApp(page, { user_local_agreement: true })
      const settings = await openSettings(app)
      // The wait for the new page starts before the tap. Tapping first could let the page open
      // before anyone listens, and the wait would then run into its timeout.
      const [opened] = await Promise.all([
        context.waitForEvent('page'),
        settings.locator(`[data-setting="${type}"]`).tap(),
      ])
      await opened.waitForLoadState()
      expect(opened.url()).toMatch(address)
      await expect(opened.locator('h1')).toContainText('AethermarkLumivane')
    })
  }
})
