/*
 * Feeds the app one made-up alert in place of the network's answer, opens the 世界 tab and measures
 * the alert's marker as the browser lays it out. Sizes are taken inside the page and compared in
 * the test.
 */
import { expect, test } from '@playwright/test'
import { openApp, openEventTab } from './helpers'

const inAnHour = () => new Date(Date.now() + 3600_000).toISOString()

test('a running alert is marked by a solid red dot with a ripple', async ({ page }) => {
  // Set before the app opens, since a route catches only requests made after it.
  await page.route('**/pc/alerts', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify([
        {
          id: 'a1',
          expiry: inAnHour(),
          active: true,
          mission: {
            type: 'Capture',
            node: 'Galatea (Neptune)',
            minEnemyLevel: 11,
            maxEnemyLevel: 16,
            archwingRequired: false,
            faction: 'Corpus',
            reward: { asString: '4000 Endo + 16000cr' },
          },
        },
      ]),
    }),
  )
  const app = await openApp(page)
  await openEventTab(app, '世界')
  const mark = app.locator('[data-test="alert"] [data-test="pulse-dot"]')
  await expect(mark).toBeVisible()
  // The largest area painted solid in the alert red, and the thickest line drawn in it.
  const drawn = await mark.evaluate((el) => {
    // Measured at rest: the ripple widens from a tenth of its size.
    for (const animation of el.getAnimations({ subtree: true })) animation.cancel()
    const red = 'rgb(244, 11, 11)'
    let area = 0
    let line = 0
    for (const part of [el, ...el.querySelectorAll('*')]) {
      const style = getComputedStyle(part)
      const box = part.getBoundingClientRect()
      if (style.backgroundColor === red) area = Math.max(area, box.width * box.height)
      if (style.borderTopColor === red && style.borderTopStyle !== 'none') {
        // The box includes CSS transforms, offsetWidth does not: a 20px ring scaled to 16px gives
        // 0.8, so its 2px border counts as 1.6. NaN, from zero width or an SVG part without
        // offsetWidth, falls back to 1.
        const scale = box.width / (part as HTMLElement).offsetWidth || 1
        line = Math.max(line, parseFloat(style.borderTopWidth) * scale)
      }
    }
    return { area, line }
  })
  // Bounding boxes ignore rounded corners, so a 6px round dot counts as 6 × 6 = 36.
  expect(drawn.area).toBeGreaterThanOrEqual(36)
  expect(drawn.line).toBeGreaterThanOrEqual(1.5)
})
