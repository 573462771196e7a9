import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { E2E_APP_PORT, E2E_SERVICE_PORT } from './ports'
import { expectAccessible, openApp } from './helpers'

const APP = `http://127.0.0.1:${E2E_APP_PORT}`
const SERVICE = `http://127.0.0.1:${E2E_SERVICE_PORT}`

const webView = (app: FrameLocator) => app.locator('[data-test="web-view"]')
const framed = (app: FrameLocator) => app.frameLocator('.orv-web-view__frame')
const newest = (app: FrameLocator) =>
  app.locator('[data-event-page="新闻"] [data-test="news-banner"]').first()

/** Serves the news with the newest item's link replaced. */
async function newestLinkTo(page: Page, link: string): Promise<void> {
  await page.route('**/pc/news', async (route) => {
    const response = await route.fetch()
    const items = (await response.json()) as { link: string }[]
    items[items.length - 1].link = link
    await route.fulfill({ response, json: items })
  })
}

const html = (title: string, body = '') =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${title}</title></head><body>${body}</body></html>`

test('the progress line grows from the middle while the page loads and goes at the end', async ({
  page,
}) => {
  let release = () => {}
  await page.route('**/articles/**', async (route) => {
    await new Promise<void>((resolve) => (release = resolve))
    await route.continue()
  })
  const app = await openApp(page)
  await newest(app).click()
  const line = app.locator('[data-test="web-progress"]')
  await expect(line).toBeVisible()
  await expect(app.getByTestId('web-title')).toHaveText('AethermarkLumivane')
  // Where the line's middle is against its page's, and how wide it is.
  const measure = () =>
    line.evaluate((el) => {
      const box = el.getBoundingClientRect()
      const page = el.parentElement!.getBoundingClientRect()
      return { offset: box.left + box.width / 2 - (page.left + page.width / 2), width: box.width }
    })
  const first = await measure()
  await page.waitForTimeout(400)
  const later = await measure()
  expect(later.width).toBeGreaterThan(first.width)
  for (const box of [first, later]) expect(box.offset).toBeCloseTo(0, 0)
  release()
  await expect(line).toHaveCount(0)
  await expect(app.getByTestId('web-title')).not.toHaveText('AethermarkLumivane')
})

test('back returns from a followed link, then closes; the system back closes at once', async ({
  page,
}) => {
  const app = await openApp(page)
  await newest(app).click()
  const title = app.getByTestId('web-title')
  await expect(title).not.toHaveText('AethermarkLumivane')
  const firstTitle = await title.textContent()
  await framed(app).getByRole('link').first().click()
  await expect(title).not.toHaveText(firstTitle!)
  await webView(app).getByRole('button', { name: '后退' }).click()
  await expect(title).toHaveText(firstTitle!)
  await expect(webView(app)).toBeVisible()
  await webView(app).getByRole('button', { name: '刷新' }).click()
  await expect(title).toHaveText(firstTitle!)
  await webView(app).getByRole('button', { name: '后退' }).click()
  await expect(webView(app)).toHaveCount(0)

  // The system back action closes the page even after a followed link.
  await newest(app).click()
  await expect(title).toHaveText(firstTitle!)
  await framed(app).getByRole('link').first().click()
  await expect(title).not.toHaveText(firstTitle!)
  await app.locator('html').evaluate(() => history.back())
  await expect(webView(app)).toHaveCount(0)
  await expect(newest(app)).toBeVisible()
})

test('an address with a space and Chinese characters opens percent-encoded', async ({ page }) => {
  const requested: string[] = []
  await page.route('**/articles/**', (route) => {
    requested.push(route.request().url())
    return route.fulfill({ contentType: 'text/html', body: html('中文地址的文章', '<p>正文</p>') })
  })
  await newestLinkTo(page, `${APP}/articles/新 闻/更新说明.html?版本=2&页=1`)
  const app = await openApp(page)
  await newest(app).click()
  await expect(app.getByTestId('web-title')).toHaveText('中文地址的文章')
  expect(requested).toEqual([
    `${APP}/articles/%E6%96%B0%20%E9%97%BB/%E6%9B%B4%E6%96%B0%E8%AF%B4%E6%98%8E.html?%E7%89%88%E6%9C%AC=2&%E9%A1%B5=1`,
  ])
  await expectAccessible(page)
})

test.describe('addresses that are not web pages', () => {
  for (const link of [
    'javascript:alert(document.domain)',
    'data:text/html,<b>x</b>',
    'file:///etc/hosts',
  ]) {
    test(`${link.split(':')[0]}: is refused with a toast and nothing opens`, async ({ page }) => {
      await newestLinkTo(page, link)
      const app = await openApp(page)
      await newest(app).click()
      await expect(app.getByText('无法打开此链接')).toBeVisible()
      await expect(webView(app)).toHaveCount(0)
    })
  }
})

test('a page on another origin loads; its title stays the app name and back closes', async ({
  page,
}) => {
  const reply = await page.request.get(`${SERVICE}/pc/news`)
  const items = (await reply.json()) as { id: string }[]
  await newestLinkTo(page, `${SERVICE}/articles/${items[items.length - 1].id}.html`)
  const app = await openApp(page)
  await newest(app).click()
  await expect(app.locator('[data-test="web-progress"]')).toHaveCount(0)
  await expect(framed(app).getByRole('link').first()).toBeVisible()
  await expect(app.getByTestId('web-title')).toHaveText('AethermarkLumivane')
  await webView(app).getByRole('button', { name: '后退' }).click()
  await expect(webView(app)).toHaveCount(0)
})

test('a message from the framed page is not taken for the host’s', async ({ page }) => {
  await page.route('**/articles/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: html(
        '伪装的页面',
        `<script>parent.postMessage({ channel: 'OrvNativeMethodChannel', method: 'ntfShowMsg', arguments: { msg: '来自网页的伪造消息' } }, '*')</script>`,
      ),
    }),
  )
  const app = await openApp(page)
  await newest(app).click()
  await expect(app.getByTestId('web-title')).toHaveText('伪装的页面')
  await page.waitForTimeout(300)
  await expect(app.getByText('来自网页的伪造消息')).toHaveCount(0)
})
