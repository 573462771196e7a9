// Screenshots of the main screens and of the component gallery at phone size, in the day,
// night and high-contrast themes, for a person to look at: tsx scripts/screenshots.ts [out-dir].
// Needs `npm start` (or the e2e servers, with APP_URL) running.
import { mkdirSync } from 'node:fs'
import { chromium, type FrameLocator, type Page } from '@playwright/test'
import { CHROMIUM_ARGS, PHONE, chromiumPath } from '../e2e/browser'
import { HOUR, localIsoAgo } from '../e2e/helpers'

/**
 * Joined below as `${base}/host/`, so APP_URL is given without a slash at its end.
 */
const base = process.env.APP_URL ?? 'http://127.0.0.1:5173'
const out = process.argv[2] ?? '/tmp/shots'
// With `recursive` a folder that exists already is no error; a second run writes over the pictures
// of the same name.
mkdirSync(out, { recursive: true })

/**
 * One browser serves the whole run. Each `open` takes a context of its own from it, so no stored
 * setting passes from one theme or section to the next.
 */
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })

// SHOTS_STILL=1: animations stopped and the texts that tick hidden, so that two runs (a change
// and its parent, served side by side) can be compared pixel for pixel.
const still = process.env.SHOTS_STILL === '1'
/**
 * Each selector goes in twice, as itself and with `*` for its descendants: a child with a colour
 * of its own would not inherit the transparent one. Five selectors make ten entries. Only the
 * colour changes, so the texts keep their place in the layout.
 */
const TICKING = [
  '.orv-countdown',
  '.kept-mark',
  '[data-test="world-remaining"]',
  '.void-trader__dates',
  '.notice-items__date',
].flatMap((selector) => [selector, `${selector} *`])

/**
 * Swaps `screenshot` on this one page, so the calls further down need not know about SHOTS_STILL.
 * It has to run before the page's first `goto`, as an init script only acts on documents loaded
 * after it was added. Without the flag the page comes back untouched.
 */
function keepStill(page: Page): Page {
  if (!still) return page
  // Bound before the method is replaced; calling `page.screenshot` from the replacement would call
  // itself without end.
  const shoot = page.screenshot.bind(page)
  // The caller's options are spread last and win: `{ path }` keeps both defaults, while an
  // `animations` of its own would replace the first.
  page.screenshot = (options = {}) => shoot({ animations: 'disabled', caret: 'hide', ...options })
  // Init scripts run in child frames too, which is how the style reaches the app inside
  // `#app-frame`. The function is sent to the page as text and cannot see `TICKING`, so the list
  // travels as its argument.
  void page.addInitScript((selector) => {
    // An init script runs before the document is parsed, when there may be no `head` to append to
    // yet.
    addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style')
      style.textContent = `${selector.join(', ')} { color: transparent !important; }`
      document.head.append(style)
    })
  }, TICKING)
  return page
}

/**
 * A theme added here also needs a case in `themePrefs`, where whatever is neither 'contrast' nor
 * 'day' is stored as night.
 */
const THEMES = ['day', 'night', 'contrast'] as const
type Theme = (typeof THEMES)[number]

// Day and night as the stored theme mode, high contrast as the choice under 外观.
const themePrefs = (theme: Theme) =>
  theme === 'contrast'
    ? { user_local_appearance: 'contrast' }
    : { user_local_theme_mode: theme === 'day' }

/**
 * Opens the host page in a fresh context with the settings already stored. `prefs` is spread last,
 * so it can override the theme and the accepted agreement, as the agreement picture does. The
 * caller closes `page.context()` when done.
 */
async function open(
  theme: Theme,
  prefs: Record<string, unknown> = {},
  prepare: (page: Page) => Promise<unknown> = async () => {},
): Promise<{ page: Page; app: FrameLocator }> {
  const context = await browser.newContext(PHONE)
  const page = keepStill(await context.newPage())
  // Before `goto`, so that a route set up here also answers the app's first requests.
  await prepare(page)
  // A plain loop: a named helper inside would not survive the trip into the page.
  await page.addInitScript(
    (entries) => {
      for (const [key, value] of Object.entries(entries)) {
        // Every value is stored as JSON, strings too: 'contrast' is kept with its quotes.
        // `user_local_watches` is a JSON string already and so is encoded twice.
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value))
      }
    },
    { ...themePrefs(theme), user_local_agreement: true, ...prefs },
  )
  await page.goto(`${base}/host/`)
  return { page, app: page.frameLocator('#app-frame') }
}

/**
 * A fixed pause, not a wait for a condition: the picture shows whatever has been drawn by then.
 * Where a missing element should stop the run, a `waitFor` stands before it.
 */
const settle = (page: Page, ms = 700) => page.waitForTimeout(ms)

