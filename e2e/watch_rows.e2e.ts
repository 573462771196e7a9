// 我的关注 as a player reads it: each match leads with what matched, every row shows its kind,
// and a watch goes with a swipe as well as with 删除.
import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import {
  animationsDone,
  expectAccessible,
  openApp,
  openMineTab,
  routesAtRest,
  topPage,
  touchDrag,
} from './helpers'

const WATCHES = [
  { kind: 'fissure', tier: null, mission: null, mode: 'storm' },
  { kind: 'moment', moment: 'sortieReset' },
  { kind: 'reward', item: 'Forma' },
]

async function openWatches(page: Page): Promise<FrameLocator> {
  const app = await openApp(page, { user_local_watches: JSON.stringify(WATCHES) })
  return app
}

test('on the news tab each match leads with its node, mission and tier, then the watch', async ({
  page,
}, testInfo) => {
  const app = await openWatches(page)
  const card = app.locator('[data-event-page="新闻"]').getByTestId('watch-matches')
  const storms = card.getByTestId('watch-match').filter({ hasText: '虚空风暴' })
  await expect(storms.first()).toBeVisible()
  for (const row of await storms.all()) {
    // The node, its mission type and its tier, then the watch's name on the line under it.
    await expect(row.getByTestId('watch-match-lead')).toHaveText(
      /^.+ · .+ · (古纪|前纪|中纪|后纪|安魂)$/,
    )
    await expect(row).toContainText('任意纪元 任意任务 · 虚空风暴')
    await expect(row.locator('[data-kind="fissure"]')).toHaveCount(1)
  }
  await expect(card.locator('[data-kind="moment"]').first()).toBeVisible()
  // The lead is not cut off on a phone: it takes a second line where it needs one.
  const cut = await storms
    .getByTestId('watch-match-lead')
    .evaluateAll((all) => all.filter((el) => el.scrollHeight > el.clientHeight + 1).length)
  expect(cut).toBe(0)
  await card.scrollIntoViewIfNeeded()
  await page.screenshot({ path: testInfo.outputPath('matches.png') })
})

test('a watch row shows its kind and goes with a swipe to the left', async ({ page }) => {
  const app = await openWatches(page)
  await openMineTab(app)
  await app.locator('[data-test="mine-item-我的关注"]').tap()
  await routesAtRest(app, 1)
  const rows = topPage(app).getByTestId('watch-row')
  await expect(rows).toHaveCount(3)
  await expect(rows.locator('[data-kind]')).toHaveCount(3)
  expect(
    await rows.locator('[data-kind]').evaluateAll((all) => all.map((el) => el.dataset.kind)),
  ).toEqual(['fissure', 'moment', 'reward'])
  await expectAccessible(page)

  const row = rows.filter({ hasText: '突击重置' })
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  await touchDrag(page, { x: box.x + box.width - 120, y }, { x: box.x + 40, y }, { steps: 10 })
  const remove = row.getByTestId('watch-swipe-remove')
  await animationsDone(topPage(app))
  await expect(remove).toBeInViewport()
  await remove.tap()
  await expect(rows).toHaveCount(2)
  await expect(rows.filter({ hasText: '突击重置' })).toHaveCount(0)
  // 删除 in the row does the same.
  await rows
    .first()
    .getByRole('button', { name: /^删除 / })
    .tap()
  await expect(rows).toHaveCount(1)
})
