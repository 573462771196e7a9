/*
 * Tests the view that shows a news article in a frame inside the app: its progress line, title,
 * history, refused addresses and its separation from app and host. The tests shape what the newest
 * news item leads to, by replacing its link or by answering the article requests themselves, and
 * do so before openApp because the news is fetched as the app starts. They then open that item and
 * look at three levels: the host page, the app's frame and the article's frame within it. Closing
 * is proved by the web view leaving the page altogether.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { E2E_APP_PORT, E2E_SERVICE_PORT } from './ports'
import {
  expectAccessible,
  hostToast,
  openApp,
  openMineTab,
  recordToasts,
  routesAtRest,
} from './helpers'

/**
 * The two servers differ in port and are therefore two origins, which the test of a page on
 * another origin relies on.
 */
const APP = `http://127.0.0.1:${E2E_APP_PORT}`
const SERVICE = `http://127.0.0.1:${E2E_SERVICE_PORT}`

const webView = (app: FrameLocator) => app.locator('[data-test="web-view"]')
/**
 * Steps one frame further in, so locators built on it search the article and not the app around
 * it.
 */
const framed = (app: FrameLocator) => app.frameLocator('.orv-web-view__frame')
const newest = (app: FrameLocator) =>
  app.locator('[data-event-page="新闻"] [data-test="news-banner"]').first()

/** Serves the news with the newest item's link replaced. */
async function newestLinkTo(page: Page, link: string): Promise<void> {
  await page.route('**/pc/news', async (route) => {
    // Fetches the real reply and alters one link in it; passing the response on to fulfill keeps
    // its status and headers.
    const response = await route.fetch()
    const items = (await response.json()) as { link: string }[]
    // The service lists its news with the newest last, while the news tab shows that item as its
    // first banner.
    items[items.length - 1].link = link
    await route.fulfill({ response, json: items })
  })
}

/**
 * Title and body go in exactly as given, so a body can bring its own markup and scripts.
 */
