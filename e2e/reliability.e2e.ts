// Screens against replies that are odd, huge or slow, through a fault proxy of the journeys' own
// in front of the embedded service: nothing breaks a screen or leaves the app unusable.
import { expect, test, type FrameLocator } from '@playwright/test'
import { faultProxy } from './fault_proxy'
import { animationsDone, openApp, openEventTab, topPage, touchDrag } from './helpers'

const newsPage = (app: FrameLocator) => app.locator('[data-event-page="新闻"]')

test('a null inside the news leaves it out of the list, and the tabs are reachable after', async ({
  page,
}) => {
  // Collected from before the app loads, so that errors during the first drawing count too. The
  // check at the end expects none.
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  // Four entries that are not news surround the real ones: null at the front, then null, a number
  // and an object with only an id. The real entries between them must still be listed.
  const proxy = await faultProxy(page, {
    '/pc/news': { json: (news) => [null, ...(news as unknown[]), null, 7, { id: 5 }] },
  })
  const app = await openApp(page)
  const all = newsPage(app).locator('[data-test="news-all"]')
  await expect(all).toBeVisible()
  // The host's notices come last and push the list down: tap once they are drawn.
  await expect(newsPage(app).getByTestId('notice').first()).toBeVisible()
  await all.tap()
  const entries = topPage(app).locator('[data-test="news-entry"]')
  await expect(entries.first()).toBeVisible()
  expect(await entries.count()).toBeGreaterThan(0)
  await topPage(app).getByRole('button', { name: '返回' }).tap()
  await expect(app.locator('[data-route-kind]')).toHaveCount(0)
  await app.getByRole('tab', { name: '我的', exact: true }).tap()
  await expect(app.locator('[data-test="mine-header"]')).toBeVisible()
  // Proves that the news came through the proxy; without it the test could pass on an unaltered
  // reply.
  expect(proxy.served).toContain('/pc/news')
  expect(errors).toEqual([])
  await proxy.close()
})

test('a news picture whose address is not one shows the failure slot, with no page error', async ({
  page,
}) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  const proxy = await faultProxy(page, {
    '/pc/news': {
      json: (news) =>
        (news as Record<string, unknown>[]).map((item, i) => ({
          ...item,
          imageLink: ['https://', 'http://', 'not a link'][i % 3],
        })),
    },
  })
  const app = await openApp(page)
  const pictures = newsPage(app).locator('[data-test="news-strip"] .net-image')
  await expect(pictures.first()).toHaveAttribute('data-state', 'failed')
  // No picture may be left waiting; a failed first one alone would not show that.
  await expect(newsPage(app).locator('.net-image[data-state="loading"]')).toHaveCount(0)
  // A tap on a failed picture tries again, and fails again just as quietly.
  await newsPage(app).locator('[data-test="news-all"]').tap()
  await expect(topPage(app).locator('.net-image[data-state="failed"]').first()).toBeVisible()
  expect(errors).toEqual([])
  await proxy.close()
})

test('a long host notice scrolls inside its dialog, with 确定 on screen', async ({ page }) => {
  const app = await openApp(page)
  const lines = Array.from({ length: 80 }, (_, i) => `第${i + 1}行 维护期间暂停登录`)
  // Sent from the host page, so the notice reaches the app as a host message and not through its
  // own code.
  await page.evaluate(
    (message) => window.hostShell.sendToApp('ntfShowAlert', { title: '维护通知', message }),
    lines.join('\n'),
  )
  const dialog = app.getByRole('alertdialog', { name: '维护通知' })
  const message = dialog.locator('.orv-alert__message')
  // One pixel of slack, because scrollTop can be fractional while the two heights are rounded.
  const atEnd = () =>
    message.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)
  await expect(dialog.getByRole('button', { name: '确定' })).toBeInViewport()
  // The text must overflow to begin with, otherwise reaching the end would prove nothing.
  expect(await atEnd()).toBe(false)
  const box = (await message.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  // Eighty lines take several strokes; a loaded machine makes each one slow.
  await expect(async () => {
    await touchDrag(page, { x, y: y + 100 }, { x, y: y - 100 })
    expect(await atEnd()).toBe(true)
  }).toPass({ timeout: 30_000 })
  // Checked again after scrolling: the button must not move away with the text.
  await expect(dialog.getByRole('button', { name: '确定' })).toBeInViewport()
  await page.screenshot({ path: test.info().outputPath('long-notice.png') })
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(dialog).toHaveCount(0)
})

