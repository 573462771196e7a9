/*
 * Checks the agreement dialog of a first start and the ways out of it: accepting, tapping outside,
 * quitting or reading the document. Each test opens the app with the agreement not accepted.
 * Reloading the page stands for the next start and shows what was stored, and the host page's log
 * shows which messages passed between app and host.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { expectAccessible, hostHeardAll, openApp } from './helpers'

const FIRST_START = { user_local_agreement: false }

const agreement = (app: FrameLocator) => app.getByRole('dialog', { name: '个人信息保护指引' })
const hostLog = (page: Page) => page.locator('#log')

test.describe('agreement at start', () => {
  test('a first start asks for the agreement; accepting sends nothing, the next start asks the host for the version', async ({
    page,
  }) => {
    const app = await openApp(page, FIRST_START)
    const dialog = agreement(app)
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText(
      '请您本产品之前，请务必仔细阅读并理解《用户协议》与《隐私协议》',
    )
    await expect(dialog).toContainText(
      '我们会按照《隐私政策》各项约定收集、使用、存储、保护、共享您的个人信息',
    )
    await expectAccessible(page)

    await dialog.getByText('同意并继续').tap()
    await expect(dialog).toHaveCount(0)
    // Without this wait the missing log entry could simply be one that had not arrived yet.
    await hostHeardAll(page)
    await expect(hostLog(page)).not.toContainText('ftnGetOptionsVersion')

    await page.reload()
    const again = page.frameLocator('#app-frame')
    await expect(again.locator('[data-test="tab-page"]')).toBeVisible({ timeout: 10_000 })
    await expect(hostLog(page)).toContainText('← ftnGetOptionsVersion')
    await expect(hostLog(page)).toContainText('→ ntfGetOptionsVersionSuccess')
    // Comes after both log lines, when this start has already had its answer from the host.
    await expect(agreement(again)).toHaveCount(0)
    // The host's version equals the app's: no update dialog.
    await expect(again.getByRole('dialog', { name: '版本需要更新' })).toHaveCount(0)
  })

  test('a tap outside the dialog closes it without storing, so it comes back at the next start', async ({
    page,
  }) => {
    const app = await openApp(page, FIRST_START)
    await expect(agreement(app)).toBeVisible()
    // A raw touch at page coordinates near the top edge lands on whatever is there, whereas a
    // locator's tap would aim at the middle of an element.
    await page.touchscreen.tap(195, 20)
    await expect(agreement(app)).toHaveCount(0)
    await page.reload()
    await expect(agreement(page.frameLocator('#app-frame'))).toBeVisible({ timeout: 10_000 })
  })

  test('退出应用 ends the app', async ({ page }) => {
    const app = await openApp(page, FIRST_START)
    await agreement(app).getByText('退出应用').tap()
    await expect(app.locator('[data-test="app-closed"]')).toBeVisible()
  })

  test('《用户协议》 opens the agreement document outside the app', async ({ page }) => {
    const app = await openApp(page, FIRST_START)
    // Left without await so that listening begins before the tap; the page itself is awaited
    // afterwards.
    const opened = page.context().waitForEvent('page')
    await agreement(app).getByText('《用户协议》').tap()
    const doc = await opened
    await expect(doc).toHaveURL(/\/docs\/agreement\.html$/)
    await doc.close()
    // Reading the document does not count as an answer, so the dialog is still waiting.
    await expect(agreement(app)).toBeVisible()
  })
})
