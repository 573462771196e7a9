// Small things a player notices: the cache row tells a small cache from none, and a row under a
// finger shows that it has been pressed.
import { expect, test } from '@playwright/test'
import { openApp, openSettings } from './helpers'

test('the 缓存 row gives a cache under a megabyte in K, not 0M', async ({ page }) => {
  const app = await openApp(page)
  // The news tab's pictures are in the image cache by the time its strip shows them.
  await expect(
    app.locator('[data-event-page="新闻"]').locator('.net-image--loaded').first(),
  ).toBeVisible()
  const settings = await openSettings(app)
  const value = settings.locator('[data-setting="Cache"]').getByTestId('setting-value')
  await expect(value).toHaveText(/^([1-9]\d*K|[1-9]\d*M)$/)
})

test('a settings row dims under a finger and comes back when it lifts', async ({ page }) => {
  const app = await openApp(page)
  const settings = await openSettings(app)
  const row = settings.locator('[data-setting="Platform"]')
  const box = (await row.boundingBox())!
  const opacity = () => row.evaluate((el) => getComputedStyle(el).opacity)
  expect(await opacity()).toBe('1')
  // Held down (a pointer press: the browser's touch input sets :active only with a real tap).
  await page.mouse.move(box.x + 20, box.y + box.height / 2)
  await page.mouse.down()
  await expect.poll(opacity).toBe('0.7')
  await page.mouse.up()
  await expect.poll(opacity).toBe('1')
})
