// What a player sees when the service, the store or the host misbehave. Faults that need a real
// connection (a body that stalls) come from a fault server the journey starts; the others are
// routed replies.
import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { HOSTILE_TEXT, LONG_TEXT, type FaultKind } from '../server/faults'
import { startWorldStateServer, type RunningServer } from '../server/index'
import { expectAccessible, openApp, openEventTab } from './helpers'

/**
 * Playwright's getByText matches substrings, so this text also matches the alert notice '警报加载失败,
 * 点击重新加载'. Look for it inside one event page, not in the whole app.
 */
const FAILED = '加载失败, 点击重新加载'

/** Sends the app's requests for `paths` to a fault server that breaks them in one way each. */
async function breakRoutes(
  page: Page,
  faults: Record<string, FaultKind>,
): Promise<{ server: RunningServer; gone: string[] }> {
  // The paths whose replies the app walked away from while they were still being sent.
  const gone: string[] = []
  // The server has to be up before the routes are set, because its url is only known then. The
  // caller owns the returned server and closes it at the end of the journey.
  const server = await startWorldStateServer({
    port: 0,
    faultRoutes: faults,
    onClientGone: (path) => gone.push(path),
  })
  for (const path of Object.keys(faults)) {
    // The glob must match the whole URL, so a request carrying a query string would not be
    // diverted. Paths that are not listed go on to the usual service.
    await page.route(`**${path}`, (route) => route.continue({ url: server.url + path }))
  }
  return { server, gone }
}

/** Rewrites the texts of one route's real reply. */
async function rewriteTexts(page: Page, path: string, keys: string[], text: string) {
  // Set this up before openApp, or the first request may leave before the route exists and bring
  // the texts unchanged.
  await page.route(`**${path}`, async (route) => {
    const reply = await route.fetch()
    const records = (await reply.json()) as Record<string, unknown>[]
    // Walks arrays and objects to any depth. A listed key has its whole value replaced, whatever
    // its type, and is not walked further; with keys ['asString'], { reward: { asString: 'x', n: 1
    // } } becomes { reward: { asString: text, n: 1 } }. The falsy check also covers null, whose
    // typeof is 'object'.
    const rewrite = (value: unknown): unknown => {
      if (Array.isArray(value)) return value.map(rewrite)
      if (!value || typeof value !== 'object') return value
      return Object.fromEntries(
        Object.entries(value).map(([k, v]) => [k, keys.includes(k) ? text : rewrite(v)]),
      )
    }
    // Passing the fetched reply along keeps its status and headers, so only the body differs from
    // what the service sent.
    await route.fulfill({ response: reply, json: rewrite(records) })
  })
}

const eventPage = (app: FrameLocator, title: string) => app.locator(`[data-event-page="${title}"]`)

