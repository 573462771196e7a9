/*
 * Checks the 入侵, 突击, 午夜电波 and 钢铁之路 sub-pages and the sortie reward pool. Several tests fetch the
 * same data straight from the local service and work out from it how many cards the app must draw.
 * Others replace or edit replies with page.route to bring about failures, empty lists and gaps,
 * and those routes are set before the app opens so that the first load already meets them.
 */
import { expect, test, type FrameLocator } from '@playwright/test'
import { E2E_SERVICE_PORT } from './ports'
import { expectAccessible, openApp, openEventTab, touchDrag } from './helpers'

const SERVICE = `http://127.0.0.1:${E2E_SERVICE_PORT}`
/**
 * Gives the sub-page's content, not the button in the tab list, so lookups stay within one
 * sub-page.
 */
const tab = (app: FrameLocator, title: string) => app.locator(`[data-event-page="${title}"]`)

test('入侵 shows construction progress first, then the running invasions', async ({ page }) => {
  const service = await page.request.get(`${SERVICE}/pc/invasions`)
  const all = (await service.json()) as { completed: boolean; completion: number }[]
  // Finished invasions and those at 0 or below are not expected on the page. One that is past 100
  // but not marked completed still counts.
  const running = all.filter((i) => !i.completed && i.completion > 0)
  const app = await openApp(page)
  await openEventTab(app, '入侵')
  const invasions = tab(app, '入侵')
  // evaluateAll does not wait for elements, so the order of the sections is polled until both have
  // been drawn.
  await expect
    .poll(() =>
      invasions
        .locator('[data-section]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-section'))),
    )
    .toEqual(['progress', 'list'])
  for (const machine of ['fomorian', 'razorback']) {
    // Two decimals are required: 12.30% matches, 12.3% does not.
    await expect(invasions.locator(`[data-machine="${machine}"] text`)).toHaveText(/^\d+\.\d\d%$/)
  }
  const cards = invasions.locator('[data-test="invasion"]')
  await expect(cards).toHaveCount(running.length)
  // The invasion past 100 is drawn at 100 against 0, with all ten marks on the attacker's side.
  const overshoot = cards.filter({
    has: app.locator('[data-test="attacker-share"]', { hasText: /^100%$/ }),
  })
  await expect(overshoot).toHaveCount(1)
  await expect(overshoot.locator('[data-test="defender-share"]')).toHaveText('0%')
  await expect(overshoot.locator('[data-side="attacker"]')).toHaveCount(10)
  await expectAccessible(page)
})

test('突击 shows the sortie and its missions; 奖励池 opens the pool from the drop table', async ({
  page,
}) => {
  const requested: string[] = []
  page.on('request', (r) => requested.push(new URL(r.url()).pathname))
  const app = await openApp(page)
  await openEventTab(app, '突击')
  const sortie = tab(app, '突击')
  // The name must not be empty and must hold no lower-case Latin letter, so a name left in English
  // fails.
  await expect(sortie.locator('[data-test="sortie-boss"]')).toHaveText(/^[^a-z]+$/)
  await expect(sortie.getByText(/^敌系: /)).toBeVisible()
  await expect(sortie.locator('[data-test="sortie-variant"]')).toHaveCount(3)
  await expectAccessible(page)
  await sortie.getByRole('button', { name: '奖励池' }).click()
  await expect(app.getByRole('heading', { name: '突击奖励池' })).toBeVisible()
  const rewards = app.locator('[data-test="sortie-reward"]')
  await expect(rewards.first()).toBeVisible()
  // At least one reward must end in a chance with decimals, such as 2.5%; a bare 5% would not
  // match.
  await expect(rewards.filter({ hasText: /\d\.\d+%$/ }).first()).toBeVisible()
  // Read after the rewards are visible, so the request for the drop table must already be in the
  // list.
  expect(requested).toContain('/drops/data/sortieRewards.json')
  await expectAccessible(page)
  await app.getByRole('button', { name: '返回' }).click()
  await expect(app.getByRole('heading', { name: '突击奖励池' })).toHaveCount(0)
})

test('午夜电波 groups the active challenges under daily, weekly and elite', async ({ page }) => {
  const service = await page.request.get(`${SERVICE}/pc/nightwave`)
  const season = (await service.json()) as {
    season: number
    activeChallenges: { active: boolean; isDaily: boolean; isElite: boolean }[]
  }
  // Inactive challenges are dropped first, so the counts below speak of active ones alone.
  const active = season.activeChallenges.filter((c) => c.active)
  const app = await openApp(page)
  await openEventTab(app, '午夜电波')
  const nightwave = tab(app, '午夜电波')
  await expect(nightwave.getByText(/^预计结束时间: /)).toBeVisible()
  await expect(nightwave.locator('[data-test="season"]')).toHaveText(`第${season.season}赛季`)
  await expect(nightwave.getByRole('heading')).toHaveText(['每日挑战', '每周挑战', '每周精英'])
  // The groups are numbered 1 for daily, 2 for weekly and 3 for elite. The three filters below do
  // not overlap: a daily challenge counts in group 1 even if it is also marked elite.
  const group = (type: number) =>
    nightwave.locator(`[data-group="${type}"] [data-test="challenge"]`)
  await expect(group(1)).toHaveCount(active.filter((c) => c.isDaily).length)
  await expect(group(2)).toHaveCount(active.filter((c) => !c.isDaily && !c.isElite).length)
  await expect(group(3)).toHaveCount(active.filter((c) => !c.isDaily && c.isElite).length)
  await expectAccessible(page)
})

