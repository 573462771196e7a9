import { expect, test } from '@playwright/test'
import { openApp, openEventTab } from './helpers'

// While a page has nothing to show it draws the loading animation in the middle of its body.

test('the loading animation of a page sits in the middle of the page body', async ({ page }) => {
  await page.route('**/pc/fissures', () => {
    // Never answered: the page keeps loading.
  })
  const app = await openApp(page)
  await openEventTab(app, '裂隙')
  const loading = app.locator('[data-event-page="裂隙"] [data-test="loading"]')
  await expect(loading).toBeVisible()

  const { view, figure } = await loading.evaluate((el) => {
    // At rest (animations removed) the dots stand where they start, at the right of the mouth.
    for (const animation of el.getAnimations({ subtree: true })) animation.cancel()
    const parts = [...el.querySelectorAll('.pacman > div')].map((d) => d.getBoundingClientRect())
    const box = (r: DOMRect | { left: number; right: number; top: number; bottom: number }) => ({
      x: (r.left + r.right) / 2,
      y: (r.top + r.bottom) / 2,
      width: r.right - r.left,
      height: r.bottom - r.top,
    })
    // The page body above the floating tab bar.
    const style = getComputedStyle(el)
    const rect = el.getBoundingClientRect()
    const content = {
      left: rect.left,
      right: rect.right,
      top: rect.top,
      bottom: rect.bottom - parseFloat(style.paddingBottom),
    }
    return {
      view: box(content),
      figure: box({
        left: Math.min(...parts.map((r) => r.left)),
        right: Math.max(...parts.map((r) => r.right)),
        top: Math.min(...parts.map((r) => r.top)),
        bottom: Math.max(...parts.map((r) => r.bottom)),
      }),
    }
  })
  expect(Math.abs(figure.x - view.x)).toBeLessThan(1.5)
  expect(Math.abs(figure.y - view.y)).toBeLessThan(1.5)
  // It fits the animation's 50 by 50 box.
  expect(figure.width).toBeLessThanOrEqual(50.5)
  expect(figure.height).toBeLessThanOrEqual(50.5)
})
