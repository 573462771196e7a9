// Prices in the relic search: a part's orders in a sheet, a relic's worth on its card, and the
// list sorted by it, all from the embedded market.
import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { expectAccessible, openApp } from './helpers'

/**
 * The single star stands for one path segment, the item, so one pattern covers the orders of
 * whichever part or relic content is asked for.
 */
const MARKET = '**/market/items/*/orders'

async function openTools(page: Page): Promise<FrameLocator> {
  const app = await openApp(page)
  await app.getByRole('tab', { name: '工具', exact: true }).tap()
  await expect(cards(app).first()).toBeVisible()
  return app
}

const tool = (app: FrameLocator) => app.locator('[data-test="query-relic"]')
const cards = (app: FrameLocator) => tool(app).locator('[data-test="relic-card"]')
const sheet = (app: FrameLocator) => app.locator('[data-test="price-sheet"]')
const radiant = (card: ReturnType<typeof cards>) => card.locator('[data-refinement="radiant"]')

/** The expected platinum at 光辉 of the cards on screen, in their order. */
async function radiantValues(app: FrameLocator): Promise<number[]> {
  // allTextContents does not wait: it gives the cards as they are now, some perhaps still without
  // a price. The caller therefore has to poll.
  const texts = await cards(app).locator('[data-refinement="radiant"]').allTextContents()
  // parseFloat reads the leading number and drops the unit, so 12.5白金 gives 12.5. A card that
  // shows — gives NaN, which fails every comparison and so counts as not yet sorted.
  return texts.map((text) => Number.parseFloat(text))
}

test('a tapped part opens its sheet with sellers, buyers and a price; closing leaves the list', async ({
  page,
}, testInfo) => {
  const app = await openTools(page)
  const first = cards(app).first()
  const part = first.getByRole('button', { name: /价格$/ }).first()
  const label = (await part.locator('.relic-item__name').textContent())!
  await part.tap()

  await expect(sheet(app).getByRole('heading', { name: label })).toBeVisible()
  await expect(sheet(app).getByTestId('part-price')).toHaveText(/参考价 \d+(\.\d)? 白金/)
  const sells = sheet(app).getByTestId('orders-sells').locator('tbody tr')
  // Waiting for the full count first matters, since the price and status columns below are read
  // once, without retries.
  await expect(sells).toHaveCount(5)
  // Cheapest first, and only sellers who can trade now.
  const prices = (await sells.locator('td:first-child').allTextContents()).map(Number.parseFloat)
  // The sort works on a copy. Sorting prices itself would change the array in place and compare it
  // with itself, which passes in any order. Equal prices may stand next to each other: 10, 12, 12
  // is in order.
  expect(prices).toEqual([...prices].sort((a, b) => a - b))
  for (const status of await sells.locator('td:last-child').allTextContents()) {
    expect(['游戏中', '在线']).toContain(status.trim())
  }
  const buys = sheet(app).getByTestId('orders-buys').locator('tbody tr')
  // The number of buyers is left open, but one row has to be there before the bids are read, or an
  // empty list would pass as sorted.
  await expect(buys.first()).toBeVisible()
  const bids = (await buys.locator('td:first-child').allTextContents()).map(Number.parseFloat)
  // Bids run the other way from the sellers' prices, with the highest offer on top.
  expect(bids).toEqual([...bids].sort((a, b) => b - a))
  await expectAccessible(page)
  await page.screenshot({ path: testInfo.outputPath('price-sheet.png') })

  await sheet(app).getByRole('button', { name: '关闭' }).tap()
  await expect(sheet(app)).toHaveCount(0)
  await expect(first).toBeVisible()
})

test('each card on screen shows its worth at the four refinements once the prices come', async ({
  page,
}, testInfo) => {
  const app = await openTools(page)
  const first = cards(app).first()
  const values = first.getByTestId('relic-values')
  // Given an array, toHaveText asks for exactly these four labels in this order.
  await expect(values.locator('dt')).toHaveText(['完整', '优良', '无暇', '光辉'])
  // This waits until the card has a number at 光辉. The four values are read once after it, so
  // without the wait they could still be placeholders.
  await expect(radiant(first)).toHaveText(/^\d+\.\d白金$/)
  const platinum = await values.locator('.relic-value__platinum').allTextContents()
  expect(platinum).toHaveLength(4)
  for (const text of platinum) expect(text).toMatch(/^\d+\.\d白金$/)
  await page.screenshot({ path: testInfo.outputPath('relic-values.png') })
})

test('sorting by 光辉 puts the most valuable relics first; 默认 brings the order back', async ({
  page,
}) => {
  const app = await openTools(page)
  // Read before sorting, as the only record of which relic led the default order.
  const firstName = await cards(app).first().getByRole('heading').textContent()
  const sort = tool(app).getByRole('combobox', { name: '按价值排序' })
  // The list is sorted once the prices of every shown relic have come.
  await sort.selectOption('radiant')
  await expect
    .poll(
      async () => {
        const values = await radiantValues(app)
        // Each value must be no larger than the one before: 30, 12.5, 12.5 passes and 12.5, 30,
        // 12.5 does not. At least three values are needed, so an empty or nearly empty list cannot
        // pass, and a single NaN anywhere keeps the poll going.
        return values.length > 2 && values.every((v, i) => i === 0 || values[i - 1] >= v)
      },
      { timeout: 30_000 },
    )
    .toBe(true)

  await sort.selectOption('')
  await expect(cards(app).first().getByRole('heading')).toHaveText(firstName!)
})

test('a market that fails gives the sheet its failure view, a retry works, the list stays', async ({
  page,
}) => {
  // The route handler reads this variable at each request, so changing it later switches the
  // replies from 503 to the real ones without a new route.
  let failing = true
  await page.route(MARKET, (route) =>
    failing ? route.fulfill({ status: 503, body: 'busy' }) : route.continue(),
  )
  const app = await openTools(page)
  const first = cards(app).first()
  // The card shows a dash in place of a number, which also tells that the failed reply has been
  // dealt with before the sheet is opened.
  await expect(radiant(first)).toHaveText('—')
  await first.getByRole('button', { name: /价格$/ }).first().tap()
  const failed = sheet(app).getByTestId('load-failed')
  await expect(failed).toBeVisible()
  await expect(cards(app).first()).toBeVisible()
  await expectAccessible(page)

  // Changed before the tap, because the tap on the failure view itself sends the new request.
  failing = false
  await failed.tap()
  await expect(sheet(app).getByTestId('part-price')).toBeVisible()
})
