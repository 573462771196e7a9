/*
 * Turns the phone by swapping the viewport's width and height while a page is open, and checks
 * that the page lays itself out for the new shape. The layout follows the resize with some delay,
 * so after a turn the tests first poll or wait for a sign of the new layout and only then read
 * boxes once. Positions are compared with the visible part of the row or with the app's frame,
 * because an element can count as visible while it is cut off.
 */
import { expect, test, type FrameLocator, type Locator, type Page } from '@playwright/test'
import { loggedInPrefs, openApp, openEventTab, openMineTab, routesAtRest } from './helpers'

const PORTRAIT = { width: 390, height: 844 }
const LANDSCAPE = { width: 844, height: 390 }

type Box = { x: number; y: number; width: number; height: number }
const intersects = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/** The 世界 cycle cards that lie whole inside the row's visible part. */
async function wholeCards(app: FrameLocator): Promise<number> {
  // This runs inside the frame, so the rectangles and innerHeight are both in the app's own
  // coordinates. A card must fit the row sideways and the screen vertically; the 1 px of slack
  // absorbs fractional sizes.
  return app.getByTestId('world-circles').evaluate((row) => {
    const view = row.getBoundingClientRect()
    return [...row.querySelectorAll('[data-world]')].filter((card) => {
      const box = card.getBoundingClientRect()
      return (
        box.left >= view.left - 1 &&
        box.right <= view.right + 1 &&
        box.top >= 0 &&
        box.bottom <= window.innerHeight + 1
      )
    }).length
  })
}

/** Whether the box lies inside the app's screen, as it stands (nothing scrolled). */
async function onScreen(page: Page, target: Locator): Promise<boolean> {
  // boundingBox() counts from the main page even for elements in a frame, so the two boxes can be
  // compared directly.
  const frame = (await page.locator('#app-frame').boundingBox())!
  const box = (await target.boundingBox())!
  // In a frame from y 0 to 390, a button at y 360 with height 40 ends at 400, beyond 390.5, and
  // gives false.
  return (
    box.y >= frame.y &&
    box.y + box.height <= frame.y + frame.height + 0.5 &&
    box.x >= frame.x &&
    box.x + box.width <= frame.x + frame.width + 0.5
  )
}

async function openLogin(app: FrameLocator) {
  await openMineTab(app)
  await app.getByRole('button', { name: '登录', exact: true }).tap()
  const sheet = app.getByTestId('login-page')
  await expect(sheet).toBeVisible()
  // A sheet is visible before it has finished moving in, and boxes read by then would be wrong.
  await routesAtRest(app, 1)
  return sheet
}

test.describe('on its side', () => {
  test('世界 shows two or more whole cycle cards, and sizes them anew on each turn', async ({
    page,
  }) => {
    // Without this preference the app keeps its bottom bar in landscape, and the rail awaited
    // below would not come.
    const app = await openApp(page, { user_local_orientation: true })
    await openEventTab(app, '世界')
    const card = app.locator('[data-world="cetus"]')
    await expect(card).toBeVisible()
    // Kept to show that turning back restores the size and does not leave the landscape one.
    const portraitWidth = (await card.boundingBox())!.width
    await page.setViewportSize(LANDSCAPE)
    await expect(app.locator('[data-test="tab-rail"]')).toBeVisible()
    await expect.poll(() => wholeCards(app)).toBeGreaterThanOrEqual(2)
    // The bounty buttons are there to be tapped, not cut off under the screen's edge.
    await expect(app.getByRole('button', { name: '夜灵平原赏金' })).toBeInViewport({ ratio: 1 })
    await page.setViewportSize(PORTRAIT)
    // With 0 digits toBeCloseTo accepts a difference below half a pixel.
    await expect.poll(async () => (await card.boundingBox())!.width).toBeCloseTo(portraitWidth, 0)
  })

  test('the login sheet fits with its button in reach, and the toast keeps clear of it', async ({
    page,
  }) => {
    const app = await openApp(page)
    const sheet = await openLogin(app)
    // The sheet was opened upright and is turned while open, so it is the open sheet that has to
    // adapt.
    await page.setViewportSize(LANDSCAPE)
    const submit = sheet.getByTestId('login-submit')
    await expect.poll(() => onScreen(page, submit)).toBe(true)
    await expect.poll(() => onScreen(page, sheet.getByText('忘记密码？'))).toBe(true)
    await submit.tap()
    const toast = app.locator('.orv-toast')
    await expect(toast).toHaveText('请输入登录信息')
    const toastBox = (await toast.boundingBox())!
    for (const control of await sheet.locator('button, input').all()) {
      expect(intersects(toastBox, (await control.boundingBox())!)).toBe(false)
    }
    // And back upright it is laid out for portrait again.
    await page.setViewportSize(PORTRAIT)
    await expect.poll(() => onScreen(page, submit)).toBe(true)
    const account = (await sheet.getByLabel('账号名').boundingBox())!
    const password = (await sheet.getByLabel('密码').boundingBox())!
    // The password field must begin below the account field's bottom edge; side by side, the two
    // would have about the same y.
    expect(password.y).toBeGreaterThan(account.y + account.height)
  })
})

test('an open page sized from the screen lays out anew when the phone turns', async ({ page }) => {
  const app = await openApp(page, loggedInPrefs())
  await openMineTab(app)
  await app.locator('[data-test="mine-header"]').getByRole('button').first().tap()
  const save = app.getByTestId('save')
  await expect(save).toBeVisible()
  // A fifth free on each side leaves three fifths for the button. With the app as wide as the
  // viewport that is 234 px upright and about 506 px on its side, well above the 351 px that 1.5
  // times asks for.
  const portrait = (await save.boundingBox())!.width
  await page.setViewportSize(LANDSCAPE)
  // The button keeps a fifth of the screen free on each side, whichever way the phone is held.
  await expect.poll(async () => (await save.boundingBox())!.width).toBeGreaterThan(portrait * 1.5)
})