test.describe('replies that stall or run too large', () => {
  test('a body that stalls after its headers ends in the failure notice, and a tap retries', async ({
    page,
  }) => {
    // The idle limit is 15 s of real time.
    test.setTimeout(60_000)
    const { server, gone } = await breakRoutes(page, {
      '/pc/fissures': 'stalledBody',
      '/pc/cetusCycle': 'stalledBody',
    })
    const app = await openApp(page)
    await openEventTab(app, '裂隙')
    const fissures = eventPage(app, '裂隙')
    await expect(fissures.getByTestId('loading')).toBeVisible()
    // The wait has to outlast the 15 s idle limit; Playwright's default of 5 s would end before
    // the app gives up.
    await expect(fissures.getByText(FAILED)).toBeVisible({ timeout: 25_000 })
    // The server hears of the closed connection a moment after the app gives up.
    await expect.poll(() => gone).toContain('/pc/fissures')

    await openEventTab(app, '世界')
    const cetus = eventPage(app, '世界').locator('[data-world="cetus"]')
    // A cycle that could not be loaded has no failure notice here: the row falls back to the same
    // '-' and '...' that a record without a state gives.
    await expect(cetus.getByTestId('world-state')).toHaveText('-', { timeout: 25_000 })
    await expect(cetus.getByTestId('world-remaining')).toHaveText('...')

    // The diversion must go before the tap, otherwise the retry would reach the stalling server
    // again.
    await page.unrouteAll()
    await openEventTab(app, '裂隙')
    await fissures.getByText(FAILED).click()
    await expect(fissures.getByTestId('fissure').first()).toBeVisible()
    await server.close()
  })

  test('a fissure reply of 5 MB is refused: the failure notice, not a frozen page', async ({
    page,
  }) => {
    await page.route('**/pc/fissures', async (route) => {
      const one = (await (await route.fetch()).json()) as unknown[]
      // Repeats the real list until its JSON is about 5 MB. If one reply takes 20,000 characters,
      // 5,242,880 / 20,000 = 262.1, rounded up to 263 copies. The records stay valid, so size is
      // the only reason to refuse them.
      const copies = Math.ceil((5 * 1024 * 1024) / JSON.stringify(one).length)
      await route.fulfill({ json: Array.from({ length: copies }, () => one).flat() })
    })
    const app = await openApp(page)
    await openEventTab(app, '裂隙')
    await expect(eventPage(app, '裂隙').getByText(FAILED)).toBeVisible()
    // The reply is refused as a whole: not even its first records become rows.
    await expect(eventPage(app, '裂隙').getByTestId('fissure')).toHaveCount(0)
  })

  test('a reply streamed past its cap is refused too', async ({ page }) => {
    // route.fulfill hands over a complete body at once, so a streamed reply has to come from a
    // real server.
    const { server } = await breakRoutes(page, { '/pc/fissures': 'oversizedStreamed' })
    const logged: string[] = []
    // Listening starts before the app opens so that no early line is missed. The page's console
    // event also carries messages from its frames, which is where the app runs.
    page.on('console', (m) => logged.push(m.text()))
    const app = await openApp(page)
    await openEventTab(app, '裂隙')
    await expect(eventPage(app, '裂隙').getByText(FAILED)).toBeVisible()
    // The list is read once, without polling, so this relies on the error being logged by the time
    // the notice is on screen.
    expect(logged).toContainEqual(
      expect.stringMatching(/请求异常: ReplyTooLargeError: reply of at least/),
    )
    await server.close()
  })
})

test.describe('a failure is not shown as data', () => {
  test('alerts that fail to load say so and retry on a tap; an empty list says no alerts', async ({
    page,
  }) => {
    let reply: 'fail' | 'empty' = 'fail'
    // The handler reads `reply` on each request, so changing the variable is enough to switch the
    // next answer; the route stays in place.
    await page.route('**/pc/alerts', (route) =>
      reply === 'fail' ? route.fulfill({ status: 503, body: 'down' }) : route.fulfill({ json: [] }),
    )
    const app = await openApp(page)
    await openEventTab(app, '世界')
    const world = eventPage(app, '世界')
    const failed = world.getByTestId('alert-failed')
    await expect(failed).toHaveText('警报加载失败, 点击重新加载')
    // A failed load must not claim that there are no alerts, and after the retry the notice must
    // be gone in turn.
    await expect(world.getByText('当前无警报事件')).toHaveCount(0)
    await expectAccessible(page)

    reply = 'empty'
    await failed.tap()
    await expect(world.getByText('当前无警报事件')).toBeVisible()
    await expect(failed).toHaveCount(0)
  })

  test('a cycle record without its state reads "-", not night', async ({ page }) => {
    await page.route('**/pc/cetusCycle', (route) => route.fulfill({ json: {} }))
    const app = await openApp(page)
    await openEventTab(app, '世界')
    const cetus = eventPage(app, '世界').locator('[data-world="cetus"]')
    await expect(cetus.getByTestId('world-state')).toHaveText('-')
    await expect(cetus.getByTestId('world-remaining')).toHaveText('...')
    // The other world still gets its real record, which shows that the placeholders belong to the
    // one broken cycle and not to the whole section.
    await expect(
      eventPage(app, '世界').locator('[data-world="vallis"] [data-test="world-state"]'),
    ).toHaveText(/温暖|寒冷/)
  })
})

