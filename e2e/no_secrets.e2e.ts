import { expect, test, type APIRequestContext } from '@playwright/test'
import { E2E_APP_PORT, E2E_SERVICE_PORT } from './ports'
import { E2E_OPERATOR_KEY } from './operator_key'
import { PLANTED_SECRET } from './planted_secret'
import { enterOperatorKey, openApp } from './helpers'

const APP = `http://127.0.0.1:${E2E_APP_PORT}`

// Module addresses in a served module: static imports and re-exports, bare imports, and
// dynamic imports with a literal address.
const IMPORTS =
  /(?:\bfrom\s*|\bimport\s*|\bimport\(\s*)["']((?:\/|\.\.?\/)[^"'\s]+)["']|<script[^>]*\bsrc="([^"]+)"/g

/** Every module the dev server serves from the given pages, following each import. */
async function servedModules(request: APIRequestContext, pages: string[]) {
  const seen = new Map<string, string>()
  const queue = [...pages.map((page) => new URL(page, APP).href)]
  while (queue.length > 0) {
    const url = queue.shift()!
    if (seen.has(url)) continue
    const reply = await request.get(url)
    expect(reply.status(), url).toBe(200)
    const text = await reply.text()
    seen.set(url, text)
    for (const match of text.matchAll(IMPORTS)) {
      const next = new URL(match[1] ?? match[2], url)
      if (next.origin === APP && !seen.has(next.href)) queue.push(next.href)
    }
  }
  return seen
}

test('no module the dev server serves holds the operator key or a secret variable', async ({
  request,
}) => {
  const modules = await servedModules(request, ['/', '/host/'])
  const paths = [...modules.keys()].map((url) => new URL(url).pathname)
  // The walk reached the settings, the host page's account side and the screens' code.
  expect(paths).toEqual(
    expect.arrayContaining([
      '/src/universal/common/config.ts',
      '/host/account_host.ts',
      '/src/business/mine/viewmodel/login_view_model.ts',
    ]),
  )
  expect(modules.size).toBeGreaterThan(100)
  const holding = (secret: string) =>
    [...modules].filter(([, text]) => text.includes(secret)).map(([url]) => url)
  expect(holding(E2E_OPERATOR_KEY)).toEqual([])
  expect(holding(PLANTED_SECRET)).toEqual([])
  // The public settings still arrive.
  expect(modules.get(`${APP}/src/universal/common/config.ts`)).toContain(
    `"VITE_WORLD_STATE_URL": "http://127.0.0.1:${E2E_SERVICE_PORT}"`,
  )
})

test('a page of another local origin reads nothing from the dev server', async ({ page }) => {
  // Any page on loopback (here the world-state service's own pages) is another origin.
  await page.goto(`http://127.0.0.1:${E2E_SERVICE_PORT}/links/wiki.html`)
  const outcomes = await page.evaluate(async (app) => {
    const read = async (path: string) => {
      try {
        const reply = await fetch(app + path)
        return `read ${reply.status}`
      } catch {
        return 'refused'
      }
    }
    // Reachable at all: an opaque request goes through.
    const reached = await fetch(`${app}/`, { mode: 'no-cors' }).then(
      () => 'reached',
      () => 'unreachable',
    )
    return [
      reached,
      await read('/src/universal/common/config.ts'),
      await read('/host/account_host.ts'),
      await read('/account-service/api/notices'),
    ]
  }, APP)
  expect(outcomes).toEqual(['reached', 'refused', 'refused', 'refused'])
})

test('the host page opens the outbox only with the key typed in, and keeps it nowhere', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 900 })
  await openApp(page)
  const outbox = page.locator('#outbox')
  await expect(outbox).toHaveText('请先输入运营密钥')

  await page.getByLabel('运营密钥').fill('not-the-key-0000000000')
  await page.getByRole('button', { name: '使用密钥' }).click()
  await expect(outbox).toHaveText('运营密钥不正确，请重新输入')
  await expect(page.locator('#operator-status')).toHaveText('运营密钥不正确，请重新输入')

  await enterOperatorKey(page)
  await expect(outbox).not.toContainText('运营密钥')
  // Out of the field, out of the page's storage; a reload forgets it.
  await expect(page.getByLabel('运营密钥')).toHaveValue('')
  const stored = await page.evaluate(() =>
    JSON.stringify([{ ...localStorage }, { ...sessionStorage }, document.cookie]),
  )
  expect(stored).not.toContain(E2E_OPERATOR_KEY)
  await page.reload()
  await expect(outbox).toHaveText('请先输入运营密钥')
})
