import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { animationsDone, openApp, touchDrag } from './helpers'

// The indicator under the selected sub-page title: 3 high, inset 25 on either side of its tab,
// also after the title has grown to its selected size.

async function expectUnder(app: FrameLocator, title: string) {
  const tab = app.getByRole('tab', { name: title })
  await expect(tab).toHaveAttribute('aria-selected', 'true')
  const indicator = app.getByTestId('event-tab-indicator')
  const place = async () => {
    const [t, i] = [(await tab.boundingBox())!, (await indicator.boundingBox())!]
    return {
      left: Math.round(i.x - t.x),
      right: Math.round(t.x + t.width - (i.x + i.width)),
      height: Math.round(i.height),
      bottom: Math.round(t.y + t.height - (i.y + i.height)),
    }
  }
  const expected = { left: 25, right: 25, height: 3, bottom: 0 }
  await expect.poll(place).toEqual(expected)
  // And it stays there once the title and the indicator have finished animating.
  await animationsDone(app.getByRole('tablist', { name: '事件分类' }))
  expect(await place()).toEqual(expected)
}

async function swipeLeft(page: Page) {
  await touchDrag(page, { x: 330, y: 600 }, { x: 60, y: 610 })
}

test('after a swipe the indicator sits under the new title, inset 25 each side', async ({
  page,
}) => {
  const app = await openApp(page)
  await expectUnder(app, '新闻')
  await swipeLeft(page)
  await expectUnder(app, '世界')
  await swipeLeft(page)
  await expectUnder(app, '入侵')
})

test('after a tap the indicator sits under the tapped title, also one scrolled into view', async ({
  page,
}) => {
  const app = await openApp(page)
  for (const title of ['突击', '钢铁之路', '世界']) {
    await app.getByRole('tab', { name: title }).click()
    await expectUnder(app, title)
  }
})

test('back from another bottom tab, the indicator stands under its title from the first frame', async ({
  page,
}) => {
  const app = await openApp(page)
  await app.getByRole('tab', { name: '世界' }).tap()
  await expectUnder(app, '世界')
  const indicator = app.getByTestId('event-tab-indicator')
  const width = (await indicator.boundingBox())!.width

  await app.getByRole('tab', { name: '我的', exact: true }).tap()
  // 事件 is out of sight and out of reach, not merely covered.
  await expect(app.locator('[data-tab-page="1"]')).toBeHidden()
  await expect(app.getByRole('tab', { name: '世界' })).toHaveCount(0)

  // The indicator's width on every frame from the tap back to 事件 until it is at rest.
  const widths = indicator.evaluate(
    (el) =>
      new Promise<number[]>((resolve) => {
        const seen: number[] = []
        const frame = () => {
          if (el.checkVisibility({ visibilityProperty: true }))
            seen.push(el.getBoundingClientRect().width)
          if (seen.length < 20) requestAnimationFrame(frame)
          else resolve(seen)
        }
        requestAnimationFrame(frame)
      }),
  )
  await app.getByRole('tab', { name: '事件', exact: true }).tap()
  for (const seen of await widths) expect(seen).toBeCloseTo(width, 0)
  await expectUnder(app, '世界')
})
