// A player who installed the web release: after one visit the app opens with no network, on the
// data it kept, and a new version comes with the next start, never in the middle of a session.
import { expect, test, type Browser, type Page } from '@playwright/test'
import { startWorldStateServer, type RunningServer } from '../server/index'
import { animationsDone, openEventTab, seedPreferences } from './helpers'
import { buildRelease, removeBuild, serveFolder, type StaticHost } from './released_app'

// One build for the file: its journeys run one after another in the same worker.
test.describe.configure({ mode: 'default' })

let service: RunningServer
let release: string
let host: StaticHost
const builds: string[] = []

test.beforeAll(async () => {
  test.setTimeout(120_000)
  service = await startWorldStateServer({ port: 0 })
  release = await buildRelease(service.url)
  builds.push(release)
  host = await serveFolder(release)
})

test.afterAll(async () => {
  await host?.close()
  await service?.close()
  builds.forEach(removeBuild)
})

const appFrame = (page: Page) => page.frame({ url: (url) => url.pathname === '/' })!

/** The installed app's start page, once its worker keeps everything and its tabs are up. */
async function firstVisit(page: Page) {
  await seedPreferences(page, { user_local_agreement: true })
  await page.goto(`${host.origin}/host/`)
  const app = page.frameLocator('#app-frame')
  await expect(app.locator('[data-section="news"]')).toBeVisible({ timeout: 15_000 })
  await openEventTab(app, '裂隙')
  await expect(app.getByTestId('fissure').first()).toBeVisible()
  // Every file is in the worker's keeping once it is active.
  await expect
    .poll(() =>
      appFrame(page).evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration()
        return registration?.active?.state
      }),
    )
    .toBe('activated')
  return app
}

test('after one visit, a start with no network opens the app on its kept data', async ({
  page,
  context,
}) => {
  await firstVisit(page)
  await context.setOffline(true)
  await page.reload()
  const app = page.frameLocator('#app-frame')
  const news = app.locator('[data-event-page="新闻"]')
  await expect(news.locator('[data-section="news"]')).toBeVisible()
  await expect(news.getByTestId('kept-mark')).toContainText('离线 · 更新于')
  await expect(app.getByTestId('launcher')).toHaveCount(0)
  await animationsDone(app.locator('html'))
  await page.screenshot({ path: test.info().outputPath('offline-start.png') })
  await openEventTab(app, '裂隙')
  await expect(app.getByTestId('fissure').first()).toBeVisible()
  // The app's own images and the font came from the worker too.
  const frame = appFrame(page)
  // Asked for now, since the screens that use the font may not be drawn yet: with no network
  // only the worker can give it.
  expect(await frame.evaluate(async () => (await document.fonts.load('16px Jost')).length)).toBe(1)
  const broken = await frame.evaluate(() =>
    [...document.images]
      .filter((img) => img.src.includes('/assets/') && img.complete && img.naturalWidth === 0)
      .map((img) => img.src),
  )
  expect(broken).toEqual([])
})

test('without the worker the same start is the browser’s offline page', async ({ browser }) => {
  const context = await (browser as Browser).newContext({ serviceWorkers: 'block' })
  const page = await context.newPage()
  await page.goto(`${host.origin}/host/`)
  await context.setOffline(true)
  await expect(page.reload()).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/)
  await context.close()
})

test('a new version waits for the next start, and the session on the old one keeps its files', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000)
  await firstVisit(page)
  // A session on the kept version: a start after the first, which the worker serves.
  await page.reload()
  await expect(page.frameLocator('#app-frame').getByTestId('tab-page')).toBeVisible()
  expect(await appFrame(page).evaluate(() => navigator.serviceWorker.controller !== null)).toBe(
    true,
  )
  const scriptOf = (p: Page) =>
    appFrame(p).evaluate(
      () => document.querySelector<HTMLScriptElement>('script[type="module"]')!.src,
    )
  const oldScript = await scriptOf(page)
  // A deployment: another build, with another bundle, takes the old one's place on the host.
  const next = await buildRelease(service.url, { VITE_SUPPORT_ADDRESS: 'next@lumivane.example' })
  builds.push(next)
  host.deploy(next)
  const waiting = await appFrame(page).evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!
    await registration.update()
    const worker = registration.installing ?? registration.waiting
    if (worker && worker.state !== 'installed')
      await new Promise<void>((resolve) =>
        worker.addEventListener('statechange', () => worker.state === 'installed' && resolve()),
      )
    return registration.waiting !== null
  })
  expect(waiting).toBe(true)
  // The running session still gets its own version's files, which the host no longer has.
  const oldFile = await appFrame(page).evaluate(async (src) => (await fetch(src)).status, oldScript)
  expect(oldFile).toBe(200)
  expect((await fetch(oldScript)).status).toBe(404)
  await page.reload()
  expect(await scriptOf(page)).toBe(oldScript)

  // Every window of the app closed; the next start is the new version.
  await page.close()
  const later = await context.newPage()
  await later.goto(`${host.origin}/host/`)
  await expect(later.frameLocator('#app-frame').getByTestId('tab-page')).toBeVisible()
  expect(await scriptOf(later)).not.toBe(oldScript)
})
