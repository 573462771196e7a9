/*
 * Starts the app inside the host shell with different stored settings and checks the launcher, the
 * theme, the age of a login, the tabs, the layout on rotation, and the alerts and toasts the host
 * sends. Settings are handed to openApp, so they are in place when the app starts. Checks that
 * something did not happen first wait for a later event, such as a log line, a drawn frame or
 * another host toast, because an absence checked too early would pass without proving anything.
 */
import { expect, test } from '@playwright/test'
import {
  DAY,
  HOUR,
  expectAccessible,
  hostToast,
  localIsoAgo,
  openApp,
  openMineTab,
  recordToasts,
} from './helpers'

test.describe('launch', () => {
  test('shows the launcher cycling its emblem, then the tabs with 事件 selected in the day theme', async ({
    page,
  }) => {
    // Every emblem the launcher draws, in order, seen by the app's frame itself: the first one
    // is on screen for only 300 ms, too short to be sure of catching by polling from outside.
    await page.addInitScript(() => {
      // Init scripts run in each frame. The host page is its own parent and returns here, so only
      // a framed page records.
      if (window.parent === window) return
      const seen: string[] = []
      ;(window as unknown as { launcherAssets: string[] }).launcherAssets = seen
      // The document itself is observed because the logo does not exist yet: childList catches it
      // being added, attributes catches its asset changing.
      new MutationObserver(() => {
        const asset = document
          .querySelector('[data-test="launcher-logo"]')
          ?.getAttribute('data-asset')
        // The observer fires on unrelated changes too, so an asset is added only when it differs
        // from the last one: A, A, B, A is kept as A, B, A.
        if (asset && seen[seen.length - 1] !== asset) seen.push(asset)
      }).observe(document, { subtree: true, childList: true, attributes: true })
    })
    await page.goto('/host/')
    const app = page.frameLocator('#app-frame')
    const drawn = () =>
      app
        .locator('html')
        .evaluate(() => (window as unknown as { launcherAssets: string[] }).launcherAssets)
    // Two entries are needed before the list is taken apart below, otherwise later[0] could be
    // undefined. The list only grows, so reading it again is fine.
    await expect.poll(async () => (await drawn()).length).toBeGreaterThan(1)
    const [first, ...later] = await drawn()
    expect(first).toBe('assets/component/aethermark_logo.png')
    expect(later[0]).toMatch(/assets\/launcher\/conclave_level[1-5]_[1-3]\.png/)
    await expect(app.getByText('AETHERMARKLUMIVANE')).toBeVisible()

    await expect(app.locator('[data-test="tab-page"]')).toBeVisible({ timeout: 10_000 })
    await expect(app.locator('[data-test="launcher"]')).toHaveCount(0)
    await expect(app.getByRole('tab', { name: '事件', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    )
    await expect(app.locator('[data-test="tab-center"]')).toHaveAttribute('data-selected', 'true')
    // The theme is read from the custom property on the root element; its value can carry leading
    // white space, hence the trim.
    const background = await app
      .locator('html')
      .evaluate((el) => getComputedStyle(el).getPropertyValue('--orv-page-background'))
    expect(background.trim()).toBe('rgba(242, 245, 248, 1)')
    await expectAccessible(page)
  })

  test('starts in the night theme when the theme mode is stored false', async ({ page }) => {
    const app = await openApp(page, { user_local_theme_mode: false })
    const body = await app.locator('body').evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(body).toBe('rgb(40, 40, 40)')
    const bar = await app
      .locator('[data-test="tab-bar"]')
      .evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(bar).toBe('rgb(35, 35, 35)')
    await expectAccessible(page)
  })

  // Together with the next test this brackets the limit: 15 days is expired, one hour less is
  // kept.
  test('expires a login stored 15 days ago with a toast', async ({ page }) => {
    const app = await openApp(page, {
      user_local_login: true,
      user_local_login_date: localIsoAgo(15 * DAY),
    })
    await expect(app.getByText('登录信息过时，请重新登录')).toBeVisible()
    // Stored values are text under a prefixed key, so the comparison is with 'false' and not with
    // a boolean.
    const stored = await app
      .locator('html')
      .evaluate(() => localStorage.getItem('CapacitorStorage.user_local_login'))
    expect(stored).toBe('false')
    // 我的 was drawn before the login was judged; its header no longer shows the player.
    await openMineTab(app)
    await expect(app.locator('[data-test="mine-header"]')).toContainText('PLEASE LOGIN')
  })

  test('keeps a login stored 14 days and 23 hours ago', async ({ page }) => {
    // Recording starts before the app opens, so a toast shown during the launch is in the list
    // even if it has gone by the time of the check.
    const toasts = await recordToasts(page)
    const app = await openApp(page, {
      user_local_login: true,
      user_local_login_date: localIsoAgo(14 * DAY + 23 * HOUR),
    })
    // The login is judged just before the version is asked for, and a stale one forgotten then.
    await expect(page.locator('#log')).toContainText('← ftnGetOptionsVersion')
    const stored = await app
      .locator('html')
      .evaluate(() => localStorage.getItem('CapacitorStorage.user_local_login'))
    expect(stored).toBe('true')
    // Nor has a toast said so by the time two of the host's have shown: the first brings the
    // toast's code, and whatever toast was waiting for it shows before the second.
    await hostToast(page, toasts, '启动完成')
    await hostToast(page, toasts, '欢迎回来')
    expect(await toasts()).not.toContain('登录信息过时，请重新登录')
    await expect(app.getByText('登录信息过时，请重新登录')).toHaveCount(0)
  })
})

test('the host shell and the app name a page icon that loads, and nothing they load is missing', async ({
  page,
}) => {
  const failed: string[] = []
  // Added before the app opens, so the very first responses are counted as well.
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${new URL(r.url()).pathname}`)
  })
  const app = await openApp(page)
  for (const icon of [
    await page.locator('link[rel="icon"]').getAttribute('href'),
    await app.locator('link[rel="icon"]').getAttribute('href'),
  ]) {
    expect(icon).toBeTruthy()
    const reply = await page.request.get(new URL(icon!, page.url()).href)
    expect(reply.status()).toBe(200)
    // A fallback page could also answer with 200, so the first bytes of the body are compared too.
    expect((await reply.body()).subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]))
  }
  expect(failed).toEqual([])
})

test.describe('tab shell', () => {
  test('switches tabs at once and moves the selection', async ({ page }) => {
    const app = await openApp(page)
    await app.getByRole('tab', { name: '工具', exact: true }).click()
    await expect(app.locator('[data-tab-page="0"]')).toBeVisible()
    await expect(app.locator('[data-tab-page="1"]')).toBeHidden()
    await expectAccessible(page)
    // The centre mark belongs to 事件: it is off while 工具 is selected and on again after the return.
    await expect(app.locator('[data-test="tab-center"]')).toHaveAttribute('data-selected', 'false')
    await app.getByRole('tab', { name: '我的', exact: true }).click()
    await expect(app.locator('[data-tab-page="2"]')).toBeVisible()
    await expectAccessible(page)
    await app.getByRole('tab', { name: '事件', exact: true }).click()
    await expect(app.locator('[data-tab-page="1"]')).toBeVisible()
    await expect(app.locator('[data-test="tab-center"]')).toHaveAttribute('data-selected', 'true')
  })

  test('with rotation allowed, landscape swaps the bottom bar for the side rail', async ({
    page,
  }) => {
    const app = await openApp(page, { user_local_orientation: true })
    await page.setViewportSize({ width: 844, height: 390 })
    await expect(app.locator('[data-test="tab-rail"]')).toBeVisible()
    await expect(app.locator('[data-test="tab-bar"]')).toHaveCount(0)
    const rail = app.locator('[data-test="tab-rail"]')
    // Polled because the rail may not be in its final place when it first becomes visible.
    await expect.poll(async () => (await rail.boundingBox())?.x).toBe(0)
    await expectAccessible(page)
    await page.setViewportSize({ width: 390, height: 844 })
    await expect(app.locator('[data-test="tab-bar"]')).toBeVisible()
    await expect(app.locator('[data-test="tab-rail"]')).toHaveCount(0)
  })

  test('with rotation allowed, an app started in landscape opens with the side rail', async ({
    page,
  }) => {
    // The size is set before the app opens, so no resize follows and the first layout alone has to
    // choose the rail.
    await page.setViewportSize({ width: 844, height: 390 })
    const app = await openApp(page, { user_local_orientation: true })
    await expect(app.locator('[data-test="tab-rail"]')).toBeVisible()
  })

  test('with rotation not allowed, landscape keeps the bottom bar', async ({ page }) => {
    const app = await openApp(page)
    // The app hears of the resize before a listener added after its own, and draws a frame.
    await app.locator('html').evaluate(() => {
      // The object is put on the window so that the later evaluate calls can read what the
      // listener wrote.
      const heard = { resized: false }
      ;(window as unknown as { heard: typeof heard }).heard = heard
      addEventListener('resize', () => requestAnimationFrame(() => (heard.resized = true)))
    })
    await page.setViewportSize({ width: 844, height: 390 })
    await expect
      .poll(() =>
        app
          .locator('html')
          .evaluate(() => (window as unknown as { heard: { resized: boolean } }).heard.resized),
      )
      .toBe(true)
    // The bar was there before the turn too, so this says something only once the resize has been
    // handled.
    await expect(app.locator('[data-test="tab-bar"]')).toBeVisible()
    await expect(app.locator('[data-test="tab-rail"]')).toHaveCount(0)
  })
})

test.describe('alert and toast', () => {
  test('a host alert shows the shared dialog, and 确定 closes it', async ({ page }) => {
    const app = await openApp(page)
    await page.evaluate(() =>
      window.hostShell.sendToApp('ntfShowAlert', { title: '维护通知', message: '今晚维护两小时' }),
    )
    const dialog = app.getByRole('alertdialog', { name: '维护通知' })
    await expect(dialog).toBeVisible()
    await expect(dialog.getByText('今晚维护两小时')).toBeVisible()
    // A host alert offers 确定 as its way out and has no 关闭 button.
    await expect(dialog.getByRole('button', { name: '关闭' })).toHaveCount(0)
    await expectAccessible(page)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toHaveCount(0)
  })

  test('the back action closes an open alert', async ({ page }) => {
    const app = await openApp(page)
    await page.evaluate(() =>
      window.hostShell.sendToApp('ntfShowAlert', { title: '提示', message: '内容' }),
    )
    await expect(app.getByRole('alertdialog')).toBeVisible()
    // Run inside the app's frame, this stands in for the back action.
    await app.locator('html').evaluate(() => history.back())
    await expect(app.getByRole('alertdialog')).toHaveCount(0)
  })

  test('a host message shows a toast; an unknown method names itself in an alert', async ({
    page,
  }) => {
    const app = await openApp(page)
    await page.evaluate(() => window.hostShell.sendToApp('ntfShowMsg', { msg: '已保存' }))
    await expect(app.getByText('已保存')).toBeVisible()
    // The message is a number where text is expected. The unknown method sent next must still be
    // handled, so this one may not stop the app from listening.
    await page.evaluate(() => window.hostShell.sendToApp('ntfShowMsg', { msg: 42 }))
    await page.evaluate(() => window.hostShell.sendToApp('ntfSomethingNew', { a: 1 }))
    const dialog = app.getByRole('alertdialog', { name: '未实现的方法' })
    await expect(dialog).toContainText('ntfSomethingNew')
  })
})

test('a message that does not come from the host is ignored', async ({ page }) => {
  const toasts = await recordToasts(page)
  const app = await openApp(page)
  // The host's own toast shows, and brings the toast's code before the message below.
  await hostToast(page, toasts, '宿主的消息')
  // A message from the app's own window (not its parent) is not a host message.
  await app
    .locator('html')
    .evaluate(() =>
      window.postMessage(
        { channel: 'OrvNativeMethodChannel', method: 'ntfShowMsg', arguments: { msg: '伪造' } },
        '*',
      ),
    )
  // Handled before the host's next message.
  await hostToast(page, toasts, '宿主的下一条消息')
  // The record covers toasts that have already gone; the line below covers what is on screen now.
  expect(await toasts()).not.toContain('伪造')
  await expect(app.getByText('伪造')).toHaveCount(0)
})
