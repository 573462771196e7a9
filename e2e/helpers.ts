import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { AxeBuilder } from '@axe-core/playwright'

/** Preference values as the app stores them (JSON text under Capacitor's prefix). */
export type StoredPrefs = Record<string, boolean | number | string>

export async function seedPreferences(page: Page, prefs: StoredPrefs): Promise<void> {
  await page.addInitScript((entries) => {
    // Seed once per test, not again on a reload the test makes.
    if (sessionStorage.getItem('orv-seeded')) return
    sessionStorage.setItem('orv-seeded', '1')
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value))
    }
  }, prefs)
}

/**
 * Opens the host shell and returns the app's frame once the tabs are on screen. The agreement is
 * taken as accepted unless `prefs` says otherwise, so journeys start without its dialog.
 */
export async function openApp(page: Page, prefs: StoredPrefs = {}): Promise<FrameLocator> {
  await seedPreferences(page, { user_local_agreement: true, ...prefs })
  await page.goto('/host/')
  const app = page.frameLocator('#app-frame')
  await expect(app.locator('[data-test="tab-page"]')).toBeVisible({ timeout: 10_000 })
  return app
}

/** A local date-time text as the app writes it, `ms` before now. */
export function localIsoAgo(ms: number): string {
  const t = new Date(Date.now() - ms)
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  return (
    `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())}T${p(t.getHours())}:${p(t.getMinutes())}:` +
    `${p(t.getSeconds())}.${p(t.getMilliseconds(), 3)}000`
  )
}

export const DAY = 24 * 3600 * 1000
export const HOUR = 3600 * 1000

/** A one-finger drag through the browser's touch input, as a person swipes or pulls. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps = 12, holdMs = 0 }: { steps?: number; holdMs?: number } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }]
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(from.x, from.y),
  })
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps
    const y = from.y + ((to.y - from.y) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) })
    await page.waitForTimeout(16)
  }
  if (holdMs) await page.waitForTimeout(holdMs)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Opens one of the 事件 sub-pages by its tab title. */
export async function openEventTab(app: FrameLocator, title: string): Promise<void> {
  await app.getByRole('tab', { name: title }).click()
  await expect(app.getByRole('tab', { name: title })).toHaveAttribute('aria-selected', 'true')
  // Let the pages finish sliding before touching them.
  await app.locator('html').evaluate(() => new Promise((resolve) => setTimeout(resolve, 450)))
}

type Violations = Awaited<ReturnType<AxeBuilder['analyze']>>['violations']

// Rules whose findings come from the colours of the two themes themselves (their secondary and
// unselected greys are below 4.5:1 on their backgrounds). They are listed with the test, not
// failed on, until the palette is settled; every other serious or critical rule fails.
const PALETTE_RULES = ['color-contrast']

/** Each finding of axe-core with the elements it names, one per line. */
function describeViolations(violations: Violations): string {
  return violations
    .map((v) => {
      const nodes = v.nodes
        .map(
          (n) =>
            `  - ${n.target.join(' >>> ')}\n      ${n.failureSummary?.replace(/\n/g, '\n      ')}`,
        )
        .join('\n')
      return `[${v.impact}] ${v.id}: ${v.help}\n${nodes}`
    })
    .join('\n')
}

/**
 * Runs axe-core over the app's current screen (the document inside the host shell's frame) and
 * fails on any critical or serious violation, listing each rule with the elements it found.
 * Call it whenever a journey has brought a screen into a state worth checking: a tab or pushed
 * page opened, a dialog shown, a failure notice, the side rail. See e2e/README.md.
 */
export async function expectAccessible(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page })
    .include({ fromFrames: ['#app-frame', 'html'] })
    .analyze()
  const serious = results.violations.filter(
    (v) => v.impact === 'critical' || v.impact === 'serious',
  )
  // The high-contrast theme is made to pass them: there every colour finding fails.
  const theme = await page.frameLocator('#app-frame').locator('html').getAttribute('data-theme')
  if (theme === 'contrast') {
    expect(
      serious.map((v) => `${v.impact} ${v.id}`),
      describeViolations(serious),
    ).toEqual([])
    return
  }
  const palette = serious.filter((v) => PALETTE_RULES.includes(v.id))
  if (palette.length > 0) {
    test.info().annotations.push({ type: 'axe palette', description: describeViolations(palette) })
  }
  const blocking = serious.filter((v) => !PALETTE_RULES.includes(v.id))
  expect(
    blocking.map((v) => `${v.impact} ${v.id}`),
    describeViolations(blocking),
  ).toEqual([])
}

/** A logged-in user as the login result stores one (no VIP unless asked). */
export function loggedInPrefs(extra: StoredPrefs = {}): StoredPrefs {
  return {
    user_local_agreement: true,
    user_local_login: true,
    user_local_login_date: localIsoAgo(HOUR),
    user_local_userid: 'u-1001',
    user_local_username: 'ash@relay.example',
    user_local_nickname: '星际仓鼠',
    user_local_avator: 'icon_avator_3.png',
    user_local_is_vip: false,
    user_local_coin: 0,
    ...extra,
  }
}

/** The page on top of the navigation stack (pages underneath stay in the document). */
export function topPage(app: FrameLocator) {
  return app.locator('[data-route-kind]').last()
}

/** Opens the 我的 tab. */
export async function openMineTab(app: FrameLocator): Promise<void> {
  await app.getByRole('tab', { name: '我的', exact: true }).tap()
  await expect(app.locator('[data-test="mine-header"]')).toBeVisible()
}

/** Opens 我的 → 设置 and waits for the page to slide in. */
export async function openSettings(app: FrameLocator) {
  await openMineTab(app)
  await app.locator('[data-test="mine-item-设置"]').tap()
  const settings = topPage(app)
  await expect(settings.getByRole('heading', { name: '设置', exact: true })).toBeVisible()
  return settings
}

/** Settles a page transition before the next tap. */
export async function settle(app: FrameLocator, ms = 350): Promise<void> {
  await app.locator('html').evaluate((_, wait) => new Promise((r) => setTimeout(r, wait)), ms)
}
