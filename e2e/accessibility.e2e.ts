/*
 * Runs the app in a browser and checks that it can be used with assistive technology and the
 * keyboard. The first tests repeat for each theme: they start the app with stored preferences,
 * walk from screen to screen and scan each one with axe-core. The later ones run once and check
 * what a scan alone does not settle: accessible names, focus, and which elements are out of reach.
 * Every step waits for the screen it opened before scanning or clicking on, because a scan judges
 * only what is rendered at that moment.
 */
import { expect, test, type Locator } from '@playwright/test'
import { AxeBuilder } from '@axe-core/playwright'
import {
  animationsDone,
  expectAccessible,
  loggedInPrefs,
  openApp,
  openEventTab,
  openMineTab,
  openSettings,
  routesAtRest,
  topPage,
} from './helpers'

// Each test checks several screens in full.
test.describe.configure({ timeout: 120_000 })

/** Whether the element can be given the keyboard focus (an element out of reach cannot). */
const takesFocus = (target: Locator) =>
  target.evaluate((el: HTMLElement) => {
    // focus() does nothing on an element that cannot take it, so the comparison afterwards gives
    // the answer. The call really moves the focus, which later steps of a test must allow for.
    el.focus()
    return el.ownerDocument.activeElement === el
  })

const EVENT_TABS = ['新闻', '世界', '入侵', '突击', '午夜电波', '裂隙', '钢铁之路']

// The high-contrast theme is chosen under 外观 and stored so; the others by the theme mode.
const THEMES = [
  ['day', { user_local_theme_mode: true }],
  ['night', { user_local_theme_mode: false }],
  ['high-contrast', { user_local_appearance: 'contrast' }],
] as const

// The loop registers the four tests once per theme while the file loads. The theme in the describe
// title keeps their full titles distinct, which Playwright requires.
for (const [theme, themePrefs] of THEMES) {
  test.describe(`in the ${theme} theme`, () => {
    test('the three tabs and every 事件 sub-page pass axe-core', async ({ page }) => {
      const app = await openApp(page, themePrefs)
      for (const title of EVENT_TABS) {
        await openEventTab(app, title)
        await expectAccessible(page)
      }
      // 事件 is not in this list because the loop above has already scanned it through its
      // sub-pages.
      for (const tab of ['工具', '我的']) {
        await app.getByRole('tab', { name: tab, exact: true }).click()
        await expectAccessible(page)
      }
    })

    test('the pages opened from 新闻 and 突击 pass axe-core', async ({ page }) => {
      // The void trader is pinned present so that his wares can be opened.
      await page.route('**/pc/voidTrader', (route) =>
        route.continue({ url: `${route.request().url()}?voidTrader=present` }),
      )
      // Opened only after the route is registered, since a route does not affect requests sent
      // before it.
      const app = await openApp(page, themePrefs)
      const news = app.locator('[data-event-page="新闻"]')
      await news.locator('[data-test="news-all"]').click()
      await expect(app.locator('[data-test="news-entry"]').first()).toBeVisible()
      await expectAccessible(page)
      await app.locator('[data-test="news-entry"]').first().click()
      const web = app.locator('[data-test="web-view"]')
      // Waits for the progress bar to go, so that the scan sees the loaded view.
      await expect(web.locator('[data-test="web-progress"]')).toHaveCount(0)
      await expectAccessible(page)
      // Two layers are left in turn, first the web view and then the news list, because the wares
      // button of the next step sits on the 新闻 page beneath them.
      await web.getByRole('button', { name: '关闭' }).click()
      await app.getByRole('button', { name: '返回' }).click()
      await news.locator('[data-test="void-trader-wares"]').click()
      await expect(app.locator('[data-test="inventory-ware"]').first()).toBeVisible()
      await expectAccessible(page)
      await app.getByRole('button', { name: '返回' }).click()
      await openEventTab(app, '突击')
      await app.getByRole('button', { name: '奖励池' }).click()
      await expect(app.locator('[data-test="sortie-reward"]').first()).toBeVisible()
      await expectAccessible(page)
    })

    test('a bounty page, the alert and the side rail pass axe-core', async ({ page }) => {
      const app = await openApp(page, { ...themePrefs, user_local_orientation: true })
      await openEventTab(app, '世界')
      await app.getByRole('button', { name: '魔胎之境赏金' }).click()
      await expect(app.getByTestId('bounty-job').first()).toBeVisible()
      await expectAccessible(page)
      await app.getByRole('button', { name: '返回' }).click()

      // Evaluated on page, not app, because hostShell belongs to the top window, which passes the
      // message on to the app.
      await page.evaluate(() =>
        window.hostShell.sendToApp('ntfShowAlert', { title: '提示', message: '内容' }),
      )
      await expect(app.getByRole('alertdialog')).toBeVisible()
      // Its colours as a player reads them, not halfway through its fade.
      await animationsDone(app.locator('body'))
      await expectAccessible(page)
      // The alert is closed before the resize, so the last scan covers the side rail without a
      // dialog over it.
      await app.getByRole('button', { name: '确定' }).click()

      await page.setViewportSize({ width: 844, height: 390 })
      await expect(app.locator('[data-test="tab-rail"]')).toBeVisible()
      await expectAccessible(page)
    })

    test('我的 and every page behind it pass axe-core', async ({ page }) => {
      const app = await openApp(page, loggedInPrefs(themePrefs))
      await openMineTab(app)
      await expectAccessible(page)
      const settings = await openSettings(app)
      await expectAccessible(page)
      // The type finds the row through data-setting; the title then proves that the right page
      // opened.
      for (const [type, title] of [
        ['UserInfo', '用户信息'],
        ['Platform', '游戏数据平台'],
        ['About', '关于应用'],
      ] as const) {
        await settings.locator(`[data-setting="${type}"]`).click()
        await expect(topPage(app).getByRole('heading', { name: title, exact: true })).toBeVisible()
        await expectAccessible(page)
        await topPage(app).getByRole('button', { name: '返回' }).click()
        await routesAtRest(app, 1)
      }
      // Comes last and outside the loop because this row opens a dialog instead of a page with a
      // heading and a back button.
      await settings.locator('[data-setting="Cache"]').click()
      await expect(app.getByRole('alertdialog', { name: '清除缓存' })).toBeVisible()
      await expectAccessible(page)
    })
  })
}

