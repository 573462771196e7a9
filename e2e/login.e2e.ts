/*
 * Drives the login and register sheets of the app, which runs in a frame inside a host page.
 * Locators taking `app` look inside that frame, while those on `page` see the host's own log and
 * current-account line. Tests that need an existing account first create one over HTTP with
 * `registered`, then open the app and the sheet and sign in through the form. Every account gets a
 * fresh address, so tests don't collide in the account service they share.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { expectAccessible, openApp } from './helpers'

let seq = 0
/**
 * The time separates runs, `seq` separates calls within the same millisecond, and the random part
 * separates workers, since each worker process has its own `seq` starting at 0.
 */
const newAddress = () =>
  `tenno.${Date.now().toString(36)}${(seq++).toString(36)}${Math.random().toString(36).slice(2, 6)}@example.com`

/** Registers through the host's account service, as an earlier run of the app would have. */
async function registered(page: Page, password = 'secret1'): Promise<string> {
  const email = newAddress()
  // Goes through Playwright's request client and not the app, so it works before `openApp` and
  // leaves the form untouched.
  const reply = await page.request.post('/account-service/api/register', {
    data: { username: email, password },
  })
  // Comparing the whole reply stops a test here, at its setup, if the account was not created.
  expect(await reply.json()).toEqual({ result: true, username: email })
  return email
}

async function openLoginSheet(page: Page, app: FrameLocator): Promise<void> {
  // Names match by substring by default, so `exact` keeps a longer label that contains the same
  // characters from matching too.
  await app.getByRole('tab', { name: '我的', exact: true }).tap()
  await app.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(app.locator('[data-test="login-page"]')).toBeVisible()
  await expectAccessible(page)
}

/**
 * These helpers return lazy locators that are looked up again at each use, so they stay valid
 * after the sheet closes and reopens.
 */
const sheet = (app: FrameLocator) => app.locator('[data-test="login-page"]')
const account = (app: FrameLocator) => sheet(app).getByLabel('账号名')
const password = (app: FrameLocator) => sheet(app).getByLabel('密码')
/**
 * Scoping to the sheet keeps this apart from the 登录 button on the page that opens it.
 */
const submit = (app: FrameLocator) => sheet(app).getByRole('button', { name: '登录' })