test.describe('texts from the service', () => {
  test('a 2,000-character enemy text stays inside its fissure row', async ({ page }) => {
    await rewriteTexts(page, '/pc/fissures', ['enemyKey', 'nodeKey'], LONG_TEXT)
    const app = await openApp(page)
    await openEventTab(app, '裂隙')
    const rows = eventPage(app, '裂隙').getByTestId('fissure')
    // evaluateAll does not wait for elements, and the overlap check below needs at least two rows,
    // so the second row is awaited first.
    await expect(rows.nth(1)).toBeVisible()
    // Measuring in a single call takes the boxes from one layout; separate calls could straddle a
    // re-render.
    const boxes = await rows.evaluateAll((els) =>
      els.slice(0, 3).map((row) => {
        const enemy = row.querySelector('[data-test="fissure-enemy"]') as HTMLElement
        const r = row.getBoundingClientRect()
        const e = enemy.getBoundingClientRect()
        return {
          rowTop: r.top,
          rowBottom: r.bottom,
          rowRight: r.right,
          enemyBottom: e.bottom,
          enemyRight: e.right,
          clipped: enemy.scrollWidth > enemy.clientWidth,
          ellipsis: getComputedStyle(enemy).textOverflow,
        }
      }),
    )
    for (const [i, box] of boxes.entries()) {
      expect(box.enemyRight).toBeLessThanOrEqual(box.rowRight)
      expect(box.enemyBottom).toBeLessThanOrEqual(box.rowBottom)
      // The style alone would also pass with a short text; scrollWidth exceeding clientWidth
      // proves that something was actually cut off.
      expect([box.clipped, box.ellipsis]).toEqual([true, 'ellipsis'])
      if (i > 0) expect(box.rowTop).toBeGreaterThanOrEqual(boxes[i - 1].rowBottom)
    }
  })

  test('a long alert reward stops after two lines and the card keeps its width', async ({
    page,
  }) => {
    // 400 times five characters makes 2,000, with spaces at which the text can wrap, so it is the
    // line limit that is tested and not an unbreakable word.
    await rewriteTexts(page, '/pc/alerts', ['asString', 'node', 'type'], 'Endo '.repeat(400))
    const app = await openApp(page)
    await openEventTab(app, '世界')
    // The reward is the card's last row.
    const reward = eventPage(app, '世界')
      .getByTestId('alert')
      .first()
      .locator(':scope > :last-child')
    await expect(reward).toContainText('Endo')
    const { height, lineHeight, cardRight, right } = await reward.evaluate((el) => ({
      height: el.getBoundingClientRect().height,
      lineHeight: parseFloat(getComputedStyle(el).lineHeight) || 24,
      right: el.getBoundingClientRect().right,
      cardRight: el.closest('[data-test="alert"]')!.getBoundingClientRect().right,
    }))
    // The extra pixel allows for fractional layout: with 24 px lines the limit is 49.
    expect(height).toBeLessThanOrEqual(2 * lineHeight + 1)
    expect(right).toBeLessThanOrEqual(cardRight)
  })

  test('markup in a text is shown as text and never runs', async ({ page }) => {
    await rewriteTexts(page, '/pc/fissures', ['enemyKey'], HOSTILE_TEXT)
    const app = await openApp(page)
    await openEventTab(app, '裂隙')
    const enemy = eventPage(app, '裂隙').getByTestId('fissure-enemy').first()
    // Had the markup been parsed, its tags would be missing from the element's text and this
    // comparison would fail.
    await expect(enemy).toHaveText(HOSTILE_TEXT)
    await expect(
      eventPage(app, '裂隙').getByTestId('fissure').first().locator('img[src="x"], script'),
    ).toHaveCount(0)
    // Evaluated on the frame's html element, so `window` is the app's own and not the host's.
    expect(
      await app.locator('html').evaluate(() => (window as { __hostile?: number }).__hostile),
    ).toBeUndefined()
  })
})

test.describe('stored settings', () => {
  test('a platform out of range and an unknown colour tag read as their defaults', async ({
    page,
  }) => {
    const requested: string[] = []
    page.on('request', (r) => requested.push(new URL(r.url()).pathname))
    const app = await openApp(page, { user_local_platform: 99, user_local_color_tag: 'pirate' })
    await openEventTab(app, '裂隙')
    await expect(eventPage(app, '裂隙').getByTestId('fissure').first()).toBeVisible()
    expect(requested).toContain('/pc/fissures')
    // An empty platform segment in the address would show up as a path such as '//fissures'.
    expect(requested.filter((p) => p.startsWith('//'))).toEqual([])
    await expect(app.getByTestId('tab-center').locator('.asset-image')).toHaveCount(1)
  })
})

