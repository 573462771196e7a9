// The login sheet's round button belongs to the sheet: a page pushed over the sheet covers it.
import { expect, test } from '@playwright/test'
import { animationsDone, openApp, routesAtRest, topPage } from './helpers'

// The pairs give the link text to tap in the sheet and the test id of the page it pushes; each
// pair becomes its own test.
for (const [link, pushed] of [
  ['没有账号？注册', 'regist-page'],
  ['忘记密码？', 'forget-page'],
] as const) {
  test(`the login button is covered by the ${pushed} pushed over its sheet`, async ({ page }) => {
    const app = await openApp(page)
    await app.getByRole('tab', { name: '我的', exact: true }).tap()
    await app.getByRole('button', { name: '登录', exact: true }).tap()
    const submit = app.getByTestId('login-submit')
    await expect(submit).toBeVisible()
    await routesAtRest(app, 1)
    // A strip of the button's face beside its arrow, in the host page's coordinates.
    const box = (await page.locator('#app-frame').boundingBox())!
    const inner = (await submit.boundingBox())!
    // The strip is worked out once, with the sheet at rest, and reused after the push. A button at
    // x 300, y 500, 60 high gives x 306, y 528, 8 by 4.
    const clip = { x: inner.x + 6, y: inner.y + inner.height / 2 - 2, width: 8, height: 4 }
    expect(clip.x).toBeGreaterThan(box.x)

    await app.getByText(link).tap()
    await routesAtRest(app, 2)
    await animationsDone(topPage(app))
    await expect(topPage(app).getByTestId(pushed)).toBeVisible()
    // Drawn there now: the pushed page's own background, not the button's gradient.
    const shot = (await page.screenshot({ clip })).toString('base64')
    const colours = await app.locator('html').evaluate(async (_, png) => {
      const img = new Image()
      img.src = `data:image/png;base64,${png}`
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.width
      canvas.height = img.height
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      const seen = new Set<string>()
      const data = ctx.getImageData(0, 0, img.width, img.height).data
      // Four bytes per pixel, alpha left out; the set folds a plain strip into one entry such as
      // "245,245,245".
      for (let i = 0; i < data.length; i += 4) seen.add(`${data[i]},${data[i + 1]},${data[i + 2]}`)
      const probe = document.createElement('div')
      // A custom property reads back as the text it was written in, so it goes through a real
      // colour: #f5f5f5 computes to rgb(245, 245, 245) and becomes "245,245,245", comparable with
      // the pixels.
      probe.style.color = getComputedStyle(document.documentElement).getPropertyValue(
        '--orv-page-background',
      )
      document.body.append(probe)
      const page = getComputedStyle(probe).color.match(/\d+/g)!.slice(0, 3).join(',')
      probe.remove()
      return { seen: [...seen], page }
    }, shot)
    // One pixel of another colour would add a second entry and fail this.
    expect(colours.seen).toEqual([colours.page])
    await page.screenshot({ path: test.info().outputPath('covered.png') })
  })
}