for (const theme of THEMES) {
  const { page, app } = await open(theme)
  await settle(page, 600)
  // Taken before the wait for the app's tab page, as that wait would let the launcher go by.
  await page.screenshot({ path: `${out}/${theme}-launcher.png` })
  await app.locator('[data-test="tab-page"]').waitFor({ timeout: 10_000 })
  await settle(page, 1200)
  await page.screenshot({ path: `${out}/${theme}-news.png` })
  for (const [title, name] of [
    ['世界', 'world'],
    ['入侵', 'invasion'],
    ['突击', 'sortie'],
    ['午夜电波', 'nightwave'],
    ['裂隙', 'fissures'],
    ['钢铁之路', 'steelpath'],
  ] as const) {
    await app.getByRole('tab', { name: title }).click()
    await settle(page)
    await page.screenshot({ path: `${out}/${theme}-${name}.png` })
  }
  // The pages opened from the news tab and the sortie.
  await app.getByRole('tab', { name: '新闻' }).click()
  await settle(page)
  await app.locator('[data-test="daily-deal"]').first().scrollIntoViewIfNeeded()
  await settle(page, 400)
  await page.screenshot({ path: `${out}/${theme}-news-trader.png` })
  await app.locator('[data-test="news-all"]').click()
  await settle(page, 1200)
  await page.screenshot({ path: `${out}/${theme}-news-list.png` })
  await app.locator('[data-test="news-entry"]').first().click()
  await settle(page, 1500)
  await page.screenshot({ path: `${out}/${theme}-web-page.png` })
  // Undone in the order they were opened: the web page closes with 关闭, then the news list with 返回,
  // which leaves the news tab for the next step.
  await app.locator('[data-test="web-view"]').getByRole('button', { name: '关闭' }).click()
  await settle(page)
  await app.getByRole('button', { name: '返回' }).click()
  await settle(page)
  const wares = app.locator('[data-test="void-trader-wares"]')
  await wares.click()
  await settle(page, 900)
  await page.screenshot({ path: `${out}/${theme}-void-trader.png` })
  // The wares may open as an alert dialog or as a page with an app bar. The joined selector finds
  // the button of either, and `first()` keeps several matches from being an error.
  await app.locator('[role="alertdialog"] button, .orv-app-bar__back').first().click()
  await settle(page)
  await app.getByRole('tab', { name: '突击' }).click()
  await settle(page)
  await app.getByRole('button', { name: '奖励池' }).click()
  await settle(page, 1200)
  await page.screenshot({ path: `${out}/${theme}-reward-pool.png` })
  await app.getByRole('button', { name: '返回' }).click()
  await settle(page)

  await app.getByRole('tab', { name: '世界' }).click()
  await settle(page)
  await app.locator('[data-world="cetus"]').getByText('赏金').click()
  await settle(page, 1200)
  await page.screenshot({ path: `${out}/${theme}-bounty.png` })
  await app.getByRole('button', { name: '返回' }).click()
  await settle(page)
  for (const [title, name] of [
    ['工具', 'tools'],
    ['我的', 'mine'],
  ] as const) {
    // `exact` because a name otherwise matches as a substring, and a longer label holding 我的 would
    // match as well.
    await app.getByRole('tab', { name: title, exact: true }).click()
    await settle(page, 400)
    await page.screenshot({ path: `${out}/${theme}-${name}.png` })
  }
  await page.context().close()
}
{
  const page = keepStill(await browser.newPage({ viewport: PHONE.viewport, deviceScaleFactor: 2 }))
  await page.goto(`${base}/dev/gallery.html`)
  // Waits for one failed and one loaded image, so the picture shows both states.
  await page.waitForSelector('.net-image--failed')
  await page.waitForSelector('.net-image--loaded')
  await page.screenshot({ path: `${out}/day-gallery.png`, fullPage: true })
  await page.click('[data-test="toggle-theme"]')
  await settle(page, 300)
  await page.screenshot({ path: `${out}/night-gallery.png`, fullPage: true })
  await page.close()
}
// The account screens and the start-up dialogs.
for (const theme of THEMES) {
  const first = await open(theme, { user_local_agreement: false })
  await first.app.locator('[data-test="agreement-dialog"]').waitFor({ timeout: 10_000 })
  await settle(first.page, 500)
  await first.page.screenshot({ path: `${out}/${theme}-agreement.png` })
  await first.page.context().close()
  // A newer version than the app's, answered for this page only: the service's data is left as
  // it is, and no hook of the journeys' build is needed.
  const { page, app } = await open(theme, {}, (page) =>
    page.route('**/account-service/api/version', (route) =>
      route.fulfill({
        json: { latest: '1.1.0', content: '新增账号功能：注册、登录与找回密码。\n修复若干问题。' },
      }),
    ),
  )
  await app.locator('[data-test="version-dialog"]').waitFor()
  await settle(page, 500)
  await page.screenshot({ path: `${out}/${theme}-version.png` })
  // Run inside the app's frame, where going back closes the dialog. The wait for 'detached' keeps
  // the next click from landing while it is still there.
  await app.locator('html').evaluate(() => history.back())
  await app.locator('[data-test="version-dialog"]').waitFor({ state: 'detached' })
  await settle(page)
  await app.getByRole('tab', { name: '我的', exact: true }).click()
  await app.getByRole('button', { name: '登录', exact: true }).click()
  await settle(page)
  await app.locator('[data-test="login-page"]').getByLabel('账号名').fill('tenno@example.com')
  await app.locator('[data-test="login-page"]').getByLabel('密码').fill('secret1')
  // The form is filled for the picture only and is not submitted.
  await page.screenshot({ path: `${out}/${theme}-login.png` })
  await app.getByText('没有账号？注册').click()
  await settle(page)
  await page.screenshot({ path: `${out}/${theme}-regist.png` })
  await app.getByRole('button', { name: '返回' }).click()
  await settle(page)
  await app.getByText('忘记密码？').click()
  await settle(page)
  await page.screenshot({ path: `${out}/${theme}-forget.png` })
  await page.context().close()
}