test('钢铁之路 highlights the week’s ware in both cards and can always be pulled', async ({
  page,
}) => {
  const app = await openApp(page)
  await openEventTab(app, '钢铁之路')
  const steel = tab(app, '钢铁之路')
  // The \S asks for something after the colon, so a label without its time fails.
  await expect(steel.locator('[data-test="incursions"]')).toHaveText(/^距刷新：\S/)
  await expect(steel.locator('[data-test="rotation-title"]')).toHaveText(/^每周轮替 \S/)
  const current = steel.locator('[data-current="true"]')
  // This waits for both highlights, which the next line needs because allTextContents reads at
  // once whatever is there.
  await expect(current).toHaveCount(2)
  const names = await current.locator('.steel-ware__name').allTextContents()
  expect(names[0]).toBe(names[1])
  await expectAccessible(page)
})

test('钢铁之路 can be pulled to refresh even when its content is short', async ({ page }) => {
  let requests = 0
  // Empty lists keep the page short, and the counter shows whether a pull really caused a request.
  await page.route('**/pc/steelPath', (route) => {
    requests++
    return route.fulfill({ json: { rotation: [], evergreens: [] } })
  })
  const app = await openApp(page)
  await openEventTab(app, '钢铁之路')
  const steel = tab(app, '钢铁之路')
  // Without a record's times the texts stay bare.
  await expect(steel.locator('[data-test="rotation-title"]')).toHaveText('每周轮替')
  await expect(steel.locator('[data-test="incursions"]')).toHaveText('距刷新：')
  // Taken once the texts have shown, so requests from the first load are not credited to the pull;
  // exactly one more is expected.
  const before = requests
  await touchDrag(page, { x: 200, y: 500 }, { x: 200, y: 720 }, { holdFrames: 6 })
  await expect.poll(() => requests).toBe(before + 1)
})

test.describe('a 500 on first load shows the failure notice, and one tap reloads', () => {
  // 入侵 draws on two requests, so both are made to fail together; the other sub-pages have one
  // each.
  for (const [title, routes] of [
    ['入侵', ['/pc/invasions', '/pc/constructionProgress']],
    ['突击', ['/pc/sortie']],
    ['午夜电波', ['/pc/nightwave']],
    ['钢铁之路', ['/pc/steelPath']],
  ] as const) {
    test(title, async ({ page }) => {
      // A flag instead of a counter: requests fail however many there are until the test clears
      // it.
      let failing = true
      for (const route of routes) {
        await page.route(`**${route}`, (r) =>
          failing ? r.fulfill({ status: 500, body: 'down' }) : r.continue(),
        )
      }
      const app = await openApp(page)
      await openEventTab(app, title)
      const notice = tab(app, title).getByText('加载失败, 点击重新加载')
      await expect(notice).toBeVisible()
      await expectAccessible(page)
      // Cleared before the tap, because the handlers read the flag when a request arrives and the
      // tap sends a new one.
      failing = false
      await notice.click()
      await expect(notice).toHaveCount(0)
      await expect(tab(app, title).locator('[data-test]').first()).toBeVisible()
    })
  }

  test('突击奖励池', async ({ page }) => {
    let failing = true
    // Just the drop table fails, so 突击 itself loads and its 奖励池 button can be reached.
    await page.route('**/drops/data/sortieRewards.json', (r) =>
      failing ? r.fulfill({ status: 500, body: 'down' }) : r.continue(),
    )
    const app = await openApp(page)
    await openEventTab(app, '突击')
    await tab(app, '突击').getByRole('button', { name: '奖励池' }).click()
    const notice = app.getByText('加载失败, 点击重新加载')
    await expect(notice).toBeVisible()
    failing = false
    await notice.click()
    await expect(app.locator('[data-test="sortie-reward"]').first()).toBeVisible()
  })
})

test('a nightwave season without a number or with gaps in its challenges still shows', async ({
  page,
}) => {
  await page.route('**/pc/nightwave', async (route) => {
    // The real reply is fetched and then altered, so apart from the two gaps the app gets the
    // service's own data.
    const response = await route.fetch()
    const season = (await response.json()) as { activeChallenges: unknown[] }
    // Destructuring takes season out, and rest carries the other fields on unchanged.
    const { season: _number, ...rest } = season as Record<string, unknown>
    // Status and headers come from the real response while json replaces the body. The null stands
    // first in the list, so a page that stumbles over it would not reach the real challenges
    // behind it.
    await route.fulfill({
      response,
      json: { ...rest, activeChallenges: [null, ...season.activeChallenges] },
    })
  })
  const app = await openApp(page)
  await openEventTab(app, '午夜电波')
  const nightwave = tab(app, '午夜电波')
  await expect(nightwave.getByText(/^预计结束时间: /)).toBeVisible()
  await expect(nightwave.locator('[data-test="season"]')).toHaveCount(0)
  await expect(nightwave.locator('[data-group="1"] [data-test="challenge"]').first()).toBeVisible()
})
