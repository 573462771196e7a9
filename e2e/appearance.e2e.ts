/*
 * Drives the app's appearance setting through the real settings page and reads the result from the
 * data-theme attribute on the app's root element. Each test opens the app with chosen stored
 * preferences; those that use the sheet go through openChoices, which leaves it at rest over the
 * settings page. Together they cover the theme taken from storage, a choice applied live and kept
 * over a reload, and when the device's own preferences count.
 */
import { expect, test, type FrameLocator } from '@playwright/test'
import { expectAccessible, openApp, openSettings, routesAtRest, type StoredPrefs } from './helpers'

const theme = (app: FrameLocator) => app.locator('html')
/**
 * The callback runs in the browser and can't close over name, so it is passed as an argument. This
 * reads once without retrying: wait for data-theme first.
 */
const cssVar = (app: FrameLocator, name: string) =>
  theme(app).evaluate((el, n) => getComputedStyle(el).getPropertyValue(n).trim(), name)

/** Opens 设置 → 外观 and returns the settings page and the sheet of choices. */
async function openChoices(app: FrameLocator) {
  const settings = await openSettings(app)
  await settings.locator('[data-setting="Appearance"]').tap()
  const sheet = app.getByTestId('appearance-sheet')
  await expect(sheet).toBeVisible()
  // Over the settings page.
  await routesAtRest(app, 2)
  return { settings, sheet }
}

/**
 * A stored true means day and false means night; with neither, day is expected. The title is what
 * the settings row shows, the kind is the data-theme value.
 */
const CASES: [label: string, prefs: StoredPrefs, title: string, kind: string][] = [
  ['a fresh install', {}, '日间', 'day'],
  ['a stored night theme mode', { user_local_theme_mode: false }, '夜间', 'night'],
  ['a stored day theme mode', { user_local_theme_mode: true }, '日间', 'day'],
]

test.describe('外观', () => {
  for (const [label, prefs, title, kind] of CASES) {
    test(`comes last in the settings and names the theme of ${label}`, async ({ page }) => {
      const app = await openApp(page, prefs)
      await expect(theme(app)).toHaveAttribute('data-theme', kind)
      const settings = await openSettings(app)
      const sections = settings.locator('[data-section]')
      await expect(sections.last()).toHaveAttribute('data-section', '显示设置')
      const row = settings.locator('[data-setting="Appearance"]')
      await expect(row).toContainText('外观')
      await expect(row.getByTestId('setting-value')).toHaveText(title)
    })
  }

  test('高对比度 applies at once, under the sheet and on the tabs, and stays after a restart', async ({
    page,
  }) => {
    const app = await openApp(page)
    // Read before the choice, as the baseline for the comparison after it.
    const day = await cssVar(app, '--orv-primary-light')
    const { settings, sheet } = await openChoices(app)
    // An array makes this check the number and order of the choices too.
    await expect(sheet.getByRole('radio')).toHaveText(['跟随系统', '日间', '夜间', '高对比度'])
    await expect(sheet.getByRole('radio', { name: '日间' })).toHaveAttribute('aria-checked', 'true')
    await sheet.getByRole('radio', { name: '高对比度' }).tap()
    await expect(sheet).toHaveCount(0)
    await expect(theme(app)).toHaveAttribute('data-theme', 'contrast')
    expect(await cssVar(app, '--orv-primary-light')).not.toBe(day)
    await expect(
      settings.locator('[data-setting="Appearance"] [data-test="setting-value"]'),
    ).toHaveText('高对比度')
    // Under the contrast theme this also fails on colour contrast findings, which other themes
    // only note.
    await expectAccessible(page)

    // The tab bar under the settings page was restyled too.
    await page.keyboard.press('Escape')
    const unselected = app.getByRole('tab', { name: '工具', exact: true }).getByText('工具')
    await expect(unselected).toHaveCSS('color', 'rgb(89, 94, 110)')
    await expectAccessible(page)

    // Local storage outlives the reload and the seeding script runs once per session, so the theme
    // must come from what the app saved.
    await page.reload()
    await expect(app.locator('[data-test="tab-page"]')).toBeVisible({ timeout: 10_000 })
    await expect(theme(app)).toHaveAttribute('data-theme', 'contrast')
  })

  test('leaving the sheet without a choice changes nothing', async ({ page }) => {
    // Night differs from the fresh-install default, so a fall back to day would show.
    const app = await openApp(page, { user_local_theme_mode: false })
    const { sheet } = await openChoices(app)
    await expectAccessible(page)
    await page.keyboard.press('Escape')
    await expect(sheet).toHaveCount(0)
    await expect(theme(app)).toHaveAttribute('data-theme', 'night')
  })

  test('跟随系统 follows the device’s colour scheme and its wish for more contrast, as they change', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'light', contrast: 'no-preference' })
    const app = await openApp(page, { user_local_theme_mode: false })
    await expect(theme(app)).toHaveAttribute('data-theme', 'night')
    const { sheet } = await openChoices(app)
    await sheet.getByRole('radio', { name: '跟随系统' }).tap()
    await expect(theme(app)).toHaveAttribute('data-theme', 'day')
    await page.emulateMedia({ colorScheme: 'dark' })
    await expect(theme(app)).toHaveAttribute('data-theme', 'night')
    // Only the named option changes: the scheme is still dark here, so this also proves that
    // contrast wins over night.
    await page.emulateMedia({ contrast: 'more' })
    await expect(theme(app)).toHaveAttribute('data-theme', 'contrast')
    await page.emulateMedia({ contrast: 'no-preference', colorScheme: 'light' })
    await expect(theme(app)).toHaveAttribute('data-theme', 'day')
  })

  test('a theme chosen outright does not follow the device', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' })
    const app = await openApp(page, { user_local_appearance: 'day' })
    // The app hears of the change before a listener added after its own.
    await theme(app).evaluate(() => {
      const heard: string[] = []
      ;(window as unknown as { heard: string[] }).heard = heard
      for (const query of ['(prefers-color-scheme: dark)', '(prefers-contrast: more)']) {
        matchMedia(query).addEventListener('change', () => heard.push(query))
      }
    })
    await page.emulateMedia({ colorScheme: 'dark', contrast: 'more' })
    // Both queries turn true, giving one event each. Without this wait the last check could pass
    // before the app had a chance to react.
    await expect
      .poll(() =>
        theme(app).evaluate(() => (window as unknown as { heard: string[] }).heard.length),
      )
      .toBe(2)
    await expect(theme(app)).toHaveAttribute('data-theme', 'day')
  })
})
