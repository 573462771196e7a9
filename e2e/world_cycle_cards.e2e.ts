import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { openApp, openEventTab, touchDrag } from './helpers'

// The row of open-world cards on 世界 scrolls sideways under a finger, inside the tab view that
// also follows sideways drags.

async function frameOffset(page: Page): Promise<{ x: number }> {
  const box = (await page.locator('#app-frame').boundingBox())!
  return { x: box.x }
}

/** How much of the card lies inside the phone screen, 0..1. */
async function shownFraction(app: FrameLocator, world: string): Promise<number> {
  return app.locator(`[data-world="${world}"]`).evaluate((el) => {
    const box = el.getBoundingClientRect()
    const visible = Math.min(box.right, window.innerWidth) - Math.max(box.left, 0)
    return Math.max(0, visible) / box.width
  })
}

async function dragRow(page: Page, app: FrameLocator, fromX: number, toX: number) {
  // Boxes are in page coordinates; the x positions are given inside the app's frame.
  const row = (await app.getByTestId('world-circles').boundingBox())!
  const origin = await frameOffset(page)
  const y = row.y + row.height / 2
  await touchDrag(page, { x: origin.x + fromX, y }, { x: origin.x + toX, y: y + 4 })
  // The row's own scrolling has come to rest when two looks running find it in one place.
  const rowAt = () => app.getByTestId('world-circles').evaluate((el) => el.scrollLeft)
  let last = NaN
  await expect
    .poll(async () => {
      const now = await rowAt()
      const still = now === last
      last = now
      return still
    })
    .toBe(true)
}

/** Drags the row to the left until its last card is whole; the tab view must not move meanwhile. */
async function scrollRowToEnd(page: Page, app: FrameLocator) {
  for (let i = 0; i < 3 && (await shownFraction(app, 'cambion')) < 0.99; i++) {
    await dragRow(page, app, 330, 60)
    await expect(app.getByRole('tab', { name: '世界' })).toHaveAttribute('aria-selected', 'true')
  }
  expect(await shownFraction(app, 'cambion')).toBeGreaterThan(0.99)
}

test('dragging the card row brings 魔胎之境 into view and keeps 世界 selected', async ({
  page,
}) => {
  const app = await openApp(page)
  await openEventTab(app, '世界')
  await expect(app.locator('[data-world]')).toHaveCount(3)
  expect(await shownFraction(app, 'cambion')).toBeLessThan(0.5)

  await scrollRowToEnd(page, app)
  await expect(app.getByText('魔胎之境')).toBeInViewport()
})

test('at the row’s ends a sideways drag moves the tab view instead', async ({ page }) => {
  const app = await openApp(page)
  await openEventTab(app, '世界')
  await expect(app.locator('[data-world]')).toHaveCount(3)

  // At its start the row cannot follow a finger moving right: the view goes back to 新闻.
  await dragRow(page, app, 60, 330)
  await expect(app.getByRole('tab', { name: '新闻' })).toHaveAttribute('aria-selected', 'true')

  await openEventTab(app, '世界')
  await scrollRowToEnd(page, app)

  // Scrolled to its end, the next drag to the left goes on to 入侵.
  await dragRow(page, app, 330, 60)
  await expect(app.getByRole('tab', { name: '入侵' })).toHaveAttribute('aria-selected', 'true')
})
