/*
 * Drives the 事件 screen with taps, swipes and pulls: its sub-page tabs, the fissure list under 裂隙
 * and the cycles under 世界. Failure and refresh cases intercept the fissures request with
 * page.route, and whether the route is set before or after the app opens decides if the first load
 * or a reload is hit. Expected bounties are not written down here but fetched from the local
 * service and compared with what the app draws.
 */
import { expect, test } from '@playwright/test'
import { E2E_SERVICE_PORT } from './ports'
import { expectAccessible, openApp, openEventTab, touchDrag } from './helpers'

/**
 * Lets a test ask the service directly for the data that the app is expected to show.
 */
const SERVICE = `http://127.0.0.1:${E2E_SERVICE_PORT}`

test('事件 shows its seven sub-page tabs with 新闻 first and selected', async ({ page }) => {
  const app = await openApp(page)
  await expect(app.getByRole('tablist', { name: '事件分类' }).getByRole('tab')).toHaveText([
    '新闻',
    '世界',
    '入侵',
    '突击',
    '午夜电波',
    '裂隙',
    '钢铁之路',
  ])
  await expect(app.getByRole('tab', { name: '新闻' })).toHaveAttribute('aria-selected', 'true')
})

test('opening the app loads the sub-pages that are not on screen', async ({ page }) => {
  const requested: string[] = []
  // The listener has to be in place before the app opens, since the requests of interest go out
  // during start-up.
  page.on('request', (r) => requested.push(new URL(r.url()).pathname))
  await openApp(page)
  // arrayContaining ignores order and extra requests; it only asks that the data for 裂隙 and 世界 was
  // requested while 新闻 is on screen.
  await expect
    .poll(() => requested)
    .toEqual(expect.arrayContaining(['/pc/fissures', '/pc/cetusCycle']))
})

test('swiping from 新闻 to 世界 moves the large title', async ({ page }) => {
  const app = await openApp(page)
  const news = app.getByRole('tab', { name: '新闻' })
  const fontSize = (name: string) =>
    app.getByRole('tab', { name }).evaluate((el) => getComputedStyle(el).fontSize)
  // 21px is the size of the selected title and 14px that of the others. The start is checked so
  // that the change after the swipe means something.
  expect(await fontSize('新闻')).toBe('21px')
  // Across the void trader card: the news strip and the carousels take sideways drags themselves.
  const card = app.locator('[data-event-page="新闻"] [data-test="void-trader"]')
  await card.scrollIntoViewIfNeeded()
  const box = (await card.boundingBox())!
  const y = box.y + box.height / 3
  // The finger goes 270 px to the left and only 10 px down, which makes the drag clearly sideways
  // and not a scroll of the page.
  await touchDrag(page, { x: 330, y }, { x: 60, y: y + 10 })
  await expect(app.getByRole('tab', { name: '世界' })).toHaveAttribute('aria-selected', 'true')
  await expect(news).toHaveAttribute('aria-selected', 'false')
  // Polled, because the sizes may still be changing after aria-selected has moved.
  await expect.poll(() => fontSize('世界')).toBe('21px')
  await expect.poll(() => fontSize('新闻')).toBe('14px')
})

