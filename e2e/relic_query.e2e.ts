/*
 * Drives the relic search of the 工具 tab: its first download, searching, the tier chips, refreshing
 * and what a card shows. Locator helpers narrow from the app's frame to the tool and then to its
 * parts, and tests that need a loaded list wait for listShown before going on. The tests that hold
 * or fail the catalogue register their route before the app opens, so that the first download
 * already meets it. Only the cards near the screen are in the page, so checks on the long list
 * look at the first, second or last card drawn and not at the full catalogue.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { expectAccessible, openApp, touchDrag } from './helpers'

const CATALOGUE = '**/relics/data/'

/** Counts the catalogue downloads from now on. */
function countDownloads(page: Page): { readonly count: number } {
  let count = 0
  page.on('request', (r) => {
    // Comparing the pathname alone leaves the host and any query string out of the match.
    if (new URL(r.url()).pathname === '/relics/data/') count++
  })
  return {
    // A getter gives the running count at each read; a plain property would keep the 0 it had when
    // the object was made.
    get count() {
      return count
    },
  }
}

/**
 * Returns without waiting for the list, because some tests have to see the tool while it is still
 * loading or after the download failed.
 */
async function openTools(page: Page): Promise<FrameLocator> {
  const app = await openApp(page)
  await app.getByRole('tab', { name: '工具', exact: true }).tap()
  return app
}

const tool = (app: FrameLocator) => app.locator('[data-test="query-relic"]')
const field = (app: FrameLocator) => tool(app).getByRole('searchbox', { name: '输入物品' })
const chip = (app: FrameLocator, name: string) =>
  tool(app).getByRole('group', { name: '遗物纪元' }).getByRole('button', { name })
const cards = (app: FrameLocator) => tool(app).locator('[data-test="relic-card"]')
const headings = (app: FrameLocator) => tool(app).locator('[data-relic-section]')

/** The list is drawn when its first card is there and the tier chips are shown. */
async function listShown(app: FrameLocator): Promise<void> {
  await expect(cards(app).first()).toBeVisible()
  await expect(chip(app, '古纪')).toBeVisible()
}

test('the 工具 tab shows 正在初始化 until the catalogue arrives, then the tiers, drawing only what is on screen', async ({
  page,
}) => {
  // Starts as an empty function so that it has a value for the compiler. The Promise executor runs
  // at once, so the real resolver is in place before the route is registered.
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(CATALOGUE, async (route) => {
    // Once the promise is resolved it stays so, and any later catalogue request passes without
    // delay.
    await held
    await route.continue()
  })
  const app = await openTools(page)
  await expect(tool(app).getByRole('heading', { name: '遗物搜索' })).toBeVisible()
  await expect(tool(app).getByText('正在初始化')).toBeVisible()
  await expect(tool(app).getByText('数据加载完成后页面将会刷新')).toBeVisible()
  // Must be checked before the release, while the catalogue is surely still held back.
  await expect(chip(app, '古纪')).toHaveCount(0)
  await expectAccessible(page)

  release()
  await listShown(app)
  await expect(tool(app).getByRole('group', { name: '遗物纪元' }).getByRole('button')).toHaveText([
    '古纪',
    '前纪',
    '中纪',
    '后纪',
  ])
  await expect(headings(app).first()).toHaveText('古纪')
  const first = cards(app).first()
  await expect(first.getByRole('heading')).toHaveText('古纪 A1 RELIC')
  await expect(first.locator('[data-test="relic-item"]')).toHaveCount(6)
  await expectAccessible(page)
  // Nearly a thousand relics, but only a screenful of cards in the page.
  expect(await cards(app).count()).toBeLessThan(40)

  // A finger swipe scrolls the list on; the cards drawn stay about a screenful.
  const list = tool(app).locator('[data-test="relic-list"]')
  await touchDrag(page, { x: 200, y: 700 }, { x: 200, y: 250 }, { steps: 8 })
  // The finger travels 450 pixels, so 200 leaves room for what the gesture takes before scrolling
  // starts. It is polled because the list may still be moving when the drag returns.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(200)
  await expect(cards(app).getByRole('heading', { name: '古纪 A6 RELIC' })).toBeVisible()
  expect(await cards(app).count()).toBeLessThan(40)
  // At the far end: the last relic of the last tier.
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
  // The browser limits scrollTop to the greatest possible offset. The last card drawn is the last
  // relic only after the list has redrawn for that position, which the retrying check waits for.
  await expect(cards(app).last().getByRole('heading')).toHaveText('后纪 Z13 RELIC')
})

