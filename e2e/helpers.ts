import { expect, test, type FrameLocator, type Locator, type Page } from '@playwright/test'
import { AxeBuilder } from '@axe-core/playwright'
import { E2E_OPERATOR_KEY } from './operator_key'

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

/**
 * Types the operator key into the host page's panel, as the operator does (the page keeps it in
 * memory only). The panel shows on a desktop-sized window.
 */
export async function enterOperatorKey(page: Page): Promise<void> {
  await page.getByLabel('运营密钥').fill(E2E_OPERATOR_KEY)
  await page.getByRole('button', { name: '使用密钥' }).click()
  await expect(page.locator('#operator-status')).toHaveText(/已输入密钥/)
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

/** Resolves once the page has drawn its next frame. */
function nextFrame(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())))
}

/**
 * A one-finger drag through the browser's touch input, as a person swipes or pulls: one move a
 * frame, as a touch screen reports them, and `holdFrames` frames at rest before the finger lifts.
 */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps = 12, holdFrames = 0 }: { steps?: number; holdFrames?: number } = {},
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
    await nextFrame(page)
  }
  for (let i = 0; i < holdFrames; i++) await nextFrame(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Opens one of the 事件 sub-pages by its tab title. */
export async function openEventTab(app: FrameLocator, title: string): Promise<void> {
  await app.getByRole('tab', { name: title }).click()
  const tab = app.getByRole('tab', { name: title })
  await expect(tab).toHaveAttribute('aria-selected', 'true')
  // The pages have finished sliding once the new one is in reach.
  const panel = app.locator(`#${await tab.getAttribute('aria-controls')}`)
  await expect(panel).not.toHaveAttribute('inert')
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
const analyse = async (page: Page) =>
  (
    await new AxeBuilder({ page })
      .include({ fromFrames: ['#app-frame', 'html'] })
      // Off by default in axe (marked experimental): a control's name must hold what it shows.
      .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
      .analyze()
  ).violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')

const nodesOf = (v: Violations[number]) => v.nodes.map((n) => n.target.join(' >>> '))

export async function expectAccessible(page: Page): Promise<void> {
  let serious = await analyse(page)
  // The high-contrast theme is made to pass them: there every colour finding fails.
  const theme = await page.frameLocator('#app-frame').locator('html').getAttribute('data-theme')
  if (theme === 'contrast') {
    // axe now and then reads a dialog's black-on-white text through the routes under it as
    // light grey on grey, and not on the next run of the same screen: a colour finding counts
    // when a second run finds it on the same element too. A real one is found every time.
    if (serious.some((v) => v.id === 'color-contrast')) {
      const again = (await analyse(page)).find((v) => v.id === 'color-contrast')
      const confirmed = new Set(again ? nodesOf(again) : [])
      serious = serious.flatMap((v) => {
        if (v.id !== 'color-contrast') return [v]
        const nodes = v.nodes.filter((n) => confirmed.has(n.target.join(' >>> ')))
        return nodes.length > 0 ? [{ ...v, nodes }] : []
      })
    }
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

/**
 * Waits until `count` pages, sheets and dialogs are open and none of them is still sliding or
 * fading in or out (a closing one stays in the document until it has gone from the screen).
 */
export async function routesAtRest(app: FrameLocator, count: number): Promise<void> {
  await expect(app.locator('[data-route-kind]')).toHaveCount(count)
  await expect(app.locator('.orv-route-enter-active, .orv-route-leave-active')).toHaveCount(0)
}

/**
 * Waits until every transition and animation inside `scope` that comes to an end has ended
 * (spinners run for ever and are left out), for a screenshot or a layout to measure.
 */
export async function animationsDone(scope: Locator): Promise<void> {
  await scope.evaluate(async (root) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    // A transition starts on the frame after its class is set; one that ends may start another.
    for (;;) {
      await frame()
      await frame()
      const running = root
        .getAnimations({ subtree: true })
        .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
      if (running.length === 0) return
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)))
    }
  })
}

let marks = 0

/**
 * Posts a mark from the app's window to the host and waits until the host has logged it: the
 * messages travel in order, so whatever the app sent before has reached the host by then.
 */
export async function hostHeardAll(page: Page): Promise<void> {
  const mark = `journeyMark${++marks}`
  await page
    .frameLocator('#app-frame')
    .locator('html')
    .evaluate(
      (_, method) =>
        window.parent.postMessage(
          { channel: 'OrvVexelMethodChannel', method, arguments: {} },
          location.origin,
        ),
      mark,
    )
  await expect(page.locator('#log li', { hasText: `← ${mark} ` })).toHaveCount(1)
}

/**
 * Keeps every text the app's toasts show from the next start on. A toast replaces the one before
 * it, so what one showed is read from here rather than from the screen.
 */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    if (window.parent === window) return
    const seen: string[] = []
    ;(window as unknown as { toastsSeen: string[] }).toastsSeen = seen
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('.orv-toast')) {
        const text = toast.textContent?.trim()
        if (text && seen[seen.length - 1] !== text) seen.push(text)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  return () =>
    page
      .frameLocator('#app-frame')
      .locator('html')
      .evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen)
}

/**
 * Shows a toast from the host and waits until the app has shown it. Host messages are handled in
 * order and toasts come through one door, so every toast asked for before it has shown by then.
 */
export async function hostToast(page: Page, toasts: () => Promise<string[]>, msg: string) {
  await page.evaluate((text) => window.hostShell.sendToApp('ntfShowMsg', { msg: text }), msg)
  await expect.poll(toasts).toContain(msg)
}

/** Replaces the page's Notification with one that records what it is asked to show. */
export async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: { title: string; body: string }[] = []
    Object.assign(window, { shownNotifications: shown })
    class Recorder {
      static permission = 'granted'
      static requestPermission = async () => 'granted'
      constructor(title: string, options: { body?: string } = {}) {
        shown.push({ title, body: options.body ?? '' })
      }
    }
    Object.defineProperty(window, 'Notification', { value: Recorder, configurable: true })
  })
}
