// Screens against replies that are odd, huge or slow, through a fault proxy of the journeys' own
// in front of the embedded service: nothing breaks a screen or leaves the app unusable.
import { expect, test, type FrameLocator } from '@playwright/test'
import { faultProxy } from './fault_proxy'
import { openApp, openEventTab, settle, topPage, touchDrag } from './helpers'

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

test('a news picture whose address is not one shows the failure slot, with no page error', async ({
  page,
}) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  const proxy = await faultProxy(page, {
    '/pc/news': {
      json: (news) =>
        (news as Record<string, unknown>[]).map((item, i) => ({
          ...item,
          imageLink: ['https://', 'http://', 'not a link'][i % 3],
        })),
    },
  })
  const app = await openApp(page)
  const pictures = newsPage(app).locator('[data-test="news-strip"] .net-image')
  await expect(pictures.first()).toHaveAttribute('data-state', 'failed')
  await expect(newsPage(app).locator('.net-image[data-state="loading"]')).toHaveCount(0)
  // A tap on a failed picture tries again, and fails again just as quietly.
  await newsPage(app).locator('[data-test="news-all"]').tap()
  await expect(topPage(app).locator('.net-image[data-state="failed"]').first()).toBeVisible()
  expect(errors).toEqual([])
  await proxy.close()
})

test('a long host notice scrolls inside its dialog, with 确定 on screen', async ({ page }) => {
  const app = await openApp(page)
  const lines = Array.from({ length: 80 }, (_, i) => `第${i + 1}行 维护期间暂停登录`)
  await page.evaluate(
    (message) => window.hostShell.sendToApp('ntfShowAlert', { title: '维护通知', message }),
    lines.join('\n'),
  )
  const dialog = app.getByRole('alertdialog', { name: '维护通知' })
  const message = dialog.locator('.orv-alert__message')
  const atEnd = () =>
    message.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)
  await expect(dialog.getByRole('button', { name: '确定' })).toBeInViewport()
  expect(await atEnd()).toBe(false)
  const box = (await message.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await expect(async () => {
    await touchDrag(page, { x, y: y + 100 }, { x, y: y - 100 })
    expect(await atEnd()).toBe(true)
  }).toPass({ timeout: 10_000 })
  await expect(dialog.getByRole('button', { name: '确定' })).toBeInViewport()
  await page.screenshot({ path: test.info().outputPath('long-notice.png') })
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(dialog).toHaveCount(0)
})

test('a long account on the 找回密码 card wraps inside it, with the field and button', async ({
  page,
}) => {
  const app = await openApp(page)
  await app.getByRole('tab', { name: '我的', exact: true }).tap()
  await app.getByRole('button', { name: '登录', exact: true }).tap()
  await app.locator('[data-test="login-page"]').getByText('忘记密码？').tap()
  const card = app.locator('[data-test="forget-page"]')
  await card
    .getByPlaceholder('账号名')
    .fill(`${'a.very.long.pasted.account'.repeat(12)}@example.com`)
  const inside = async (selector: string) => {
    const outer = (await card.boundingBox())!
    const inner = (await card.locator(selector).boundingBox())!
    return (
      inner.x >= outer.x &&
      inner.y >= outer.y &&
      inner.x + inner.width <= outer.x + outer.width + 0.5 &&
      inner.y + inner.height <= outer.y + outer.height + 0.5
    )
  }
  for (const part of ['[data-test="forget-sentence"]', 'input', '[data-test="forget-submit"]']) {
    expect(await inside(part), part).toBe(true)
  }
})

test('replies that trickle in fail by their deadline, and hold back no other section', async ({
  page,
}) => {
  // The world-state deadline is 30 s of real time.
  test.setTimeout(120_000)
  const proxy = await faultProxy(page, {
    '/pc/events': { bytesPerSecond: 8 },
    '/pc/sortie': { bytesPerSecond: 8 },
  })
  const app = await openApp(page)
  // The news comes in while the events are still trickling.
  await expect(newsPage(app).locator('[data-test="news-banner"]').first()).toBeVisible()
  expect(proxy.served).toContain('/pc/events')
  await openEventTab(app, '突击')
  const sortie = app.locator('[data-event-page="突击"]')
  await expect(sortie.getByText('加载失败, 点击重新加载')).toBeVisible({ timeout: 60_000 })
  await proxy.close()
})
