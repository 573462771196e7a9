import { expect, test, type Page } from '@playwright/test'
import { openApp, openEventTab } from './helpers'

// Countdowns and remaining times run on their own, without a reload, also after a while on
// another tab.

async function installClock(page: Page) {
  await page.clock.install()
}

function countRequests(page: Page, path: string): () => number {
  let count = 0
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) count++
  })
  return () => count
}

test('a fissure countdown ticks each second, and catches up after a minute on another tab', async ({
  page,
}) => {
  await installClock(page)
  const fissureRequests = countRequests(page, '/pc/fissures')
  const app = await openApp(page)
  await openEventTab(app, '裂隙')
  const countdown = app
    .locator('[data-event-page="裂隙"] [data-test="fissure"] .orv-countdown')
    .first()
  await expect(countdown).toContainText('秒')
  const loads = fissureRequests()

  const first = await countdown.textContent()
  await page.clock.runFor(3000)
  await expect(countdown).not.toHaveText(first!)

  await openEventTab(app, '世界')
  const hidden = await countdown.textContent()
  await page.clock.runFor(61_000)
  await openEventTab(app, '裂隙')
  await expect(countdown).not.toHaveText(hidden!)
  expect(fissureRequests()).toBe(loads)
})

test('the remaining time of an open world runs each second', async ({ page }) => {
  await installClock(page)
  const app = await openApp(page)
  await openEventTab(app, '世界')
  const remaining = app.locator('[data-world="cetus"] [data-test="world-remaining"]')
  await expect(remaining).toContainText('剩余时间')
  const before = await remaining.textContent()
  await page.clock.runFor(2000)
  await expect(remaining).not.toHaveText(before!)
  await expect(remaining).toHaveText(/^剩余时间(\d\d:){1,2}\d\d$/)
})