// 我的 and the pages behind it, for a logged-in player with the premium label.
const player = {
  user_local_agreement: true,
  user_local_login: true,
  // A login of an hour ago: one dated far ahead is taken for a broken one and expires.
  user_local_login_date: localIsoAgo(HOUR),
  user_local_nickname: '星际仓鼠',
  user_local_avator: 'icon_avator_3.png',
  user_local_is_vip: true,
}
for (const theme of THEMES) {
  const { page, app } = await open(theme, player)
  await app.locator('[data-test="tab-page"]').waitFor({ timeout: 10_000 })
  // Pages stack up in the document, and the last route is taken as the one on top. Looking inside
  // it keeps 返回 from matching a page underneath.
  const top = () => app.locator('[data-route-kind]').last()
  const back = async () => {
    await top().getByRole('button', { name: '返回' }).click()
    await settle(page, 500)
  }
  await app.getByRole('tab', { name: '我的', exact: true }).click()
  await settle(page, 400)
  await page.screenshot({ path: `${out}/${theme}-mine-player.png` })
  await app.locator('[data-test="mine-item-设置"]').click()
  await settle(page)
  await page.screenshot({ path: `${out}/${theme}-settings.png` })
  for (const [type, name] of [
    ['UserInfo', 'person'],
    ['Platform', 'platform'],
    ['About', 'about'],
  ] as const) {
    await top().locator(`[data-setting="${type}"]`).click()
    await settle(page)
    await page.screenshot({ path: `${out}/${theme}-${name}.png` })
    // Each round must end on the settings page, where the next one looks for its entry.
    await back()
  }
  await page.context().close()
}
// What watches find, the relic cards with a prices sheet, 我的关注, 外观, and a phone on its side.
const watching = {
  user_local_watches: JSON.stringify([
    { kind: 'fissure', tier: null, mission: null, mode: 'storm' },
    { kind: 'moment', moment: 'sortieReset' },
    { kind: 'reward', item: 'Forma' },
  ]),
}
for (const theme of THEMES) {
  const { page, app } = await open(theme, { ...watching, user_local_orientation: true })
  await app.locator('[data-test="tab-page"]').waitFor({ timeout: 10_000 })
  // Needs data that fits one of the watches; with no match this wait times out and ends the run.
  await app.locator('[data-test="watch-matches"]').waitFor()
  await settle(page)
  await page.screenshot({ path: `${out}/${theme}-watch-matches.png` })
  await app.getByRole('tab', { name: '工具', exact: true }).click()
  // `nth` counts from zero: this waits for the third card.
  await app.locator('[data-test="relic-card"]').nth(2).waitFor()
  await settle(page)
  await page.screenshot({ path: `${out}/${theme}-relic-cards.png` })
  await app.locator('[data-test="relic-item"]').first().click()
  // Prices that failed to load are accepted too, so the sheet is pictured either way.
  await app.locator('[data-test="part-price"], [data-test="load-failed"]').first().waitFor()
  await settle(page)
  await page.screenshot({ path: `${out}/${theme}-price-sheet.png` })
  await app.locator('[data-test="price-sheet"]').getByRole('button', { name: '关闭' }).click()
  await settle(page)
  await app.getByRole('tab', { name: '我的', exact: true }).click()
  await app.locator('[data-test="mine-item-我的关注"]').click()
  await settle(page)
  await page.screenshot({ path: `${out}/${theme}-watch-page.png` })
  await app.locator('[data-route-kind]').last().getByRole('button', { name: '返回' }).click()
  await settle(page)
  await app.locator('[data-test="mine-item-设置"]').click()
  await settle(page)
  await app.locator('[data-setting="Appearance"]').click()
  await settle(page)
  await page.screenshot({ path: `${out}/${theme}-appearance.png` })
  await app.getByRole('button', { name: '取消' }).click()
  await settle(page)
  await app.locator('[data-route-kind]').last().getByRole('button', { name: '返回' }).click()
  await settle(page)
  // Turns the open page on its side without a reload. The next theme starts upright again, since
  // `open` makes a new context from `PHONE`.
  await page.setViewportSize({ width: 844, height: 390 })
  await app.getByRole('tab', { name: '事件', exact: true }).click()
  await settle(page, 1200)
  await page.screenshot({ path: `${out}/${theme}-landscape-news.png` })
  await app.locator('[data-test="news-all"]').click()
  await settle(page, 1200)
  await page.screenshot({ path: `${out}/${theme}-landscape-news-list.png` })
  await page.context().close()
}
await browser.close()
console.log(`screenshots in ${out}`)