test.describe('the host page and its channel', () => {
  test('both pages send a policy that refuses inline scripts and unknown connections', async ({
    page,
  }) => {
    const host = await page.request.get('/host/')
    const appPage = await page.request.get('/')
    for (const reply of [host, appPage]) {
      const policy = reply.headers()['content-security-policy']
      // The semicolon directly after 'self' matters: a further source such as 'unsafe-inline'
      // would break the match.
      expect(policy).toMatch(/script-src 'self';/)
      // Browsers ignore frame-ancestors in a meta tag, so it has to be in the header.
      expect(policy).toMatch(/frame-ancestors 'self'/)
    }

    const app = await openApp(page)
    await expect(app.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1)
    const outcome = await app.locator('html').evaluate(async () => {
      // Kept on the window because violation events may arrive after this evaluate has returned;
      // the poll below reads the same array.
      const blocked: string[] = []
      ;(window as { blocked?: string[] }).blocked = blocked
      document.addEventListener('securitypolicyviolation', (e) =>
        blocked.push(e.effectiveDirective),
      )
      const script = document.createElement('script')
      script.textContent = 'window.__inline = 1'
      document.body.append(script)
      // Nothing listening on that port would also give 'refused'. The 'connect-src' report checked
      // below is what ties the refusal to the policy.
      const fetched = await fetch('http://127.0.0.1:9/elsewhere').then(
        () => 'connected',
        () => 'refused',
      )
      return { ran: (window as { __inline?: number }).__inline, fetched }
    })
    expect(outcome).toEqual({ ran: undefined, fetched: 'refused' })
    // The reports come as events of their own, after the refusals.
    await expect
      .poll(() => app.locator('html').evaluate(() => (window as { blocked?: string[] }).blocked))
      .toEqual(expect.arrayContaining(['script-src-elem', 'connect-src']))
  })

  test('another origin cannot frame the app', async ({ page, baseURL }) => {
    // The world-state service is another origin on this machine.
    const other = await startWorldStateServer({ port: 0 })
    await page.goto(`${other.url}/docs/agreement.html`)
    // The wait starts before the frame is added so the message cannot slip past. Without a message
    // within 5 s the promise rejects and the journey fails.
    const refused = page
      .waitForEvent('console', {
        predicate: (m) => /frame-ancestors/.test(m.text()),
        timeout: 5000,
      })
      .then(() => true)
    await page.evaluate((src) => {
      const frame = document.createElement('iframe')
      frame.src = src
      document.body.append(frame)
    }, `${baseURL}/`)
    expect(await refused).toBe(true)
    await other.close()
  })

  test('a password is masked in the host log, at any depth and in any letter case', async ({
    page,
  }) => {
    const app = await openApp(page)
    // Posted from inside the app's frame, so window.parent is the host page and the message takes
    // the app's own way to the log.
    await app.locator('html').evaluate(() =>
      window.parent.postMessage(
        {
          channel: 'OrvVexelMethodChannel',
          method: 'ftnLogin',
          arguments: { username: 'ash', PassWord: 'hunter2', form: { password: 'hunter2' } },
        },
        location.origin,
      ),
    )
    const log = page.locator('#log')
    // Waiting for the entry comes first, since the negative check after it would pass on an empty
    // log.
    await expect(log).toContainText('ftnLogin')
    await expect(log).not.toContainText('hunter2')
    await expect(log).toContainText('"PassWord":"***"')
  })

  test('a host message of any length keeps the toast and the alert on screen', async ({ page }) => {
    const app = await openApp(page)
    const text = '消息'.repeat(1500)
    await page.evaluate((msg) => window.hostShell.sendToApp('ntfShowMsg', { msg }), text)
    const toast = app.locator('.orv-toast')
    await expect(toast).toBeVisible()
    expect((await toast.boundingBox())!.height).toBeLessThan(200)

    await page.evaluate(
      (message) => window.hostShell.sendToApp('ntfShowAlert', { title: '通知', message }),
      text,
    )
    const confirm = app.getByRole('alertdialog').getByRole('button', { name: '确定' })
    // If a long message pushed the button off the screen, the player could not dismiss the alert.
    await expect(confirm).toBeInViewport()
    await confirm.tap()
    await expect(app.getByRole('alertdialog')).toHaveCount(0)
  })

  test('a flood of unknown host messages shows one alert at a time', async ({ page }) => {
    const app = await openApp(page)
    await page.evaluate(() => {
      // The 200 messages are identical and collapse into one alert. The different one queues
      // behind it, so 201 messages take two confirmations.
      for (let i = 0; i < 200; i++) window.hostShell.sendToApp('ntfUnknown', { n: 1 })
      window.hostShell.sendToApp('ntfOther', {})
    })
    const dialogs = app.getByRole('alertdialog')
    await expect(dialogs).toHaveCount(1)
    await expect(dialogs).toContainText('ntfUnknown')
    await dialogs.getByRole('button', { name: '确定' }).tap()
    await expect(dialogs).toHaveCount(1)
    await expect(dialogs).toContainText('ntfOther')
    await dialogs.getByRole('button', { name: '确定' }).tap()
    await expect(dialogs).toHaveCount(0)
  })
})
