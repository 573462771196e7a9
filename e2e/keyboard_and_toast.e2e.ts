/*
 * Checks where the app's toast lands and what the Escape key closes. The toast tests measure
 * bounding boxes and require that the toast overlaps neither the login sheet's controls nor the
 * tab bar, so what is measured must have stopped moving first. The Escape tests open layers, press
 * the key once per layer and look at what is left after each press.
 */
import { expect, test, type Locator } from '@playwright/test'
import { loggedInPrefs, openApp, openMineTab, openSettings, routesAtRest, topPage } from './helpers'

type Box = { x: number; y: number; width: number; height: number }
/**
 * The comparisons are strict, so boxes that merely touch do not intersect: one from y 0 to 10 and
 * one starting at y 10 fail the test 10 < 10.
 */
const intersects = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/**
 * locator.all() does not wait for elements, so the caller must have seen them appear; an element
 * that is not rendered gives null, and reading its x would throw later.
 */
async function boxes(locator: Locator): Promise<Box[]> {
  const all: Box[] = []
  for (const one of await locator.all()) all.push((await one.boundingBox())!)
  return all
}

test.describe('the toast', () => {
  test('of a validation message keeps clear of the login sheet’s button and links', async ({
    page,
  }) => {
    const app = await openApp(page)
    await openMineTab(app)
    await app.getByRole('button', { name: '登录', exact: true }).tap()
    const sheet = app.getByTestId('login-page')
    await expect(sheet).toBeVisible()
    await routesAtRest(app, 1)
    // Both fields are still empty, which is what brings up the validation message.
    await sheet.getByTestId('login-submit').tap()
    const toast = app.locator('.orv-toast')
    await expect(toast).toHaveText('请输入登录信息')
    const toastBox = (await toast.boundingBox())!
    const controls = await boxes(sheet.locator('button, input'))
    // With an empty list the loop below would pass without comparing anything.
    expect(controls.length).toBeGreaterThanOrEqual(5)
    for (const control of controls) expect(intersects(toastBox, control)).toBe(false)
    // Near the bottom, as the host shows its own.
    expect(toastBox.y).toBeGreaterThan(page.viewportSize()!.height / 2)
  })

  test('sits above the tab bar', async ({ page }) => {
    const app = await openApp(page, loggedInPrefs())
    const settings = await openSettings(app)
    await settings.locator('[data-setting="Contact"]').tap()
    const toast = app.locator('.orv-toast')
    await expect(toast).toHaveText('已复制')
    // The toast was raised on the settings page; it must outlast that page so it can be measured
    // against the tab bar underneath.
    await topPage(app).getByRole('button', { name: '返回' }).tap()
    await expect(toast).toBeVisible()
    const bar = (await app.getByRole('tablist', { name: '主页' }).boundingBox())!
    expect(intersects((await toast.boundingBox())!, bar)).toBe(false)
  })
})

test.describe('Escape', () => {
  test('closes the top dialog, then the page under it, then nothing more', async ({ page }) => {
    const app = await openApp(page, loggedInPrefs())
    const settings = await openSettings(app)
    await settings.locator('[data-setting="Cache"]').click()
    const dialog = app.getByRole('alertdialog', { name: '清除缓存' })
    await expect(dialog).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(dialog).toHaveCount(0)
    // One press closes one layer: the dialog is gone, but the page that opened it stays.
    await expect(settings).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(app.locator('[data-route-kind]')).toHaveCount(0)
    await expect(app.locator('[data-test="mine-header"]')).toBeVisible()
    // With nothing left to close, another press must leave the tab page as it is.
    await page.keyboard.press('Escape')
    await expect(app.locator('[data-test="mine-header"]')).toBeVisible()
  })

  test('closes the login sheet while its field has the focus', async ({ page }) => {
    const app = await openApp(page)
    await openMineTab(app)
    await app.getByRole('button', { name: '登录', exact: true }).click()
    const sheet = app.getByTestId('login-page')
    await sheet.getByLabel('账号名').fill('ash@relay.example')
    // press() focuses the field first, so the key event starts in the input and has to reach the
    // app's handler from there.
    await sheet.getByLabel('账号名').press('Escape')
    await expect(sheet).toHaveCount(0)
    // As the back action does: the history entry went with it.
    await app.getByRole('button', { name: '登录', exact: true }).click()
    await expect(app.getByTestId('login-page')).toBeVisible()
    // A single step back must close the reopened sheet, which shows that history and open pages
    // still match after Escape.
    await app.locator('html').evaluate(() => history.back())
    await expect(app.getByTestId('login-page')).toHaveCount(0)
  })
})
