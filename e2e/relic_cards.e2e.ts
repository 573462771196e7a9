// Relic cards read at a glance: item names at 12 px on up to two lines, each item named as it
// is shown, and its prices sheet with the whole name, a handle, and a swipe down to close.
import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { AxeBuilder } from '@axe-core/playwright'
import { animationsDone, openApp, routesAtRest, topPage, touchDrag } from './helpers'

/**
 * The wait for a visible card matters because later reads such as evaluateAll take whatever is in
 * the list at that moment and do not wait for it to fill.
 */
async function openTools(page: Page): Promise<FrameLocator> {
  const app = await openApp(page)
  await app.getByRole('tab', { name: '工具', exact: true }).tap()
  await expect(cards(app).first()).toBeVisible()
  return app
}

const cards = (app: FrameLocator) =>
  app.locator('[data-test="query-relic"] [data-test="relic-card"]')
const sheet = (app: FrameLocator) => app.locator('[data-test="price-sheet"]')

test('item names are set at 12 px on at most two lines, and each item is named as it reads', async ({
  page,
}, testInfo) => {
  const app = await openTools(page)
  await expect(cards(app).nth(3)).toBeVisible()
  const items = await cards(app).evaluateAll((all) =>
    all.slice(0, 8).flatMap((card) =>
      [...card.querySelectorAll<HTMLElement>('[data-test="relic-item"]')].map((item) => {
        const name = item.querySelector<HTMLElement>('.relic-item__name')!
        // The line count comes from the height of the box: a name 32 px high with a line height of
        // 16 px gives 2, and rounding absorbs fractions of a pixel. A line height given as the
        // word normal would parse to NaN and fail the check below.
        const style = getComputedStyle(name)
        return {
          size: Number.parseFloat(style.fontSize),
          lines: Math.round(
            name.getBoundingClientRect().height / Number.parseFloat(style.lineHeight),
          ),
          visible: item.innerText.replace(/\s+/g, ' ').trim(),
          label: item.getAttribute('aria-label') ?? '',
        }
      }),
    ),
  )
  // Without a minimum, a selector that matched nothing would let the loop below pass with no item
  // checked.
  expect(items.length).toBeGreaterThan(20)
  for (const item of items) {
    expect(item.size, item.visible).toBeGreaterThanOrEqual(12)
    expect(item.lines, item.visible).toBeLessThanOrEqual(2)
    // The name a screen reader gives starts with what is written on the button.
    expect(item.label.startsWith(item.visible), `${item.label} / ${item.visible}`).toBe(true)
    expect(item.label).toMatch(/ 价格$/)
  }
  // Some names need both lines.
  expect(items.some((item) => item.lines === 2)).toBe(true)

  // fromFrames leads axe through the frame element into the document inside it. withRules runs
  // this one rule alone, which axe leaves off by default.
  const results = await new AxeBuilder({ page })
    .include({ fromFrames: ['#app-frame', 'html'] })
    .withRules(['label-content-name-mismatch'])
    .analyze()
  expect(
    results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join('\n')}`),
  ).toEqual([])
  // An empty list of violations also results when a rule finds nothing to judge. Its place among
  // the passes proves that it judged at least one element.
  expect(results.passes.map((v) => v.id)).toContain('label-content-name-mismatch')
  await page.screenshot({ path: testInfo.outputPath('relic-cards.png') })
})

test('the prices sheet shows the whole name, has a handle, and a swipe down closes it', async ({
  page,
}) => {
  const app = await openTools(page)
  const item = cards(app).first().getByTestId('relic-item').last()
  const name = (await item.locator('.relic-item__name').textContent())!
  await item.tap()
  await routesAtRest(app, 1)
  await expect(sheet(app).getByRole('heading', { level: 2 })).toHaveText(name)
  const title = sheet(app).getByRole('heading', { level: 2 })
  // Not cut short: the heading holds its whole text.
  expect(await title.evaluate((h) => h.scrollWidth <= h.clientWidth)).toBe(true)

  const head = (await sheet(app).getByTestId('price-sheet-head').boundingBox())!
  // Both drags start here, halfway across the head and 8 px below its top edge. The box measured
  // above is also the resting position that the short drag has to return to.
  const from = { x: head.x + head.width / 2, y: head.y + 8 }
  // A short drag springs back.
  await touchDrag(page, from, { x: from.x, y: from.y + 30 }, { steps: 6, holdFrames: 20 })
  await animationsDone(topPage(app))
  await expect(sheet(app)).toBeVisible()
  // With 0 digits toBeCloseTo accepts a difference of less than half a pixel, which leaves room
  // for subpixel layout but not for a sheet stuck partway down.
  expect((await sheet(app).getByTestId('price-sheet-head').boundingBox())!.y).toBeCloseTo(head.y, 0)
  // A long one takes it away.
  await touchDrag(page, from, { x: from.x, y: from.y + 240 }, { steps: 12 })
  // A count of 0 asks that the sheet has left the document, not merely that it has slid out of
  // view.
  await expect(sheet(app)).toHaveCount(0)
  await expect(cards(app).first()).toBeVisible()
})

test('a part nobody sells says so once', async ({ page }) => {
  // Set before the app opens, so that the first price requests already get the empty list. Sellers
  // and buyers come from the same array, so both halves of the sheet have nothing to show.
  await page.route('**/market/items/*/orders', (route) =>
    route.fulfill({ json: { payload: { orders: [] } } }),
  )
  const app = await openTools(page)
  await cards(app).first().getByTestId('relic-item').first().tap()
  await expect(sheet(app).getByText('暂无收购')).toBeVisible()
  await expect(sheet(app).getByText('暂无在线卖家')).toHaveCount(1)
})
