/*
 * Logs in from the app's frame and checks what the app shows when the login is answered properly,
 * wrongly or not at all. Each test registers an account directly with the service, opens the app
 * and fills the login sheet before it taps. The login passes from the app to the host and from
 * there to the service, so a test can hold it up at either: a route handler stops it at the
 * service, dropRequests at the host.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { openApp } from './helpers'

const UNAVAILABLE = '账号服务暂不可用，请稍后再试'

async function registered(page: Page): Promise<string> {
  // Time and random characters together keep two tests that register in the same millisecond from
  // asking for the same name.
  const email = `host.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@example.com`
  const reply = await page.request.post('/account-service/api/register', {
    data: { username: email, password: 'secret1' },
  })
  expect((await reply.json()).result).toBe(true)
  return email
}

const sheet = (app: FrameLocator) => app.locator('[data-test="login-page"]')

async function openLoginSheet(app: FrameLocator, email: string): Promise<void> {
  await app.getByRole('tab', { name: '我的', exact: true }).tap()
  await app.getByRole('button', { name: '登录', exact: true }).tap()
  await sheet(app).getByLabel('账号名').fill(email)
  await sheet(app).getByLabel('密码').fill('secret1')
}

/**
 * Scoped to the sheet because the page behind it has a 登录 button too, the one that opened the
 * sheet.
 */
const logIn = (app: FrameLocator) => sheet(app).getByRole('button', { name: '登录' }).tap()

test('the app frame finds the session nowhere it can read', async ({ page }) => {
  const email = await registered(page)
  const app = await openApp(page)
  await openLoginSheet(app, email)
  // Waiting starts before the tap, so a quick reply cannot slip past.
  const answered = page.waitForResponse('**/account-service/api/login')
  await logIn(app)
  const session = ((await (await answered).json()) as { session: string }).session
  expect(session.length).toBeGreaterThan(20)
  await expect(app.getByText('登录成功')).toBeVisible()

  const readable = await app.locator('html').evaluate(() => {
    const values = (storage: Storage) => Object.keys(storage).map((key) => storage.getItem(key))
    // What the app's code could reach: its own storage, the cookies and the host page's.
    return JSON.stringify([
      values(localStorage),
      values(sessionStorage),
      document.cookie,
      values(top!.sessionStorage),
      values(top!.localStorage),
      top!.document.cookie,
      Object.keys(top!).map((key) => {
        // Other values become empty text, since the window refers to itself and JSON.stringify
        // would throw on that cycle.
        const value = (top as unknown as Record<string, unknown>)[key]
        return typeof value === 'string' ? value : ''
      }),
    ])
  })
  expect(readable).not.toContain(session)
})

test('a login the service never answers ends with the unavailable text, and the next one works', async ({
  page,
}) => {
  const email = await registered(page)
  const app = await openApp(page)
  await openLoginSheet(app, email)
  await page.route('**/account-service/api/login', () => {
    // Never answered.
  })
  await logIn(app)
  await expect(app.getByText(UNAVAILABLE)).toBeVisible({ timeout: 20_000 })
  await expect(sheet(app).locator('[data-test="login-busy"]')).toHaveCount(0)

  // The held route must go before the second tap, or that login would hang as well.
  await page.unrouteAll({ behavior: 'ignoreErrors' })
  await logIn(app)
  await expect(app.getByText('登录成功')).toBeVisible()
})

test('a reply of the wrong shape is answered with the unavailable text', async ({ page }) => {
  const email = await registered(page)
  const app = await openApp(page)
  await openLoginSheet(app, email)
  // An array, a missing result, a bare false without anything more, and text in place of a
  // boolean.
  for (const body of ['[]', '{}', '{"result":false}', '{"result":"yes"}']) {
    await page.route('**/account-service/api/login', (route) =>
      route.fulfill({ contentType: 'application/json', body }),
    )
    await logIn(app)
    await expect(page.locator('#log')).toContainText('→ ntfLoginResult')
    await expect(app.getByText(UNAVAILABLE)).toBeVisible()
    // The text has to disappear before the next body, or the old one would satisfy the next
    // round's check.
    await expect(app.getByText(UNAVAILABLE)).toBeHidden({ timeout: 10_000 })
    await page.unrouteAll()
  }
})

test('a login the host itself never answers stops spinning after 15 s, and a new tap sends again', async ({
  page,
}) => {
  // Installed before the app loads, so the timers it sets run on this clock: 14 s still spinning,
  // 1 s more reaches the limit.
  await page.clock.install()
  const email = await registered(page)
  const app = await openApp(page)
  await openLoginSheet(app, email)
  await page.evaluate(() => window.hostShell.dropRequests(['ftnLogin']))
  await logIn(app)
  const busy = sheet(app).locator('[data-test="login-busy"]')
  await expect(busy).toBeVisible()
  await page.clock.runFor(14_000)
  await expect(busy).toBeVisible()
  await expect(app.getByText(UNAVAILABLE)).toHaveCount(0)

  await page.clock.runFor(1_000)
  await expect(app.getByText(UNAVAILABLE)).toBeVisible()
  await expect(busy).toHaveCount(0)
  await expect(sheet(app)).toBeVisible()

  await page.evaluate(() => window.hostShell.dropRequests([]))
  // Seeing the request leave proves that the second tap really sends again.
  const sent = page.waitForRequest('**/account-service/api/login')
  await logIn(app)
  await sent
  await expect(app.getByText('登录成功')).toBeVisible()
})
