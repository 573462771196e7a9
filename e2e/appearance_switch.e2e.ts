import { expect, test, type FrameLocator } from '@playwright/test'
import { openApp, openSettings, routesAtRest } from './helpers'

// The theme's colours as the browser reports them, for what this journey looks at.
type Drawn = {
  kind: string
  /** Cards and the background colour. */
  card: string
  /** Dark primary: a countdown's digits. */
  ink: string
  /** Primary: a countdown's units, a section title. */
  text: string
  shadow: string
  /** The divider at half opacity. */
  dash: string
  /** The bottom bar at 80 %. */
  bar: string
}

const APPEARANCES: [title: string, drawn: Drawn][] = [
  [
    '夜间',
    {
      kind: 'night',
      card: 'rgb(35, 35, 35)',
      ink: 'rgb(255, 255, 255)',
      text: 'rgb(187, 193, 203)',
      shadow: 'rgb(78, 82, 99)',
      dash: 'rgba(78, 82, 99, 0.5)',
      bar: 'rgb(35, 35, 35)',
    },
  ],
  [
    '高对比度',
    {
      kind: 'contrast',
      card: 'rgb(255, 255, 255)',
      ink: 'rgb(0, 0, 0)',
      text: 'rgb(31, 34, 48)',
      shadow: 'rgb(184, 190, 201)',
      dash: 'rgba(118, 123, 138, 0.5)',
      bar: 'rgb(255, 255, 255)',
    },
  ],
  [
    '日间',
    {
      kind: 'day',
      card: 'rgb(255, 255, 255)',
      ink: 'rgb(35, 35, 35)',
      text: 'rgb(78, 82, 99)',
      shadow: 'rgb(239, 239, 239)',
      dash: 'rgba(239, 239, 239, 0.5)',
      bar: 'rgb(255, 255, 255)',
    },
  ],
]
const DAY = APPEARANCES[2][1]

/** The 新闻 page under whatever is pushed over it: the trader's card and the news pictures. */
async function expectNewsDrawn(app: FrameLocator, drawn: Drawn): Promise<void> {
  const news = app.locator('[data-event-page="新闻"]')
  const trader = news.getByTestId('void-trader')
  await expect(trader).toHaveCSS('background-color', drawn.card)
  await expect(trader.locator('.orv-countdown__start').first()).toHaveCSS('color', drawn.ink)
  await expect(trader.locator('.orv-countdown__end').first()).toHaveCSS('color', drawn.text)
  await expect(trader.locator('.dashed-line__dash').first()).toHaveCSS(
    'background-color',
    drawn.dash,
  )
  await expect(trader.getByTestId('void-trader-wares')).toHaveCSS(
    'box-shadow',
    `${drawn.shadow} 0px 0px 8px 0px`,
  )
  // A picture still on its way shows bars in the background colour.
  await expect(
    news.locator('[data-test="news-strip"] .net-image__loading > div').first(),
  ).toHaveCSS('background-color', drawn.card)
  await expect(app.getByTestId('tab-bar')).toHaveCSS('background-color', drawn.bar)
}

test('a new appearance restyles the cards and texts on screen and under it at once, without a reload', async ({
  page,
}) => {
  // The news pictures never arrive, so their loading bars stay to be looked at.
  await page.route('**/news-images/**', () => {})
  const app = await openApp(page)
  await expectNewsDrawn(app, DAY)
  // Set in this document: a reload would lose it.
  await app.locator('html').evaluate(() => (document.documentElement.dataset.journeyMark = 'kept'))

  const settings = await openSettings(app)
  const display = settings.locator('[data-section="显示设置"]')
  for (const [title, drawn] of APPEARANCES) {
    await settings.locator('[data-setting="Appearance"]').tap()
    const sheet = app.getByTestId('appearance-sheet')
    await expect(sheet).toBeVisible()
    // Over the settings page.
    await routesAtRest(app, 2)
    await sheet.getByRole('radio', { name: title }).tap()
    await expect(sheet).toHaveCount(0)
    await expect(app.locator('html')).toHaveAttribute('data-theme', drawn.kind)

    await expect(display.locator('.setting-section__card')).toHaveCSS(
      'background-color',
      drawn.card,
    )
    await expect(display.getByRole('heading', { name: '显示设置' })).toHaveCSS('color', drawn.text)
    await expectNewsDrawn(app, drawn)
    await expect(app.locator('html')).toHaveAttribute('data-journey-mark', 'kept')
  }
})