for (const [theme, themePrefs] of THEMES) {
  test(`the start-up dialogs and the account screens pass axe-core (${theme})`, async ({
    page,
  }) => {
    // user_local_agreement is spread in last, so it holds whatever the theme preferences contain.
    // With it false the app starts with the privacy dialog, which has to be accepted before the
    // later steps.
    const app = await openApp(page, { ...themePrefs, user_local_agreement: false })
    await expect(app.getByRole('dialog', { name: '个人信息保护指引' })).toBeVisible()
    await expectAccessible(page)
    await app.getByText('同意并继续').click()
    await page.evaluate(() =>
      window.hostShell.sendToApp('ntfGetOptionsVersionSuccess', {
        latest: '9.0.0',
        content: '说明',
      }),
    )
    await expect(app.getByRole('dialog', { name: '版本需要更新' })).toBeVisible()
    await expectAccessible(page)
    // Runs in the app's own document and closes the dialog by going back. The next line waits
    // until it has gone, so that it cannot cover the tabs.
    await app.locator('html').evaluate(() => history.back())
    await expect(app.getByRole('dialog', { name: '版本需要更新' })).toHaveCount(0)

    await app.getByRole('tab', { name: '我的', exact: true }).click()
    await app.getByRole('button', { name: '登录', exact: true }).click()
    await expect(app.getByTestId('login-page')).toBeVisible()
    await expectAccessible(page)
    await app.getByText('没有账号？注册').click()
    await expect(app.getByTestId('regist-page')).toBeVisible()
    await expectAccessible(page)
    // Registration and password recovery are both reached from the login page, so the test returns
    // there in between.
    await app.getByRole('button', { name: '返回' }).click()
    await app.getByText('忘记密码？').click()
    await expect(app.getByTestId('forget-page')).toBeVisible()
    await expectAccessible(page)
  })
}

test('the shell tabs each name the page they show', async ({ page }) => {
  const app = await openApp(page)
  const tabs = app.getByRole('tablist', { name: '主页' }).getByRole('tab')
  // The middle tab shows no text, yet the loop below finds it as 事件, so its name has to come from
  // something other than its text.
  await expect(tabs).toHaveText(['工具', '', '我的'])
  for (const name of ['工具', '我的', '事件']) {
    const tab = app.getByRole('tab', { name, exact: true })
    await tab.click()
    await expect(tab).toHaveAttribute('aria-selected', 'true')
    // Follows aria-controls to the panel by id. If the attribute were missing, the selector would
    // become #null and the visibility check would fail.
    const panel = app.locator(`#${await tab.getAttribute('aria-controls')}`)
    await expect(panel).toBeVisible()
    await expect(panel).toHaveAccessibleName(name)
  }
})