test('a query is searched only when submitted, by the search key or the arrow, and the keyboard closes', async ({
  page,
}) => {
  // Installed before the app opens, so that the app's timers run on this clock and runFor can fire
  // two seconds' worth of them without a real wait.
  await page.clock.install()
  const app = await openTools(page)
  await listShown(app)
  await field(app).tap()
  // The result further down shows that neither the lower case nor the trailing space matters to
  // the search.
  await field(app).fill('a1 ')
  // Typing alone searches nothing, however long the fingers rest.
  await page.clock.runFor(2000)
  // One heading is enough here, since the first tier alone fills the screen. The second card tells
  // the lists apart: with the query applied it would be 前纪 A1 and not 古纪 A2.
  await expect(headings(app)).toHaveText(['古纪'])
  await expect(cards(app).nth(1).getByRole('heading')).toHaveText('古纪 A2 RELIC')

  await field(app).press('Enter')
  await expect(cards(app).getByRole('heading')).toHaveText([
    '古纪 A1 RELIC',
    '前纪 A1 RELIC',
    '中纪 A1 RELIC',
    '后纪 A1 RELIC',
  ])
  await expect(field(app)).not.toBeFocused()

  // A Chinese part name, with the arrow button: every card shown holds such a part.
  await field(app).fill('枪管')
  await tool(app).getByRole('button', { name: '搜索' }).tap()
  await expect(field(app)).not.toBeFocused()
  // Waits for the new results, because all() in the loop takes the cards present at that moment
  // without waiting.
  await expect(cards(app).first()).toContainText('枪管')
  for (const card of await cards(app).all()) await expect(card).toContainText('枪管')
})

test('a tier chip narrows to its tier, the same chip again shows every tier', async ({ page }) => {
  const app = await openTools(page)
  await listShown(app)
  await chip(app, '中纪').tap()
  await expect(chip(app, '中纪')).toHaveAttribute('aria-pressed', 'true')
  await expect(headings(app)).toHaveText(['中纪'])
  await expectAccessible(page)
  await expect(cards(app).first().getByRole('heading')).toHaveText('中纪 A1 RELIC')

  await chip(app, '后纪').tap()
  await expect(headings(app)).toHaveText(['后纪'])
  // Choosing a second tier lets go of the first, so one chip at most is pressed in this exchange.
  await expect(chip(app, '中纪')).toHaveAttribute('aria-pressed', 'false')

  await chip(app, '后纪').tap()
  await expect(chip(app, '后纪')).toHaveAttribute('aria-pressed', 'false')
  await expect(headings(app).first()).toHaveText('古纪')
})

test('a query that matches nothing shows 检索失败 under the tier chips', async ({ page }) => {
  const app = await openTools(page)
  await listShown(app)
  await field(app).fill('没有这种东西')
  await field(app).press('Enter')
  await expect(tool(app).getByText('检索失败')).toBeVisible()
  await expect(tool(app).getByText('没有匹配到数据，请再次尝试')).toBeVisible()
  await expect(cards(app)).toHaveCount(0)
  await expectAccessible(page)
  // The chips stay, and changing the query brings results back.
  await expect(chip(app, '前纪')).toBeVisible()
  // The tier's English name works as a query too, and leaves the 前纪 section alone on screen.
  await field(app).fill('meso')
  await field(app).press('Enter')
  await expect(headings(app)).toHaveText(['前纪'])
})

test('refresh after the load says 数据已加载 and downloads nothing', async ({ page }) => {
  const downloads = countDownloads(page)
  const app = await openTools(page)
  await listShown(app)
  // Taken after the list is drawn, so the first download is already counted and the comparison at
  // the end sees only what refresh adds.
  const before = downloads.count
  await tool(app).getByRole('button', { name: '刷新' }).tap()
  await expect(app.getByText('数据已加载')).toBeVisible()
  // A request of the app's frame after the toast: the browser reports requests in order.
  const mark = page.waitForRequest((r) => r.url().endsWith('/host/?mark'))
  // evaluate runs in the frame that holds the element, so the request leaves from the app's frame.
  // The wait for it was set up beforehand and cannot miss it.
  await tool(app).evaluate(() => fetch('/host/?mark'))
  await mark
  expect(downloads.count).toBe(before)
})

