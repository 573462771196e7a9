// Screens against replies that are odd, huge or slow, through a fault proxy of the journeys' own
// in front of the embedded service: nothing breaks a screen or leaves the app unusable.
import { expect, test, type FrameLocator } from '@playwright/test'
import { faultProxy } from './fault_proxy'
import { openApp, settle, topPage } from './helpers'

const newsPage = (app: FrameLocator) => app.locator('[data-event-page="新闻"]')

test('a null inside the news leaves it out of the list, and the tabs are reachable after', async ({
  page,
}) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  const proxy = await faultProxy(page, {
    '/pc/news': { json: (news) => [null, ...(news as unknown[]), null, 7, { id: 5 }] },
  })
  const app = await openApp(page)
  const all = newsPage(app).locator('[data-test="news-all"]')
  await expect(all).toBeVisible()
  await settle(app)
  await all.tap()
  const entries = topPage(app).locator('[data-test="news-entry"]')
  await expect(entries.first()).toBeVisible()
  expect(await entries.count()).toBeGreaterThan(0)
  await topPage(app).getByRole('button', { name: '返回' }).tap()
  await expect(app.locator('[data-route-kind]')).toHaveCount(0)
  await app.getByRole('tab', { name: '我的', exact: true }).tap()
  await expect(app.locator('[data-test="mine-header"]')).toBeVisible()
  expect(proxy.served).toContain('/pc/news')
  expect(errors).toEqual([])
  await proxy.close()
})