test('register from the login sheet, then the sheet holds the new account with an empty password', async ({
  page,
}) => {
  const app = await openApp(page)
  await openLoginSheet(page, app)
  await sheet(app).getByText('没有账号？注册').tap()
  const form = app.locator('[data-test="regist-page"]')
  await expect(form).toBeVisible()
  await expectAccessible(page)

  const email = newAddress()
  await form.getByPlaceholder('账号名（邮箱格式）').fill(email)
  await form.getByPlaceholder('密码（不小于6位）').fill('secret1')
  await form.getByPlaceholder('确认密码').fill('secret1')
  // Not ticked yet: refused, and the typing stays.
  await form.locator('[data-test="regist-submit"]').tap()
  await expect(app.getByText('未同意用户隐私协议')).toBeVisible()
  await expect(form.getByPlaceholder('账号名（邮箱格式）')).toHaveValue(email)

  await form.getByRole('checkbox').tap()
  await expect(form.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await form.locator('[data-test="regist-submit"]').tap()
  await expect(app.getByText('注册成功')).toBeVisible()
  await expect(form).toHaveCount(0)
  await expect(account(app)).toHaveValue(email)
  await expect(password(app)).toHaveValue('')
  // The host log shows the request without the password.
  await expect(page.locator('#log')).toContainText('"password":"***"')
  await expect(page.locator('#log')).not.toContainText('secret1')
})

test('registering a taken address in other letters shows the host text and keeps the page', async ({
  page,
}) => {
  const email = await registered(page)
  const app = await openApp(page)
  await openLoginSheet(page, app)
  await sheet(app).getByText('没有账号？注册').tap()
  const form = app.locator('[data-test="regist-page"]')
  // `newAddress` yields lower-case letters, so the upper-case form differs as a string and is
  // refused only if the comparison ignores case.
  await form.getByPlaceholder('账号名（邮箱格式）').fill(email.toUpperCase())
  await form.getByPlaceholder('密码（不小于6位）').fill('other12')
  await form.getByPlaceholder('确认密码').fill('other12')
  await form.getByRole('checkbox').tap()
  await form.locator('[data-test="regist-submit"]').tap()
  await expect(app.getByText('该邮箱已注册，请直接登录或找回密码')).toBeVisible()
  await expect(form).toBeVisible()
})

test('a wrong password shows the host text and frees the button; the right one logs in', async ({
  page,
}) => {
  const email = await registered(page)
  const app = await openApp(page)
  await openLoginSheet(page, app)

  // A malformed name goes first, and the typed text has to survive the refusal.
  await account(app).fill('not-an-address')
  await password(app).fill('12345')
  await submit(app).tap()
  await expect(app.getByText('账号名为邮箱地址格式')).toBeVisible()
  await expect(account(app)).toHaveValue('not-an-address')

  await account(app).fill(email)
  await password(app).fill('wrong-one')
  await submit(app).tap()
  await expect(app.getByText('账号或密码错误')).toBeVisible()
  // The button must have left its busy state before the second attempt, or the next tap could be
  // ignored.
  await expect(submit(app)).toHaveAttribute('aria-busy', 'false')
  await expect(password(app)).toHaveValue('wrong-one')

  await password(app).fill('secret1')
  await submit(app).tap()
  await expect(app.getByText('登录成功')).toBeVisible()
  await expect(sheet(app)).toHaveCount(0)
  await expect(app.locator('[data-test="mine-name"]')).toHaveText('TENNO')
  await expect(app.getByRole('button', { name: '登录', exact: true })).toHaveCount(0)
  // Evaluated on the frame's own `html` element, so it reads the storage of the app's document and
  // not that of the host page.
  const stored = await app
    .locator('html')
    .evaluate(() => localStorage.getItem('CapacitorStorage.user_local_username'))
  // The stored value is JSON, so the address is expected with its surrounding quotes.
  expect(stored).toBe(JSON.stringify(email))
  await expect(page.locator('#account-current')).toHaveText(`当前账号：${email}`)
})

test('the password field hides its characters and refuses copy but takes a paste', async ({
  page,
}) => {
  const app = await openApp(page)
  await openLoginSheet(page, app)
  await expect(password(app)).toHaveAttribute('type', 'password')
  await password(app).fill('secret1')
  // `dispatchEvent` returns false when a handler called `preventDefault`, which has an effect only
  // on cancelable events. `[false, true]` therefore means copy was blocked and paste was let
  // through.
  const copyAllowed = await password(app).evaluate((el) => {
    const copy = new Event('copy', { cancelable: true })
    const paste = new Event('paste', { cancelable: true })
    return [el.dispatchEvent(copy), el.dispatchEvent(paste)]
  })
  expect(copyAllowed).toEqual([false, true])
})

test('the close area closes the sheet, and the next sheet keeps what was typed', async ({
  page,
}) => {
  const app = await openApp(page)
  await openLoginSheet(page, app)
  await account(app).fill('half@example.com')
  await password(app).fill('typed1')
  await app.locator('[data-test="login-close"]').tap()
  await expect(sheet(app)).toHaveCount(0)
  // The 我的 tab is still selected after closing, so the button can be tapped directly without
  // `openLoginSheet`.
  await app.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(account(app)).toHaveValue('half@example.com')
  await expect(password(app)).toHaveValue('typed1')
})

test('the host saves a profile only for the logged-in account, and refuses a bad nickname', async ({
  page,
}) => {
  const email = await registered(page)
  const app = await openApp(page)
  await openLoginSheet(page, app)
  await account(app).fill(email)
  await password(app).fill('secret1')
  await submit(app).tap()
  await expect(app.getByText('登录成功')).toBeVisible()

  // What the person page sends; the person page itself is another screen's.
  const saveInfo = (nickname: string, avator: string) =>
    app
      .locator('html')
      .evaluate(
        (_, args) =>
          window.parent.postMessage(
            { channel: 'OrvVexelMethodChannel', method: 'ftnSaveInfo', arguments: args },
            location.origin,
          ),
        { nickname, avator },
      )
  // Eleven characters, one more than the limit of 10 named in the message.
  await saveInfo('一二三四五六七八九十一', 'icon_avator_2.png')
  await expect(app.getByText('昵称不能为空，且长度不能大于10')).toBeVisible()
  await saveInfo('新昵称', 'icon_avator_5.png')
  // `postMessage` gives back no result, so the saved profile is read from the login reply, polled
  // until the host has stored it.
  await expect
    .poll(async () => {
      const reply = await page.request.post('/account-service/api/login', {
        data: { username: email, password: 'secret1' },
      })
      const { nickname, avator } = (await reply.json()) as Record<string, string>
      return [nickname, avator]
    })
    .toEqual(['新昵称', 'icon_avator_5.png'])
})

test('while the host is answering, the button spins and further taps send nothing', async ({
  page,
}) => {
  const email = await registered(page)
  // An account service that answers only once the taps below are done.
  let release = () => {}
  // A promise runs its executor at once, so `release` already holds the real resolver before any
  // request can wait on `held`.
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/account-service/api/login', async (route) => {
    await held
    await route.continue()
  })
  const app = await openApp(page)
  await openLoginSheet(page, app)
  await account(app).fill(email)
  await password(app).fill('secret1')
  await submit(app).tap()
  await expect(sheet(app).locator('[data-test="login-busy"]')).toBeVisible()
  await expect(submit(app)).toHaveAttribute('aria-busy', 'true')
  await submit(app).tap()
  await submit(app).tap()
  // Everything above happened with the first request pending; letting it go earlier could end the
  // busy state before the extra taps.
  release()
  await expect(app.getByText('登录成功')).toBeVisible()
  // One answer line in the host log for three taps shows that the two made while busy sent no
  // request of their own.
  await expect(page.locator('#log li', { hasText: '← ftnLogin' })).toHaveCount(1)
})