test('the 事件 sub-page tabs control their pages, and the pages off screen are out of reach', async ({
  page,
}) => {
  const app = await openApp(page)
  await openEventTab(app, '裂隙')
  const tab = app.getByRole('tab', { name: '裂隙' })
  const panel = app.locator(`#${await tab.getAttribute('aria-controls')}`)
  await expect(panel).toHaveAccessibleName('裂隙')
  await expect(panel.locator('[data-event-page="裂隙"]')).toBeVisible()
  // The 世界 page next to it still holds its 赏金 buttons, but the keyboard does not get to them.
  const bounty = app.locator('[data-event-page="世界"] button').first()
  await expect(bounty).toBeAttached()
  expect(await takesFocus(bounty)).toBe(false)
  // The same button must take the focus once its page is shown. This proves that the refusal above
  // came from the page being off screen and not from the button.
  await openEventTab(app, '世界')
  expect(await takesFocus(bounty)).toBe(true)
})

test('on 世界 the sections are headings and 赏金 opens from the keyboard', async ({ page }) => {
  const app = await openApp(page)
  await openEventTab(app, '世界')
  const world = app.locator('[data-event-page="世界"]')
  // Given a list, toContainText looks for these texts in order among the headings, so further
  // sections may stand between or after them.
  await expect(world.getByRole('heading', { level: 2 })).toContainText(['世界循环时间', '警报'])
  // The section icons only decorate.
  await expect(world.getByRole('heading').getByRole('img')).toHaveCount(0)
  // press focuses the button and sends the key, so no pointer is involved.
  await app.getByRole('button', { name: '奥布山谷赏金' }).press('Enter')
  await expect(app.getByTestId('bounty-title')).toHaveText('奥布山谷赏金')
})

test('on 裂隙 each row names its tier picture and the storm mark', async ({ page }) => {
  const app = await openApp(page)
  await openEventTab(app, '裂隙')
  const group = app.locator('[data-event-page="裂隙"] [data-tier]').first()
  const tier = (await group.getByRole('heading').textContent())!.trim()
  // There must be as many pictures named after the tier as there are rows: three fissures need
  // three. The name is read from the group's own heading, so the test does not depend on which
  // tier comes first.
  await expect(group.getByRole('img', { name: tier })).toHaveCount(
    await group.locator('[data-test="fissure"]').count(),
  )
  await expect(
    app.locator('[data-event-page="裂隙"]').getByRole('img', { name: '虚空风暴' }).first(),
  ).toBeVisible()
})

test('the alert takes the focus and reads its message as its description', async ({ page }) => {
  const app = await openApp(page)
  await page.evaluate(() =>
    window.hostShell.sendToApp('ntfShowAlert', { title: '维护通知', message: '今晚维护两小时' }),
  )
  const dialog = app.getByRole('alertdialog', { name: '维护通知' })
  await expect(dialog).toBeFocused()
  await expect(dialog).toHaveAccessibleDescription('今晚维护两小时')
  // The tabs under the dialog are out of reach while it is open.
  expect(await takesFocus(app.getByRole('tab', { name: '工具', exact: true }))).toBe(false)
  await dialog.getByRole('button', { name: '确定' }).click()
  // Repeats the check after closing, which shows that the dialog alone kept the tab out of reach.
  expect(await takesFocus(app.getByRole('tab', { name: '工具', exact: true }))).toBe(true)
})

test('the app lets the player zoom the page', async ({ page }) => {
  // The viewport rules only run on a top-level page, so this opens the app without the shell.
  await page.goto('/')
  const results = await new AxeBuilder({ page })
    .withRules(['meta-viewport', 'meta-viewport-large'])
    .analyze()
  expect(results.violations.map((v) => v.id)).toEqual([])
  // An empty list of violations would also result if the rule had found nothing to check, so the
  // test demands that it ran and passed.
  expect(results.passes.map((v) => v.id)).toContain('meta-viewport')
})
