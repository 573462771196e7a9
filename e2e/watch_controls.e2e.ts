// Watch controls are bells a finger can hit: 44 px square, and on the cycle cards they say what
// they ask for and when the notice will come.
import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import {
  expectAccessible,
  openApp,
  openEventTab,
  recordToasts,
  routesAtRest,
  topPage,
} from './helpers'

/** Every watch control on screen in `scope`: its size, and whether a tap at its centre hits it. */
async function targets(scope: ReturnType<FrameLocator['locator']>) {
  return scope.getByTestId('watch-star').evaluateAll((all) =>
    all
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(
        ({ box }) =>
          box.width > 0 &&
          box.left >= 0 &&
          box.right <= innerWidth &&
          box.top >= 0 &&
          box.bottom <= innerHeight - 80,
      )
      .map(({ el, box }) => {
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
        return {
          name: el.getAttribute('aria-label') ?? el.textContent,
          width: Math.round(box.width),
          height: Math.round(box.height),
          hit: !!hit && el.contains(hit),
        }
      }),
  )
}

async function expectBigTargets(scope: ReturnType<FrameLocator['locator']>, atLeast: number) {
  const found = await targets(scope)
  expect(found.length).toBeGreaterThanOrEqual(atLeast)
  for (const t of found) {
    expect(t.width, `${t.name}`).toBeGreaterThanOrEqual(44)
    expect(t.height, `${t.name}`).toBeGreaterThanOrEqual(44)
    expect(t.hit, `${t.name} is hit at its centre`).toBe(true)
  }
}

async function traderHere(page: Page): Promise<void> {
  await page.route('**/pc/voidTrader', (route) =>
    route.continue({ url: `${route.request().url()}?voidTrader=present` }),
  )
}

test('every watch control on 裂隙, 世界 and the wares is a 44 px target', async ({ page }) => {
  await traderHere(page)
  const app = await openApp(page)
  await openEventTab(app, '裂隙')
  const fissures = app.locator('[data-event-page="裂隙"]')
  await expect(fissures.getByTestId('watch-star').first()).toBeVisible()
  await expectBigTargets(fissures, 5)
  await openEventTab(app, '世界')
  await expectBigTargets(app.locator('[data-event-page="世界"]'), 2)

  await openEventTab(app, '新闻')
  await app.locator('[data-event-page="新闻"]').getByTestId('void-trader-wares').tap()
  await routesAtRest(app, 1)
  const wares = topPage(app)
  await expect(wares.getByTestId('inventory-ware').first()).toBeVisible()
  await expectBigTargets(wares, 5)
  // The recommended mark is a picture of its own, not the shape of the watch control.
  await expect(wares.getByTestId('watch-star').locator('svg')).toHaveCount(
    await wares.getByTestId('watch-star').count(),
  )
})

test('a cycle card’s bell says what it reminds of, and a tap says when the notice comes', async ({
  page,
}) => {
  const toasts = await recordToasts(page)
  const app = await openApp(page)
  await openEventTab(app, '世界')
  const cetus = app.locator('[data-world="cetus"]')
  const state = (await cetus.getByTestId('world-state').textContent())!.trim()
  const next = state === '白天' ? '黑夜' : '白天'
  const bell = cetus.getByRole('button', { name: `提醒${next} 夜灵平原` })
  await expect(bell.locator('.watch-star__words')).toHaveText(`提醒${next}`)
  await expect(bell).toHaveAttribute('aria-pressed', 'false')
  await bell.tap()
  await expect(bell).toHaveAttribute('aria-pressed', 'true')
  await expect.poll(toasts).toContain(`将在${next}前5分钟提醒`)
  await expectAccessible(page)
  // A second tap takes the watch away without a word.
  await bell.tap()
  await expect(bell).toHaveAttribute('aria-pressed', 'false')
})
