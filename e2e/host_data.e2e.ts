/*
 * Saves a version or a notice through the host page's operator controls, starts the app again and
 * checks what it then shows in its frame. Each journey enters the operator key, fills a field,
 * waits for the status text that confirms the save, and only then restarts. The version is put
 * back after each test, and the first journey relies on that when it reads the starting value. An
 * added notice stays, so the last journey counts from what it finds.
 */
import { expect, test } from '@playwright/test'
import { enterOperatorKey, expectAccessible, openApp } from './helpers'
import { E2E_OPERATOR_KEY } from './operator_key'

// These change data every journey shares (the latest version, the notices); the config runs
// this file after all the others.
test.describe.configure({ mode: 'serial' })

const DESKTOP = { width: 1280, height: 900 }
const APP_VERSION = '1.0.0'

test.afterEach(async ({ page }) => {
  // As the operator would: with the key the service was started with.
  const reply = await page.request.put('/account-service/api/version', {
    data: { latest: APP_VERSION, content: '' },
    headers: { 'x-operator-key': E2E_OPERATOR_KEY },
  })
  // A refused reset fails here instead of leaving a raised version behind for the next start.
  expect(reply.status()).toBe(200)
})

test('a newer version set on the host page shows the update dialog at the next start', async ({
  page,
}) => {
  await page.setViewportSize(DESKTOP)
  await openApp(page)
  await enterOperatorKey(page)
  await expect(page.getByLabel('版本号')).toHaveValue(APP_VERSION)
  await page.getByLabel('版本号').fill('1.1.0')
  await page.getByLabel('更新说明').fill('新增账号功能')
  await page.getByRole('button', { name: '保存版本' }).click()
  await expect(page.locator('#version-status')).toHaveText('已保存，应用下次启动时检查')

  // Reloading before the saved status shows could cut the request off, and the app would start
  // with the old version.
  await page.reload()
  const app = page.frameLocator('#app-frame')
  const dialog = app.getByRole('dialog', { name: '版本需要更新' })
  await expect(dialog).toBeVisible({ timeout: 10_000 })
  await expect(dialog).toContainText(`V${APP_VERSION}`)
  await expect(dialog).toContainText('V1.1.0')
  await expect(dialog).toContainText('新增账号功能')
  await expectAccessible(page)
  // The label is no button; a tap outside leaves the dialog.
  await dialog.getByText('请自行前往商店更新').click()
  await expect(dialog).toBeVisible()
  const frame = page.locator('#app-frame')
  const box = (await frame.boundingBox())!
  await page.mouse.click(box.x + box.width / 2, box.y + 20)
  await expect(dialog).toHaveCount(0)
})

test('a version whose parts do not count higher shows nothing', async ({ page }) => {
  await page.setViewportSize(DESKTOP)
  await openApp(page)
  await enterOperatorKey(page)
  // Only the last part is higher, 9 against 0, and that brings no dialog; 1.1.0 in the test above
  // does.
  await page.getByLabel('版本号').fill('1.0.9')
  await page.getByRole('button', { name: '保存版本' }).click()
  await expect(page.locator('#version-status')).toHaveText('已保存，应用下次启动时检查')
  await page.reload()
  await expect(page.locator('#log')).toContainText('→ ntfGetOptionsVersionSuccess', {
    timeout: 10_000,
  })
  // The host's next message is handled after the answer, and shown on the screen.
  const app = page.frameLocator('#app-frame')
  await page.evaluate(() => window.hostShell.sendToApp('ntfShowMsg', { msg: '版本已核对' }))
  await expect(app.getByText('版本已核对')).toBeVisible()
  await expect(app.getByRole('dialog', { name: '版本需要更新' })).toHaveCount(0)
})

test('a notice added on the host page reaches the app when it starts again, after the others', async ({
  page,
}) => {
  await page.setViewportSize(DESKTOP)
  const app = await openApp(page)
  await enterOperatorKey(page)
  const notices = app.locator('[data-event-page="新闻"] [data-test="notice"]')
  await expect(notices.first()).toBeVisible()
  const before = await notices.count()
  // The time keeps the text distinct from notices left by earlier runs.
  const text = `服务器将于今晚维护 ${Date.now()}`
  await page.getByLabel('新公告').fill(text)
  await page.getByRole('button', { name: '添加公告' }).click()
  await expect(page.locator('#notice-status')).toHaveText('已添加，应用下次获取公告时可见')
  await page.getByRole('button', { name: '重新载入' }).click()
  await expect(notices).toHaveCount(before + 1)
  // Notices are numbered from 1: with three before, the new one reads 4、 and then the text.
  await expect(notices.last()).toContainText(`${before + 1}、${text}`)
})
