import { expect, test } from '@playwright/test'
import { openApp, openEventTab, touchDrag } from './helpers'

// A quick start: the launcher is in the page itself, the world state is asked for while it shows,
// and the first screen carries nothing it does not draw.

test('the app takes over the launcher from the page’s first frame without a visible change', async ({
  page,
}) => {
  // The page alone, its script held back: what the phone paints before any code has run.
  await page.route('**/src/main.ts', (route) => route.abort())
  await page.goto('/')
  const logo = page.locator('[data-test="launcher-logo"]')
  await expect(page.getByText('AETHERMARKLUMIVANE')).toBeVisible()
  // The emblem changes every 300 ms once the app runs; its box is compared, not its picture.
  const firstFrame = await page.screenshot({ mask: [logo] })

  await page.unroute('**/src/main.ts')
  await page.goto('/')
  await page.waitForFunction(() => document.querySelector('#app')?.hasAttribute('data-v-app'))
  await expect(page.locator('[data-test="launcher"]')).toHaveCount(1)
  const appFrame = await page.screenshot({ mask: [logo] })
  expect(appFrame.equals(firstFrame), 'the launcher drawn by the app differs from the page’s').toBe(
    true,
  )
  await expect(logo).toHaveCSS('background-color', 'rgb(78, 82, 99)')
})

test('asks for the world state while the launcher shows, and the page takes that reply', async ({
  page,
}) => {
  const cycleRequests: boolean[] = []
  await page.route('**/pc/cetusCycle', async (route) => {
    // Was the launcher still on screen when the request left?
    const launcher = page.frameLocator('#app-frame').locator('[data-test="launcher"]')
    cycleRequests.push((await launcher.count()) > 0)
    await route.continue()
  })
  const app = await openApp(page)
  await openEventTab(app, '世界')
  await expect(app.getByText('夜灵平原')).toBeVisible()
  await expect(app.locator('[data-event-page="世界"] [data-section="circle"]')).toBeVisible()
  expect(cycleRequests).toEqual([true])

  // A pull-to-refresh goes to the service again, however soon it comes.
  await touchDrag(page, { x: 200, y: 260 }, { x: 200, y: 480 }, { holdFrames: 6 })
  await expect.poll(() => cycleRequests).toEqual([true, false])
  await expect(app.locator('[data-event-page="世界"] [data-section="circle"]')).toBeVisible()
})

test('downloads each picture once and no icon font; a pushed page’s back arrow still shows', async ({
  page,
}) => {
  const downloads = new Map<string, number>()
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    if (/^\/assets\/.*\.(png|jpe?g|svg)$/.test(path))
      downloads.set(path, (downloads.get(path) ?? 0) + 1)
  })
  const app = await openApp(page)
  await openEventTab(app, '世界')
  await expect(app.getByText('夜灵平原')).toBeVisible()
  await openEventTab(app, '裂隙')
  await expect(app.locator('[data-event-page="裂隙"] [data-test="fissure"]').first()).toBeVisible()
  const twice = [...downloads].filter(([, count]) => count > 1)
  expect(twice, 'pictures downloaded more than once').toEqual([])
  expect(downloads.size).toBeGreaterThan(5)

  const fonts = await app
    .locator('html')
    .evaluate(() => [...document.fonts].map((font) => font.family.replace(/"/g, '')))
  expect(fonts).not.toContain('vant-icon')

  await openEventTab(app, '世界')
  await app.getByRole('button', { name: '赏金' }).first().click()
  const back = app.getByRole('button', { name: '返回' })
  await expect(back.locator('svg')).toBeVisible()
  await back.click()
  await expect(app.getByRole('button', { name: '返回' })).toHaveCount(0)
})
