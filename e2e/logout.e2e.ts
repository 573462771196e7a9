/*
 * Checks what a logout ends, both on the account service and in the host page around the app
 * frame. An account is registered straight on the service, logged in through the sheet, and logged
 * out from the settings. The first test then replays the old session against the service and sends
 * a save from the frame; the second logs in again and expects that same save to be accepted. Both
 * lean on the host's current-account line to know which state it is in.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { openApp, openMineTab, openSettings, routesAtRest } from './helpers'

const NOT_LOGGED_IN = '登录信息已失效，请重新登录'
const PROFILE = { nickname: 'Tenno', avator: 'icon_avator_2.png' }

async function registered(page: Page): Promise<string> {
  // The time and a random tail in base 36 make a fresh address for each call, so a repeated run
  // does not register the same one twice.
  const email = `leave.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@example.com`
  const reply = await page.request.post('/account-service/api/register', {
    data: { username: email, password: 'secret1' },
  })
  expect((await reply.json()).result).toBe(true)
  return email
}

/** Logs in through the sheet and gives the session the service handed the host. */
async function logIn(page: Page, app: FrameLocator, email: string): Promise<string> {
  await openMineTab(app)
  await app.getByTestId('mine-login').tap()
  const sheet = app.locator('[data-test="login-page"]')
  await sheet.getByLabel('账号名').fill(email)
  await sheet.getByLabel('密码').fill('secret1')
  // The wait starts before the tap, since a reply that arrived first would be missed; it is
  // awaited afterwards for the session.
  const answered = page.waitForResponse('**/account-service/api/login')
  await sheet.getByRole('button', { name: '登录' }).tap()
  const { session } = (await (await answered).json()) as { session: string }
  await expect(app.getByText('登录成功')).toBeVisible()
  await routesAtRest(app, 0)
  return session
}

/** What the app frame would send: a profile save on the app's own channel. */
const saveFromApp = (app: FrameLocator) =>
  app.locator('html').evaluate((_, args) => {
    // Run inside the frame, so parent is the host page, and the message is delivered just when the
    // host shares the frame's origin.
    parent.postMessage(
      { channel: 'OrvVexelMethodChannel', method: 'ftnSaveInfo', arguments: args },
      location.origin,
    )
  }, PROFILE)

test('退出登录 ends the session on the service, and the host refuses a later save', async ({
  page,
}) => {
  const email = await registered(page)
  const app = await openApp(page)
  // Kept by the test itself, so it can still be presented after the logout.
  const session = await logIn(page, app, email)
  const bearer = { authorization: `Bearer ${session}` }
  await expect(page.locator('#account-current')).toHaveText(`当前账号：${email}`)

  const settings = await openSettings(app)
  const ended = page.waitForResponse('**/account-service/api/logout')
  await settings.getByTestId('logout').tap()
  expect((await ended).status()).toBe(200)
  await expect(app.getByTestId('mine-name')).toHaveText('PLEASE LOGIN')
  await expect(page.locator('#account-current')).toHaveText('当前账号：未登录')

  // The token the host held opens nothing any more.
  for (const [path, data] of [
    ['/account-service/api/profile', PROFILE],
    ['/account-service/api/logout', {}],
  ] as const) {
    // Sent by the test rather than through the host page, so the 401 is the service's own answer.
    const reply = await page.request.post(path, { data, headers: bearer })
    expect(reply.status(), path).toBe(401)
    expect(await reply.json()).toEqual({ result: false, msg: NOT_LOGGED_IN })
  }

  // A save the app's frame sends now is answered by the host itself; no token leaves it.
  const sent: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/account-service/api/profile')) sent.push(request.url())
  })
  await saveFromApp(app)
  // Waiting for the message first gives the empty list below its meaning: by then the host has
  // dealt with the save.
  await expect(app.getByText(NOT_LOGGED_IN)).toBeVisible()
  await expect(page.locator('#log li').first()).toHaveText(/→ ntfShowMsg/)
  expect(sent).toEqual([])
})

test('after a logout a new login works and saves again', async ({ page }) => {
  const email = await registered(page)
  const app = await openApp(page)
  await logIn(page, app, email)
  const settings = await openSettings(app)
  await settings.getByTestId('logout').tap()
  // The second login starts once the host shows nobody logged in.
  await expect(page.locator('#account-current')).toHaveText('当前账号：未登录')

  await logIn(page, app, email)
  const saved = page.waitForResponse('**/account-service/api/profile')
  await saveFromApp(app)
  expect(await (await saved).json()).toEqual({ result: true, msg: '已保存' })
})