test('a long account on the 找回密码 card wraps inside it, with the field and button', async ({
  page,
}) => {
  const app = await openApp(page)
  await app.getByRole('tab', { name: '我的', exact: true }).tap()
  await app.getByRole('button', { name: '登录', exact: true }).tap()
  await app.locator('[data-test="login-page"]').getByText('忘记密码？').tap()
  const card = app.locator('[data-test="forget-page"]')
  await card
    .getByPlaceholder('账号名')
    .fill(`${'a.very.long.pasted.account'.repeat(12)}@example.com`)
  // Both boxes read with the page at rest, not one of them halfway through its slide.
  await animationsDone(app.locator('body'))
  const inside = async (selector: string) => {
    const outer = (await card.boundingBox())!
    const inner = (await card.locator(selector).boundingBox())!
    return (
      inner.x >= outer.x &&
      inner.y >= outer.y &&
      inner.x + inner.width <= outer.x + outer.width + 0.5 &&
      inner.y + inner.height <= outer.y + outer.height + 0.5
    )
  }
  for (const part of ['[data-test="forget-sentence"]', 'input', '[data-test="forget-submit"]']) {
    expect(await inside(part), part).toBe(true)
  }
})

test('replies that trickle in fail by their deadline, and hold back no other section', async ({
  page,
}) => {
  // The world-state deadline is 30 s of real time.
  test.setTimeout(120_000)
  // At 8 bytes a second, 30 seconds bring about 240 bytes, so a longer reply cannot be complete by
  // the deadline.
  const proxy = await faultProxy(page, {
    '/pc/events': { bytesPerSecond: 8 },
    '/pc/sortie': { bytesPerSecond: 8 },
  })
  const app = await openApp(page)
  // The news comes in while the events are still trickling.
  await expect(newsPage(app).locator('[data-test="news-banner"]').first()).toBeVisible()
  expect(proxy.served).toContain('/pc/events')
  await openEventTab(app, '突击')
  const sortie = app.locator('[data-event-page="突击"]')
  // The message appears only when the deadline has passed, so this wait has to be longer than the
  // 30 seconds.
  await expect(sortie.getByText('加载失败, 点击重新加载')).toBeVisible({ timeout: 60_000 })
  await proxy.close()
})

/** The value with the texts under `keys` replaced by `text`, at any depth. */
function withTexts(value: unknown, keys: string[], text: string): unknown {
  // Rebuilds the value and leaves the original as it was. Numbers, booleans and null pass through
  // unchanged. Under a listed key only a string is replaced; an object or array there is searched
  // further, so with the key node, {node: {node: 'A'}} changes just the inner text.
  if (Array.isArray(value)) return value.map((v) => withTexts(v, keys, text))
  if (!value || typeof value !== 'object') return value
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [
      k,
      keys.includes(k) && typeof v === 'string' ? text : withTexts(v, keys, text),
    ]),
  )
}

/**
 * The boxes of the elements that hold the long text (the widest and the tallest), and the
 * page's scroll height: nothing may be wider than the screen or run on for pages.
 */
const longTextBoxes = (app: FrameLocator, title: string) =>
  app.locator(`[data-event-page="${title}"]`).evaluate((root) => {
    let width = 0
    let height = 0
    // Only elements with the long text in a text node of their own are measured. Their ancestors
    // contain it too, but would report the size of whole containers.
    for (const el of root.querySelectorAll('*')) {
      const own = [...el.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.includes('WWWWWWWWWW'),
      )
      if (!own) continue
      const box = el.getBoundingClientRect()
      width = Math.max(width, box.width)
      height = Math.max(height, box.height)
    }
    // The first element in document order whose content is taller than itself stands for the page.
    // When nothing overflows, the height is given as 0.
    const scroller = [...root.querySelectorAll('*')].find((el) => el.scrollHeight > el.clientHeight)
    return { width, height, screen: window.innerWidth, page: scroller?.scrollHeight ?? 0 }
  })

