/*
 * Follows the forgotten-password path from the login sheet to a working new password. The app side
 * runs in the frame at phone size, while the mail is read in the host page's outbox, which needs a
 * desktop size and the operator's key, so the tests switch viewport between the two. The first
 * test takes the whole way round, the second checks that an unregistered address gets the same
 * answer without a mail, and the last group sends the request from the keyboard.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { PHONE } from './browser'
import { enterOperatorKey, expectAccessible, openApp } from './helpers'

const DESKTOP = { width: 1280, height: 900 }

/**
 * The caller picks the password because the journey later tries the old one again.
 */
async function registered(page: Page, password: string): Promise<string> {
  const email = `lost.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@example.com`
  const reply = await page.request.post('/account-service/api/register', {
    data: { username: email, password },
  })
  expect((await reply.json()).result).toBe(true)
  return email
}

const sheet = (app: FrameLocator) => app.locator('[data-test="login-page"]')

test('recover a forgotten password through the mailed link, then log in with the new one', async ({
  page,
}) => {
  const email = await registered(page, 'old-secret')
  const app = await openApp(page)
  await app.getByRole('tab', { name: '我的', exact: true }).tap()
  await app.getByRole('button', { name: '登录', exact: true }).tap()
  await sheet(app).getByText('忘记密码？').tap()

  const recovery = app.locator('[data-test="forget-page"]')
  await expect(recovery).toBeVisible()
  await expectAccessible(page)
  const field = recovery.getByPlaceholder('账号名')
  // Emptied first, so the sentence is seen with no account in it, whatever the field held before.
  await field.fill('')
  await expect(recovery.locator('[data-test="forget-sentence"]')).toHaveText('向发送邮件，找回密码')
  // Typed key by key, so the sentence has to follow the input: an address starting "lost." gives
  // "los" here.
  await field.pressSequentially(email.slice(0, 3))
  await expect(recovery.locator('[data-test="forget-sentence"]')).toHaveText(
    `向${email.slice(0, 3)}发送邮件，找回密码`,
  )
  await field.fill(email)
  await recovery.locator('[data-test="forget-submit"]').tap()
  await expect(app.getByText('若该邮箱已注册，找回密码的邮件已发送，请查收')).toBeVisible()
  await expect(recovery).toBeVisible()

  // The host page's outbox, at a desktop size where the panel shows, with the operator's key.
  await page.setViewportSize(DESKTOP)
  await expect(page.locator('#outbox')).toHaveText('请先输入运营密钥')
  await enterOperatorKey(page)
  // Picked by address, as the outbox may hold mail for other accounts.
  const mail = page.locator('#outbox li', { hasText: email })
  await expect(mail).toBeVisible()
  // The link opens a new page, so the wait is set up before the click that causes it.
  const opened = page.context().waitForEvent('page')
  await mail.getByRole('link', { name: '打开重置密码链接' }).click()
  const reset = await opened
  await reset.getByLabel('新密码（不小于6位）').fill('new-secret')
  await reset.getByLabel('确认新密码').fill('new-secret')
  await reset.getByRole('button', { name: '设置新密码' }).click()
  await expect(reset.getByRole('status')).toHaveText('密码已重置，请回到应用使用新密码登录')
  // The link works once.
  await reset.reload()
  await expect(reset.getByText('链接已失效，请在应用中重新找回密码')).toBeVisible()
  await reset.close()

  // Back to the phone's size before the app is used by touch again.
  await page.setViewportSize(PHONE.viewport)
  await app.getByRole('button', { name: '返回' }).tap()
  await expect(sheet(app)).toBeVisible()
  await sheet(app).getByLabel('账号名').fill(email)
  await sheet(app).getByLabel('密码').fill('old-secret')
  // The old password goes first: its refusal shows that the reset replaced it. The sheet stays
  // open with the account filled in, so just the password changes for the second try.
  await sheet(app).getByRole('button', { name: '登录' }).tap()
  await expect(app.getByText('账号或密码错误')).toBeVisible()
  await sheet(app).getByLabel('密码').fill('new-secret')
  await sheet(app).getByRole('button', { name: '登录' }).tap()
  await expect(app.getByText('登录成功')).toBeVisible()
})

test('an unknown address gets the same message and no mail', async ({ page }) => {
  const app = await openApp(page)
  await app.getByRole('tab', { name: '我的', exact: true }).tap()
  await app.getByRole('button', { name: '登录', exact: true }).tap()
  await sheet(app).getByText('忘记密码？').tap()
  // Never registered, and made from the current time so that no earlier mail carries it.
  const unknown = `nobody.${Date.now().toString(36)}@example.com`
  const recovery = app.locator('[data-test="forget-page"]')
  await recovery.getByPlaceholder('账号名').fill(unknown)
  await recovery.locator('[data-test="forget-submit"]').tap()
  await expect(app.getByText('若该邮箱已注册，找回密码的邮件已发送，请查收')).toBeVisible()
  await page.setViewportSize(DESKTOP)
  await enterOperatorKey(page)
  // Reads the outbox again after the request was answered, so the count below is taken from a list
  // asked for later than the request.
  await page.getByRole('button', { name: '刷新发件箱' }).click()
  await expect(page.locator('#outbox')).toBeVisible()
  await expect(page.locator('#outbox li', { hasText: unknown })).toHaveCount(0)
})

test.describe('确认并发送 is a button from the keyboard too', () => {
  for (const key of ['Space', 'Enter']) {
    test(`${key} sends the request`, async ({ page }) => {
      const app = await openApp(page)
      await app.getByRole('tab', { name: '我的', exact: true }).tap()
      await app.getByRole('button', { name: '登录', exact: true }).tap()
      await sheet(app).getByText('忘记密码？').tap()
      const recovery = app.locator('[data-test="forget-page"]')
      // An unregistered address will do, since the message is the same either way.
      await recovery.getByPlaceholder('账号名').fill(`keys.${Date.now().toString(36)}@example.com`)
      const submit = recovery.getByRole('button', { name: '确认并发送' })
      // Focus and a key press with no tap, so the message can come from the keyboard alone.
      await submit.focus()
      await submit.press(key)
      await expect(app.getByText('若该邮箱已注册，找回密码的邮件已发送，请查收')).toBeVisible()
    })
  }
})
