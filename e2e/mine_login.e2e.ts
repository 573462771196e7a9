/*
 * Follows a login started from the 我的 tab, by the avatar or by the 登录 button, and checks where
 * each one leads. Accounts are made over HTTP by `registered`, and `logIn` then completes a sheet
 * that the test has already opened. After that the tests watch the header, the page stack, and the
 * profile kept across a reload and a second browser context.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import {
  expectAccessible,
  openApp,
  openMineTab,
  openSettings,
  routesAtRest,
  topPage,
} from './helpers'

let seq = 0

/** An account made through the host's account service, as an earlier visit would have. */
async function registered(page: Page, password = 'secret1'): Promise<string> {
  const email = `mine.${Date.now().toString(36)}${(seq++).toString(36)}@example.com`
  const reply = await page.request.post('/account-service/api/register', {
    data: { username: email, password },
  })
  expect(await reply.json()).toEqual({ result: true, username: email })
  return email
}

/**
 * Expects the sheet to be open or opening, and returns once it has gone, so the caller can act on
 * the page beneath.
 */
async function logIn(app: FrameLocator, email: string, password = 'secret1'): Promise<void> {
  const sheet = app.locator('[data-test="login-page"]')
  await expect(sheet).toBeVisible()
  await sheet.getByLabel('账号名').fill(email)
  await sheet.getByLabel('密码').fill(password)
  await sheet.getByRole('button', { name: '登录' }).tap()
  await expect(app.getByText('登录成功')).toBeVisible()
  await expect(sheet).toHaveCount(0)
}

test('the avatar of a logged-out player asks for a login, then opens 用户信息', async ({
  page,
  browser,
}) => {
  const email = await registered(page)
  const app = await openApp(page)
  await openMineTab(app)
  await app.getByTestId('mine-avatar').tap()
  await expectAccessible(page)
  await logIn(app, email)

  const person = topPage(app)
  await expect(person.getByRole('heading', { name: '用户信息', exact: true })).toBeVisible()
  // A new account starts with the nickname TENNO, so the name seen later can only come from the
  // edit below.
  await expect(person.getByTestId('nickname')).toHaveValue('TENNO')
  await person.getByTestId('nickname').fill('裂隙猎手')
  await person.locator('[data-avator="icon_avator_2.png"]').tap()
  await person.getByTestId('save').tap()
  await expect(app.getByTestId('mine-name')).toHaveText('裂隙猎手')

  const avatar = '[data-test="mine-header"] [data-asset="assets/mine/icon_avator_2.png"]'
  // `app` is a frame locator and is resolved again at each use, so it goes on working after the
  // reload.
  await page.reload()
  await openMineTab(app)
  await expect(app.getByTestId('mine-name')).toHaveText('裂隙猎手')
  await expect(app.locator(avatar)).toBeVisible()

  // The host kept the profile too: logging in on another device brings it back.
  const other = await browser.newPage()
  const otherApp = await openApp(other)
  await openMineTab(otherApp)
  await otherApp.getByTestId('mine-login').tap()
  await logIn(otherApp, email)
  await expect(otherApp.getByTestId('mine-name')).toHaveText('裂隙猎手')
  await expect(otherApp.locator(avatar)).toBeVisible()
  // Closing the context, and not just the page, releases everything `newPage` created.
  await other.context().close()
})

test('the 登录 button logs in without opening anything else; settings then offer 个人信息 and 退出登录', async ({
  page,
}) => {
  const email = await registered(page)
  const app = await openApp(page)
  await openMineTab(app)
  await app.getByTestId('mine-login').tap()
  await logIn(app, email)
  // No page may be on the stack after this login, unlike the avatar's, which goes on to 用户信息.
  await routesAtRest(app, 0)
  await expect(app.getByTestId('mine-name')).toHaveText('TENNO')
  await expect(app.getByTestId('mine-login')).toHaveCount(0)

  // Had the login opened a page, it would be on the stack beside the settings.
  const settings = await openSettings(app)
  // The settings page alone accounts for the one route expected here.
  await routesAtRest(app, 1)
  await expect(settings.locator('[data-section]').first()).toHaveAttribute(
    'data-section',
    '个人信息',
  )
  await settings.getByTestId('logout').tap()
  await expect(app.getByTestId('mine-name')).toHaveText('PLEASE LOGIN')
  await expect(app.getByTestId('mine-login')).toBeVisible()
})