// It used to spin on 正在初始化 for ever.
test('a failed first download shows the failure with its retry, and refresh downloads again', async ({
  page,
}) => {
  // The first request compares 1 > 0 and fails; the second compares 0 > 0 and goes through, as do
  // all later ones while the number sinks below zero.
  let failures = 1
  await page.route(CATALOGUE, (route) =>
    failures-- > 0 ? route.fulfill({ status: 503, body: 'down' }) : route.continue(),
  )
  const app = await openTools(page)
  await expect(tool(app).getByText('加载失败, 点击重新加载')).toBeVisible()
  await expect(tool(app).getByText('正在初始化')).toHaveCount(0)
  // The same button that only shows a toast after a load starts the download anew here.
  await tool(app).getByRole('button', { name: '刷新' }).tap()
  await listShown(app)
})

test('after another tab the query is empty again and the tier is kept', async ({ page }) => {
  const app = await openTools(page)
  await listShown(app)
  await chip(app, '前纪').tap()
  await field(app).fill('b3')
  await field(app).press('Enter')
  // Tier and query apply together: b3 within 前纪 leaves a single card.
  await expect(cards(app).getByRole('heading')).toHaveText(['前纪 B3 RELIC'])

  await app.getByRole('tab', { name: '我的', exact: true }).tap()
  await app.getByRole('tab', { name: '工具', exact: true }).tap()
  await expect(field(app)).toHaveValue('')
  await expect(chip(app, '前纪')).toHaveAttribute('aria-pressed', 'true')
  await expect(headings(app)).toHaveText(['前纪'])
  // With b3 still applied there would be no second card, so this shows that the search was reset
  // along with the text in the field.
  await expect(cards(app).nth(1).getByRole('heading')).toHaveText('前纪 A2 RELIC')
})

test('a card shows each item’s ducats, none for an item without a value, and its vault badge', async ({
  page,
}) => {
  const app = await openTools(page)
  await listShown(app)
  await field(app).fill('forma')
  await field(app).press('Enter')
  const card = cards(app).first()
  const forma = card.locator('[data-test="relic-item"]', { hasText: 'Forma' })
  await expect(forma).toHaveCount(1)
  await expect(forma.locator('[data-test="ducats"]')).toHaveCount(0)
  // A card with six items, one of them Forma, leaves five values, so no other item lacks its
  // ducats.
  await expect(card.locator('[data-test="ducats"]')).toHaveCount(5)
  await expect(card.locator('[data-test="ducats"]').first()).toHaveText(/^\d+$/)
  await expect(card.getByRole('img', { name: /^(已入库|未入库)$/ })).toHaveCount(1)
})

test('each relic card sets its item names in one size and its ducats on one line, level', async ({
  page,
}) => {
  const app = await openTools(page)
  await listShown(app)
  // The callback runs in the page and returns plain strings and numbers, as elements cannot be
  // handed back. One call measures the cards in the same layout.
  const rows = await cards(app).evaluateAll((all) =>
    all.slice(0, 12).map((card) => {
      const items = [...card.querySelectorAll<HTMLElement>('[data-test="relic-item"]')]
      const names = items.map((item) => item.querySelector<HTMLElement>('.relic-item__name')!)
      const ducats = [...card.querySelectorAll<HTMLElement>('[data-test="ducats"]')]
      return {
        relic: card.querySelector('h3')!.textContent,
        sizes: [...new Set(names.map((n) => getComputedStyle(n).fontSize))],
        ducatTops: [...new Set(ducats.map((d) => Math.round(d.getBoundingClientRect().top)))],
        ducatLines: ducats.map((d) => Math.round(d.getBoundingClientRect().height)),
      }
    }),
  )
  // Keeps the loop below from passing on an empty or nearly empty list.
  expect(rows.length).toBeGreaterThan(3)
  for (const row of rows) {
    expect(row.sizes, `${row.relic}: one size`).toHaveLength(1)
    // Tops of 211.6 and 212.3 both round to 212 and count as one. A card without any ducats gives
    // an empty set, hence at most one and not exactly one.
    expect(row.ducatTops.length, `${row.relic}: ducats level`).toBeLessThanOrEqual(1)
    // A value that wrapped would be taller than the 16 pixels of a single line.
    for (const height of row.ducatLines) expect(height, `${row.relic}: one line`).toBe(16)
  }
})