test.describe('裂隙', () => {
  test('lists the tier groups in tier order with countdowns', async ({ page }) => {
    const app = await openApp(page)
    await openEventTab(app, '裂隙')
    const groups = app.locator('[data-event-page="裂隙"] [data-tier]')
    await expect(groups.first()).toBeVisible()
    const tiers = await groups.evaluateAll((els) =>
      els.map((el) => Number(el.getAttribute('data-tier'))),
    )
    // With fewer than two groups the order check below would pass without proving anything.
    expect(tiers.length).toBeGreaterThan(1)
    // sort works in place, so a copy is sorted; sorting tiers itself would compare the list with
    // itself. The comparator keeps the order numeric.
    expect([...tiers].sort((a, b) => a - b)).toEqual(tiers)
    await expect(groups.first().locator('[data-test="fissure"]').first()).toContainText(/秒/)
    await expectAccessible(page)
  })

  test('pull-to-refresh keeps the list on screen while it reloads', async ({ page }) => {
    const app = await openApp(page)
    await openEventTab(app, '裂隙')
    const rows = app.locator('[data-event-page="裂隙"] [data-test="fissure"]')
    await expect(rows.first()).toBeVisible()
    // The reload's reply is held back until the list has been looked at during it.
    let release = () => {}
    // A promise runs its executor at once, so release already holds the real resolver when this
    // statement ends.
    const held = new Promise<void>((resolve) => (release = resolve))
    const requested = page.waitForRequest('**/pc/fissures')
    // Registered after the first rows are visible, so the first load passes untouched and the
    // pull's request waits for release.
    await page.route('**/pc/fissures', async (route) => {
      await held
      await route.continue()
    })
    await touchDrag(page, { x: 200, y: 200 }, { x: 200, y: 420 }, { holdFrames: 6 })
    const head = app.locator('[data-event-page="裂隙"] .van-pull-refresh__head')
    await expect(head).toContainText(/加载中/)
    await expectAccessible(page)
    await expect(rows.first()).toBeVisible()
    // By now the request has really gone out and its reply is still held, so the rows seen next
    // are the old ones kept during the reload.
    await requested
    await expect(rows.first()).toBeVisible()
    // The loading placeholder must not replace the list during a reload; the pull's own head is
    // the sign of progress.
    await expect(app.locator('[data-event-page="裂隙"] [data-test="loading"]')).toHaveCount(0)
    // From here the real reply can arrive; the head must drop its loading text and the rows must
    // still be there.
    release()
    await expect(head).not.toContainText(/加载中/)
    await expect(rows.first()).toBeVisible()
  })

  test('a 500 on first load shows the failure notice, and one tap reloads', async ({ page }) => {
    // The counter is compared before it is lowered: the first request sees 1 > 0 and fails, the
    // second sees 0 > 0 and goes through to the service.
    let failures = 1
    await page.route('**/pc/fissures', (route) =>
      failures-- > 0 ? route.fulfill({ status: 500, body: 'down' }) : route.continue(),
    )
    const app = await openApp(page)
    await openEventTab(app, '裂隙')
    const notice = app.locator('[data-event-page="裂隙"]').getByText('加载失败, 点击重新加载')
    await expect(notice).toBeVisible()
    await expectAccessible(page)
    await notice.click()
    await expect(
      app.locator('[data-event-page="裂隙"] [data-test="fissure"]').first(),
    ).toBeVisible()
  })

  test('a refresh that fails over data keeps the data', async ({ page }) => {
    const app = await openApp(page)
    await openEventTab(app, '裂隙')
    const rows = app.locator('[data-event-page="裂隙"] [data-test="fissure"]')
    await expect(rows.first()).toBeVisible()
    // Set once the rows are on screen, so the data is already loaded and each later request for it
    // fails.
    await page.route('**/pc/fissures', (route) => route.fulfill({ status: 500, body: 'down' }))
    // The wait is created before the drag, or a quick reply could be missed.
    const failed = page.waitForResponse('**/pc/fissures')
    await touchDrag(page, { x: 200, y: 200 }, { x: 200, y: 420 }, { holdFrames: 6 })
    await failed
    // The refresh is over once its spinner has gone.
    const head = app.locator('[data-event-page="裂隙"] .van-pull-refresh__head')
    await expect(head).not.toContainText(/加载中/)
    await expect(rows.first()).toBeVisible()
    await expect(app.getByText('加载失败, 点击重新加载')).toHaveCount(0)
  })

  test('a malformed reply shows the failure notice', async ({ page }) => {
    // The reply has status 200 and parses as JSON, but its one record has just an id and a
    // tierNum, so the notice must come from looking at the content, not from the status or the
    // parser.
    await page.route('**/pc/fissures', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '[{"id": "a", "tierNum": 3.0}]',
      }),
    )
    const app = await openApp(page)
    await openEventTab(app, '裂隙')
    await expect(
      app.locator('[data-event-page="裂隙"]').getByText('加载失败, 点击重新加载'),
    ).toBeVisible()
  })
})

test.describe('世界', () => {
  test('shows the three cycles, and a cycle’s 赏金 opens its syndicate’s bounties', async ({
    page,
  }) => {
    const app = await openApp(page)
    await openEventTab(app, '世界')
    const world = app.locator('[data-event-page="世界"]')
    await expect(world.locator('[data-world]')).toHaveCount(3)
    await expect(world.getByText('夜灵平原')).toBeVisible()
    // Either state is accepted, because the cycle depends on when the test runs.
    await expect(world.locator('[data-world="cetus"] [data-test="world-state"]')).toHaveText(
      /白天|黑夜/,
    )
    // In the last seconds of a cycle the card says the state is about to change.
    await expect(world.locator('[data-world="cetus"] [data-test="world-remaining"]')).toHaveText(
      /剩余时间|即将更换状态/,
    )
    await expectAccessible(page)

    // The language is sent explicitly because the syndicate is picked below by its English name,
    // Ostrons.
    const reply = await page.request.get(`${SERVICE}/pc/syndicateMissions`, {
      headers: { 'Accept-Language': 'en-US' },
    })
    const bounties = (await reply.json()) as Array<{
      syndicate: string
      jobs: Array<{ type: string }>
    }>
    const ostrons = bounties.find((b) => b.syndicate.includes('Ostrons'))!

    await world.locator('[data-world="cetus"]').getByText('赏金').click()
    await expect(app.getByTestId('bounty-title')).toHaveText('夜灵平原赏金')
    const jobs = app.locator('[data-test="bounty-job"]')
    // Count and first job come from the service's reply, so this holds for whatever bounties it
    // serves, and it shows that the cetus card leads to the Ostrons and not to another syndicate.
    await expect(jobs).toHaveCount(ostrons.jobs.length)
    await expect(jobs.first()).toContainText(ostrons.jobs[0].type)
    await expectAccessible(page)

    await app.getByRole('button', { name: '返回' }).click()
    await expect(app.getByTestId('bounty-title')).toHaveCount(0)
    await expect(world.locator('[data-world]')).toHaveCount(3)
  })

  test('the browser back action closes the bounty page', async ({ page }) => {
    const app = await openApp(page)
    await openEventTab(app, '世界')
    await app.locator('[data-world="vallis"]').getByText('赏金').click()
    await expect(app.getByTestId('bounty-title')).toHaveText('奥布山谷赏金')
    // Runs in the app's own document, so it takes the way of a browser back and not that of the 返回
    // button.
    await app.locator('html').evaluate(() => history.back())
    await expect(app.getByTestId('bounty-title')).toHaveCount(0)
  })
})