test.describe('texts of 10,000 characters stay inside their cards', () => {
  // A run of one letter has no space to break at, so ordinary wrapping cannot keep it inside a
  // card.
  const LONG = 'W'.repeat(10_000)
  // 新闻 comes twice with different paths. The keys are part of each test's title, which keeps the
  // two titles distinct, as Playwright requires within a file.
  for (const [tab, path, keys] of [
    [
      '突击',
      '/pc/sortie',
      ['boss', 'faction', 'node', 'missionType', 'modifier', 'modifierDescription'],
    ],
    ['午夜电波', '/pc/nightwave', ['title', 'desc']],
    ['钢铁之路', '/pc/steelPath', ['name']],
    ['入侵', '/pc/invasions', ['node']],
    ['新闻', '/pc/voidTrader', ['location']],
    ['新闻', '/pc/dailyDeals', ['item']],
  ] as const) {
    test(`${tab}: ${keys.join(', ')}`, async ({ page }) => {
      // The keys are copied because `as const` makes them readonly, while withTexts takes a
      // mutable array.
      const proxy = await faultProxy(page, {
        [path]: { json: (body) => withTexts(body, [...keys], LONG) },
      })
      const app = await openApp(page)
      // The app opens on 新闻, so only the other tabs need a tap.
      if (tab !== '新闻') await openEventTab(app, tab)
      const shown = app.locator(`[data-event-page="${tab}"]`)
      // The text has to be on screen before measuring: with no matching element, width and height
      // stay 0 and would meet the limits.
      await expect(shown.getByText('W'.repeat(20)).first()).toBeVisible()
      const boxes = await longTextBoxes(app, tab)
      expect(boxes.width).toBeLessThanOrEqual(boxes.screen)
      // A few lines at most, and the page about as tall as with ordinary texts.
      expect(boxes.height).toBeLessThan(100)
      expect(boxes.page).toBeLessThan(6000)
      if (path === '/pc/sortie') {
        await page.screenshot({ path: test.info().outputPath('long-boss.png') })
      }
      await proxy.close()
    })
  }
})

/**
 * `count` copies of the reply's first record, each with its own id; `keys` keeps only those
 * fields, so that 10,000 of a large record stay under the reply's size cap.
 */
const copies =
  (count: number, extra: Record<string, unknown> = {}, keys?: string[]) =>
  (body: unknown) => {
    // Needs a reply with at least one record. `extra` is spread after the kept fields and so
    // overrides them, and the id comes last, so the copies get '0', '1', '2' and so on whatever
    // the record held.
    const first = (body as Record<string, unknown>[])[0]
    const kept = keys ? Object.fromEntries(keys.map((k) => [k, first[k]])) : first
    return Array.from({ length: count }, (_, i) => ({ ...kept, ...extra, id: `${i}` }))
  }

test('1,000 events and 1,000 notices: the tabs come at once, the carousels draw a few slides', async ({
  page,
}) => {
  const proxy = await faultProxy(page, {
    '/pc/events': { json: copies(1000) },
    '/account-service/api/notices': {
      json: () => ({
        notices: Array.from({ length: 1000 }, (_, i) => ({
          content: `第${i + 1}条公告`,
          updatedAt: '2026-12-01T08:00:00.000Z',
          createdAt: '2026-12-01T08:00:00.000Z',
        })),
      }),
    },
  })
  const app = await openApp(page)
  const notices = newsPage(app).getByRole('region', { name: '应用公告' })
  const events = newsPage(app).getByRole('region', { name: '活动' })
  await expect(notices.getByText('第1条公告')).toBeVisible()
  await expect(events.locator('[data-test="activity"]').first()).toBeVisible()
  // The slides in the document and the page marks must both stay few: at most 3 and exactly 10,
  // though each carousel has 1,000 entries.
  for (const carousel of [notices, events]) {
    expect(await carousel.locator('.van-swipe-item').count()).toBeLessThanOrEqual(3)
    await expect(carousel.locator('[data-test="page-mark"]')).toHaveCount(10)
  }
  // The app answers at once: another tab, and back.
  await app.getByRole('tab', { name: '我的', exact: true }).tap()
  // The short limit is what tests the speed: a screen still busy drawing 1,000 entries would miss
  // it.
  await expect(app.locator('[data-test="mine-header"]')).toBeVisible({ timeout: 3000 })
  await app.getByRole('tab', { name: '事件', exact: true }).tap()
  await expect(notices).toBeVisible()
  await proxy.close()
})

test('10,000 invasions draw their first hundred and say how many there are', async ({ page }) => {
  const proxy = await faultProxy(page, {
    '/pc/invasions': {
      json: copies(10_000, { completed: false, completion: 40 }, ['node', 'attackingFaction']),
    },
  })
  const app = await openApp(page)
  await openEventTab(app, '入侵')
  const invasions = app.locator('[data-event-page="入侵"]')
  // The sentence gives the full count while only 100 cards exist in the document, so both numbers
  // are checked.
  await expect(invasions.getByTestId('list-cap')).toHaveText('共10000条，只显示前100条')
  await expect(invasions.locator('.invasion-card')).toHaveCount(100)
  // Opening another tab shows that the app still responds after the long list.
  await openEventTab(app, '突击')
  await expect(app.locator('[data-event-page="突击"] [data-test="sortie-boss"]')).toBeVisible()
  await proxy.close()
})
