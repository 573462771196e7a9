// A phone on its side: the news strip and the news cards take their size from the screen's
// height, and long lists run in two columns.
import { expect, test, type FrameLocator } from '@playwright/test'
import { openApp, openEventTab, routesAtRest } from './helpers'

const LANDSCAPE = { width: 844, height: 390 }

/** The distinct left edges of the boxes: one per column. */
async function columns(items: ReturnType<FrameLocator['locator']>): Promise<number> {
  const lefts = await items.evaluateAll((all) =>
    all.map((el) => Math.round(el.getBoundingClientRect().left)),
  )
  return new Set(lefts).size
}

test('on its side the news strip fits the screen and the news list has two columns', async ({
  page,
}, testInfo) => {
  const app = await openApp(page, { user_local_orientation: true })
  await page.setViewportSize(LANDSCAPE)
  await expect(app.locator('[data-test="tab-rail"]')).toBeVisible()
  const strip = app.locator('[data-event-page="新闻"]').getByTestId('news-strip')
  await strip.scrollIntoViewIfNeeded()
  const box = (await strip.boundingBox())!
  // About 60 % of the height, as it is 60 % of the width upright; whole on the screen.
  expect(box.height).toBeLessThanOrEqual(LANDSCAPE.height * 0.62)
  expect(box.height).toBeGreaterThan(LANDSCAPE.height * 0.5)
  const frame = (await page.locator('#app-frame').boundingBox())!
  expect(box.y).toBeGreaterThanOrEqual(frame.y)
  expect(box.y + box.height).toBeLessThanOrEqual(frame.y + frame.height)
  await page.screenshot({ path: testInfo.outputPath('news-strip.png') })

  await app.locator('[data-event-page="新闻"]').getByTestId('news-all').tap()
  await routesAtRest(app, 1)
  const entries = app.getByTestId('news-entry')
  await expect(entries.nth(3)).toBeVisible()
  expect(await columns(entries)).toBe(2)
  const entry = (await entries.first().boundingBox())!
  expect(entry.height).toBeLessThanOrEqual(LANDSCAPE.height * 0.4)
  await page.screenshot({ path: testInfo.outputPath('news-list.png') })
})

test('on its side the fissure tiers run two by two, and upright one under another', async ({
  page,
}) => {
  const app = await openApp(page, { user_local_orientation: true })
  await openEventTab(app, '裂隙')
  const groups = app.locator('[data-event-page="裂隙"] [data-tier]')
  await expect(groups.nth(1)).toBeVisible()
  expect(await columns(groups)).toBe(1)
  await page.setViewportSize(LANDSCAPE)
  await expect(app.locator('[data-test="tab-rail"]')).toBeVisible()
  await expect.poll(() => columns(groups)).toBe(2)
  const [a, b] = [(await groups.nth(0).boundingBox())!, (await groups.nth(1).boundingBox())!]
  expect(Math.round(a.y)).toBe(Math.round(b.y))
})