const html = (title: string, body = '') =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${title}</title></head><body>${body}</body></html>`

test('the progress line grows from the middle while the page loads and goes at the end', async ({
  page,
}) => {
  // Each article request waits on a resolver of its own, as there may be several for one article.
  // release empties the list while calling them, and a request that comes later is held again.
  const held: Array<() => void> = []
  const release = () => held.splice(0).forEach((go) => go())
  await page.route('**/articles/**', async (route) => {
    await new Promise<void>((resolve) => held.push(resolve))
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
  // Assigned inside the poll, so that the box which ended it is still at hand for the check of the
  // middle.
  let later = first
  await expect
    .poll(async () => {
      later = await measure()
      return later.width
    })
    .toBeGreaterThan(first.width)
  // With zero digits toBeCloseTo accepts a difference of less than half a pixel, which absorbs
  // rounding in the layout.
  for (const box of [first, later]) expect(box.offset).toBeCloseTo(0, 0)
  release()
  await expect(line).toHaveCount(0)
  await expect(app.getByTestId('web-title')).not.toHaveText('AethermarkLumivane')
})

/** Two pages of an article with history of its own: a link, an anchor and a pushState. */
async function articleWithHistory(page: Page): Promise<void> {
  const pages: Record<string, string> = {
    'first.html': html('第一页', '<h1>第一页</h1><a href="second.html">下一页</a>'),
    'second.html': html(
      '第二页',
      `<h1>第二页</h1><a href="#part">跳到下文</a>
      <button type="button" id="push">换个视图</button>
      <p style="margin-top:2000px" id="part">下文</p>
      <script>document.getElementById('push').onclick = () => history.pushState({}, '', '?view=2')</script>`,
    ),
  }
  await page.route('**/articles/**', (route) => {
    // The last path segment picks the page: /articles/second.html gives second.html. The relative
    // link in the first page resolves to the same folder and so comes through this route too; any
    // other name gets a 404.
    const name = new URL(route.request().url()).pathname.split('/').pop()!
    return pages[name]
      ? route.fulfill({ contentType: 'text/html', body: pages[name] })
      : route.fulfill({ status: 404 })
  })
  await newestLinkTo(page, `${APP}/articles/first.html`)
}

/** Opens the article and makes history inside it: a followed link, an anchor, a pushState. */
async function walkArticle(app: FrameLocator): Promise<void> {
  await newest(app).tap()
  await expect(framed(app).getByRole('heading', { name: '第一页' })).toBeVisible()
  await expect(app.getByTestId('web-title')).toHaveText('第一页')
  // Waits for the web view's route to settle before anything inside the article is tapped.
  await routesAtRest(app, 1)
  await framed(app).getByRole('link', { name: '下一页' }).tap()
  await expect(framed(app).getByRole('heading', { name: '第二页' })).toBeVisible()
  await framed(app).getByRole('link', { name: '跳到下文' }).tap()
  await framed(app).getByRole('button', { name: '换个视图' }).tap()
  // The address ?view=2 replaces the query and drops the anchor. The history now runs first.html,
  // second.html, second.html#part, second.html?view=2, which is the order the back test undoes.
  await expect
    .poll(() =>
      framed(app)
        .locator('html')
        .evaluate(() => location.search),
    )
    .toBe('?view=2')
}

test('back steps through the article’s own history, then closes the page', async ({ page }) => {
  await articleWithHistory(page)
  const app = await openApp(page)
  await walkArticle(app)
  const back = webView(app).getByRole('button', { name: '后退' })
  // Evaluated inside the article's frame, so it gives the address the article has reached and not
  // the one it was opened with.
  const framedUrl = () =>
    framed(app)
      .locator('html')
      .evaluate(() => location.href)
  // The pushState, then the anchor: still the second page.
  await back.tap()
  await expect.poll(framedUrl).toMatch(/second\.html#part$/)
  await back.tap()
  await expect.poll(framedUrl).toMatch(/second\.html$/)
  await back.tap()
  await expect(framed(app).getByRole('heading', { name: '第一页' })).toBeVisible()
  await expect(webView(app)).toBeVisible()
  // Reloading adds no step to the history, so the single tap on 后退 after it still closes the view.
  await webView(app).getByRole('button', { name: '刷新' }).tap()
  await expect(framed(app).getByRole('heading', { name: '第一页' })).toBeVisible()
  await expect(app.getByTestId('web-title')).toHaveText('第一页')
  await back.tap()
  await expect(webView(app)).toHaveCount(0)
  await expect(newest(app)).toBeVisible()
})

test('关闭 closes in one tap whatever history the article made, and the app’s back still works', async ({
  page,
}) => {
  await articleWithHistory(page)
  const app = await openApp(page)
  await walkArticle(app)
  await webView(app).getByRole('button', { name: '关闭' }).tap()
  await expect(webView(app)).toHaveCount(0)
  await expect(newest(app)).toBeVisible()
  // The next page opens and closes as usual: nothing the article left behind is in the way.
  await walkArticle(app)
  await webView(app).getByRole('button', { name: '关闭' }).tap()
  await expect(webView(app)).toHaveCount(0)
  await newest(app).tap()
  await expect(app.getByTestId('web-title')).toHaveText('第一页')
  // One tap has to be enough. Steps left over from the two articles closed before would use it up
  // and keep the view open.
  await webView(app).getByRole('button', { name: '后退' }).tap()
  await expect(webView(app)).toHaveCount(0)
  await expect(newest(app)).toBeVisible()
})

test('the system back steps out of the article as a browser does, then closes the page', async ({
  page,
}) => {
  const app = await openApp(page)
  await newest(app).tap()
  const title = app.getByTestId('web-title')
  // The placeholder title has to be gone before the title is read, since textContent takes
  // whatever stands there.
  await expect(title).not.toHaveText('AethermarkLumivane')
  const firstTitle = await title.textContent()
  // Runs in the app's frame and stands in for the system's back. A browser keeps one joint history
  // for a page and its frames, so the same call can also step the article back.
  await app.locator('html').evaluate(() => history.back())
  await expect(webView(app)).toHaveCount(0)
  // After a followed link the browser's back returns to the article first.
  await newest(app).tap()
  await expect(title).toHaveText(firstTitle!)
  const heading = await framed(app).getByRole('heading').first().textContent()
  await routesAtRest(app, 1)
  await framed(app).getByRole('link').first().tap()
  // Makes sure the link really led elsewhere; otherwise the return to the first heading below
  // would show nothing.
  await expect(framed(app).getByRole('heading').first()).not.toHaveText(heading!)
  await app.locator('html').evaluate(() => history.back())
  await expect(framed(app).getByRole('heading').first()).toHaveText(heading!)
  await app.locator('html').evaluate(() => history.back())
  await expect(webView(app)).toHaveCount(0)
  await expect(newest(app)).toBeVisible()
})

test('an article can reach neither the app nor the host', async ({ page }) => {
  // The article is replaced by a page that tries seven reads and writes a list line for each,
  // ending in "blocked" when the read throws. A missing top.hostShell gives undefined without an
  // error, so that probe throws by itself. The page then posts a made-up login result to both
  // outer frames and tries to navigate the top window.
  await page.route('**/articles/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: html(
        '试探的页面',
        `<ul id="probes"></ul><script>
        const probes = {
          'top.document': () => top.document.title,
          'parent.document': () => parent.document.title,
          'top.sessionStorage': () => top.sessionStorage.length,
          'parent.localStorage': () => parent.localStorage.length,
          'own storage': () => localStorage.length + sessionStorage.length,
          'cookie': () => document.cookie,
          'top.hostShell': () => { if (top.hostShell === undefined) throw new Error('none'); return 'found' },
        }
        for (const [name, probe] of Object.entries(probes)) {
          let outcome
          try { outcome = 'read: ' + probe() } catch (error) { outcome = 'blocked' }
          const item = document.createElement('li')
          item.textContent = name + ' ' + outcome
          document.getElementById('probes').append(item)
        }
        const forged = { channel: 'OrvNativeMethodChannel', method: 'ntfLoginResult', arguments: {
          result: true, userID: '1', username: 'forged@mail.com', nickname: '伪造的玩家',
          avator: '1', isVIP: 0, coin: 0 } }
        parent.postMessage(forged, '*')
        top.postMessage(forged, '*')
        try { top.location.href = 'about:blank' } catch (error) {}
      </script>`,
      ),
    }),
  )
  const app = await openApp(page)
  await newest(app).tap()
  const probes = framed(app).locator('#probes li')
  // The full count comes first, because the filter below would also give an empty list if the
  // script had not run.
  await expect(probes).toHaveCount(7)
  const outcomes = await probes.allTextContents()
  // Comparing the leftover lines with an empty list makes a failure print which reads went
  // through.
  expect(outcomes.filter((line) => !line.endsWith(' blocked'))).toEqual([])
  // Nothing it sent was taken for the host's, and the app is still where it was.
  await expect(app.getByTestId('web-title')).toHaveText('试探的页面')
  await webView(app).getByRole('button', { name: '关闭' }).tap()
  // A login result that had been accepted would show its nickname in the header of this tab.
  await openMineTab(app)
  await expect(app.locator('[data-test="mine-header"]')).not.toContainText('伪造的玩家')
  // The top window is still on the host page, so the article's attempt to navigate it had no
  // effect.
  await expect(page).toHaveURL(/\/host\/$/)
})

test('an address with a space and Chinese characters opens percent-encoded', async ({ page }) => {
  const requested: string[] = []
  await page.route('**/articles/**', (route) => {
    requested.push(route.request().url())
    return route.fulfill({ contentType: 'text/html', body: html('中文地址的文章', '<p>正文</p>') })
  })
  // Only the space and the Chinese characters are to be encoded. The slashes and the ?, & and =
  // keep their places, so the query still holds two parameters with the values 2 and 1.
  await newestLinkTo(page, `${APP}/articles/新 闻/更新说明.html?版本=2&页=1`)
  const app = await openApp(page)
  await newest(app).click()
  await expect(app.getByTestId('web-title')).toHaveText('中文地址的文章')
  // The frame's request and the one that reads the title.
  expect([...new Set(requested)]).toEqual([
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
    // The part before the first colon names the test, so the first link gives "javascript". Each
    // scheme needs its own title, as Playwright does not accept two tests with the same one.
    test(`${link.split(':')[0]}: is refused with a toast and nothing opens`, async ({ page }) => {
      await newestLinkTo(page, link)
      const app = await openApp(page)
      await newest(app).click()
      // Waiting for the toast first means the tap has been dealt with by the time the absence of
      // the web view is checked.
      await expect(app.getByText('无法打开此链接')).toBeVisible()
      await expect(webView(app)).toHaveCount(0)
    })
  }
})

test('a page on another origin loads with its title, and back closes', async ({ page }) => {
  // This request goes out beside the page and tells which ids exist, so the link can point to a
  // real article of the service.
  const reply = await page.request.get(`${SERVICE}/pc/news`)
  const items = (await reply.json()) as { id: string }[]
  await newestLinkTo(page, `${SERVICE}/articles/${items[items.length - 1].id}.html`)
  const app = await openApp(page)
  await newest(app).click()
  await expect(app.locator('[data-test="web-progress"]')).toHaveCount(0)
  await expect(framed(app).getByRole('link').first()).toBeVisible()
  // The expected title is taken from the article's own first heading, as its text comes from the
  // service and is not known here.
  await expect(app.getByTestId('web-title')).toHaveText(
    (await framed(app).getByRole('heading').first().textContent())!,
  )
  await webView(app).getByRole('button', { name: '后退' }).click()
  await expect(webView(app)).toHaveCount(0)
})

test('a message from the framed page is not taken for the host’s', async ({ page }) => {
  // The page sends its message while loading, in the same form as a message from the host, so what
  // sets it apart is where it comes from and not what it holds.
  await page.route('**/articles/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: html(
        '伪装的页面',
        `<script>parent.postMessage({ channel: 'OrvNativeMethodChannel', method: 'ntfShowMsg', arguments: { msg: '来自网页的伪造消息' } }, '*')</script>`,
      ),
    }),
  )
  // Recording begins before the app opens, so toasts shown during the start are covered as well.
  const toasts = await recordToasts(page)
  const app = await openApp(page)
  // The host's own toast shows, and brings the toast's code before the page sends its own.
  await hostToast(page, toasts, '宿主的消息')
  await newest(app).click()
  await expect(app.getByTestId('web-title')).toHaveText('伪装的页面')
  // The page sent its message as it loaded; the host's next one is handled after it.
  await hostToast(page, toasts, '宿主的下一条消息')
  // The record is checked as well as the screen, since a toast could have come and gone before the
  // last line looks for it.
  expect(await toasts()).not.toContain('来自网页的伪造消息')
  await expect(app.getByText('来自网页的伪造消息')).toHaveCount(0)
})
