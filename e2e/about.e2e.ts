/*
 * Walks from the settings to 关于应用, checks the wording and accessibility there, then taps the links
 * one by one. A tapped link has to open a separate page in the browser context, which is checked
 * and closed before the next tap.
 */
import { expect, test } from '@playwright/test'
import { expectAccessible, openApp, openSettings, topPage } from './helpers'

test('关于应用 shows its texts, and each friend link opens its page outside the app', async ({
  page,
  context,
}) => {
  const app = await openApp(page, { user_local_agreement: true })
  const settings = await openSettings(app)
  await settings.locator('[data-setting="About"]').tap()
  const about = topPage(app)
  await expect(about.getByRole('heading', { name: '关于应用', exact: true })).toBeVisible()
  await expect(about.getByTestId('about-text')).toContainText('本应用仅支持Android端')
  await expect(about.getByTestId('about-text')).toContainText(
    '该应用将保持轻量简洁，不会加入过多功能，制作不易，如果你喜欢此应用，还请不吝推荐给其他仓鼠哦。',
  )
  await expect(about.locator('dt')).toHaveText([
    '为什么没有国服数据？',
    '应用请求失败/数据修改错误？',
  ])
  await expectAccessible(page)

  const links = about.getByRole('listitem').getByRole('link')
  const names = await links.allTextContents()
  // allTextContents neither waits nor fails on an empty list, so without this count the loop could
  // pass without opening anything.
  expect(names).toHaveLength(4)
  for (const name of names) {
    // The wait starts before the tap, because a page that opened before anyone listened would be
    // missed and the wait would time out.
    const [opened] = await Promise.all([
      context.waitForEvent('page'),
      about.getByRole('link', { name }).tap(),
    ])
    await opened.waitForLoadState()
    expect(opened.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/links\/[a-z]+\.html$/)
    await expect(opened.locator('h1')).not.toBeEmpty()
    await opened.close()
  }
  // The app itself stays where it was.
  await expect(topPage(app).getByRole('heading', { name: '关于应用', exact: true })).toBeVisible()
})
