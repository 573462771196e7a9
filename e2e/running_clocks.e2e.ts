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
  const countdowns = app.locator('[data-event-page="裂隙"] [data-test="fissure"] .orv-countdown')
  await expect(countdowns.first()).toContainText(/秒|即将结束/)
  // One with a minute or more left, so that it is still running after the minute below.
  const running = await countdowns.evaluateAll((els) =>
    els.findIndex((el) => /[时天]|[1-9]\d*分|[1-9]分/.test(el.textContent ?? '')),
  )
  expect(running).toBeGreaterThanOrEqual(0)
  const countdown = countdowns.nth(running)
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
  // A world whose state does not end within the next seconds.
  const worlds = app.locator('[data-test="world-remaining"]')
  await expect(worlds.first()).toContainText(/剩余时间|即将更换状态|\.\.\./)
  const texts = await worlds.allTextContents()
  const index = texts.findIndex(
    (t) => /剩余时间(\d\d:)?\d\d:\d\d/.test(t) && !/^剩余时间00:[01]\d$/.test(t),
  )
  expect(index).toBeGreaterThanOrEqual(0)
  const remaining = worlds.nth(index)
  const before = await remaining.textContent()
  await page.clock.runFor(2000)
  await expect(remaining).not.toHaveText(before!)
  await expect(remaining).toHaveText(/^剩余时间(\d\d:){1,2}\d\d$/)
})
