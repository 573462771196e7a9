// What one look at the world finds goes out as one notice; toasts wait their turn.
import { expect, test } from '@playwright/test'
import { openApp, openEventTab, openMineTab, recordNotifications, topPage } from './helpers'

test.use({ permissions: ['notifications'] })

test('a storm watch that finds four fissures sends one notification naming two', async ({
  page,
}) => {
  // The recorder goes in before the app opens, so a notice sent during startup is caught too.
  await recordNotifications(page)
  const app = await openApp(page)
  await openEventTab(app, '裂隙')
  const storms = app.locator('[data-event-page="裂隙"]').getByRole('img', { name: '虚空风暴' })
  await expect(storms.first()).toBeVisible()
  const count = await storms.count()
  // The notice names two fissures and ends in 等, so at least three are needed for one to go
  // unnamed.
  expect(count).toBeGreaterThanOrEqual(3)

  await openMineTab(app)
  await app.locator('[data-test="mine-item-我的关注"]').tap()
  const watches = topPage(app).getByTestId('watch-page')
  await watches.getByRole('combobox', { name: '裂隙类型' }).selectOption({ label: '虚空风暴' })
  await watches
    .getByRole('region', { name: '关注裂隙' })
    .getByRole('button', { name: '添加' })
    .tap()

  // The list is read afresh from the app frame's window on each call, so it can be polled and read
  // again after a reload.
  const shown = () =>
    app
      .locator('html')
      .evaluate(
        () => (window as unknown as { shownNotifications: { body: string }[] }).shownNotifications,
      )
  await expect.poll(async () => (await shown()).length).toBe(1)
  const [notice] = await shown()
  // With a count of 4, "4 个虚空风暴裂隙: A、B 等" matches; a third name would bring another 、, which
  // neither [^、]+ accepts.
  expect(notice.body).toMatch(new RegExp(`^${count} 个虚空风暴裂隙: [^、]+、[^、]+ 等$`))
  // A later look finds the same four and says nothing more.
  await page.reload()
  // Waiting for the matches proves the new look has happened; otherwise the empty list below could
  // just mean it was read too early.
  await expect(app.locator('[data-event-page="新闻"]').getByTestId('watch-match')).toHaveCount(
    count,
  )
  await app.locator('html').evaluate(() => new Promise((r) => requestAnimationFrame(r)))
  expect(await shown()).toEqual([])
})

test('toasts that come together are shown one after another, each in turn', async ({ page }) => {
  const app = await openApp(page)
  const toast = app.locator('.orv-toast').filter({ visible: true })
  const send = (texts: string[]) =>
    page.evaluate((all) => {
      // Both messages go out within one evaluate call, with no round trip between them.
      for (const msg of all) window.hostShell.sendToApp('ntfShowMsg', { msg })
    }, texts)
  await send(['第一条消息'])
  await expect(toast).toHaveText('第一条消息')
  // Two more while the first is on screen: they wait for it instead of replacing it.
  await send(['第二条消息', '第三条消息'])
  // The loop starts at the first message again, which fails if a later one has replaced it.
  for (const text of ['第一条消息', '第二条消息', '第三条消息']) {
    await expect(toast).toHaveText(text)
    await expect(toast).toHaveCount(1)
  }
})
