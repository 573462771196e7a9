// What a screen at rest costs: the app's production build in Chromium at phone size, CPU 4x
// slower, each screen left alone for a while after its content is drawn, against a bare page at
// rest in another browser (one whose only text is a countdown of seconds, and one with two
// turning carousels), in alternating rounds. Read from CDP's metrics for the renderer's
// main thread: task time (script, style, layout, paint), layouts and style recalculations.
import type { CDPSession, Page } from '@playwright/test'
import { loadavg } from 'node:os'
import { BARE_PAGE, buildAndServe, launchChromium, metrics, phoneContext } from './app_build'
import { inTurns, show, summarise } from './stats'

const SLOWDOWN = 4
const IDLE_MS = Number(process.env.BENCH_IDLE_MS) || 20_000
const ROUNDS = Number(process.env.BENCH_IDLE_ROUNDS) || 3
const SETTLE_MS = 2000
const TARGET_MS = 50

// The bare page with one countdown text that changes every second, as a floor for the screens
// whose clocks show seconds.
const BARE_TICKING = BARE_PAGE.replace(
  '</body>',
  `<p>剩余 <span id="left"></span></p><script>
  const end = Date.now() + 3600e3
  const draw = () => {
    const s = Math.max(0, Math.floor((end - Date.now()) / 1000))
    document.getElementById('left').textContent =
      String(Math.floor(s / 60) % 60).padStart(2, '0') + '分 ' + String(s % 60).padStart(2, '0') + '秒'
    setTimeout(draw, 1000 - (Date.now() % 1000) + 1)
  }
  draw()
</script></body>`,
)

// The bare page with two boxes that slide like 新闻's carousels (a 2 s turn every 4 s, a 3 s turn
// every 10 s, each a transform transition, looping back to the first slide), as a floor for that
// screen.
const BARE_TURNING = BARE_PAGE.replace(
  '</body>',
  `<style>
  .box { overflow: hidden; width: 320px; height: 60px; margin: 12px }
  .track { display: flex; height: 100% }
  .track p { flex: 0 0 100%; margin: 0 }
</style>
<div class="box"><div class="track" data-every="4000" data-turn="2000"><p>一</p><p>二</p><p>三</p><p>一</p></div></div>
<div class="box"><div class="track" data-every="10000" data-turn="3000"><p>甲</p><p>乙</p><p>甲</p></div></div>
<script>
  for (const track of document.querySelectorAll('.track')) {
    const last = track.children.length - 1
    let at = 0
    track.addEventListener('transitionend', () => {
      if (at < last) return
      at = 0
      track.style.transition = 'none'
      track.style.transform = 'translateX(0)'
    })
    setInterval(() => {
      at += 1
      track.style.transition = 'transform ' + track.dataset.turn + 'ms'
      track.style.transform = 'translateX(' + -100 * at + '%)'
    }, Number(track.dataset.every))
  }
</script></body>`,
)

/** Each screen: how to open it, and what shows that its content is drawn. */
const EVENT_PAGES = ['新闻', '世界', '入侵', '突击', '午夜电波', '裂隙', '钢铁之路']
// The bare page each screen is set beside, where a bare page doing the same already costs more
// than the target: clocks that show seconds, and turning carousels.
const FLOORS: Record<string, string[]> = {
  新闻: ['bare-ticking', 'bare-turning'],
  世界: ['bare-ticking'],
  裂隙: ['bare-ticking'],
}
/** Against a floor, a screen's CPU at rest; and the layouts 世界 and 裂隙 may take per 20 s. */
const FLOOR_RATIO = 1.5
const LAYOUTS = 2
const SCREENS = [
  ...EVENT_PAGES.map((title) => ({
    title,
    tabs: ['事件', title],
    content: `[data-event-page="${title}"] .page-body > *`,
  })),
  { title: '工具', tabs: ['工具'], content: '[data-test="relic-card"]' },
  { title: '我的', tabs: ['我的'], content: '[data-test="mine-header"]' },
]
// BENCH_IDLE_SCREENS=世界,裂隙 measures those alone (every screen is still visited first).
const MEASURED = SCREENS.filter(
  (screen) => process.env.BENCH_IDLE_SCREENS?.split(',').includes(screen.title) ?? true,
)

interface Rest {
  /** Renderer main-thread task time, in ms per 20 s. */
  cpu: number
  layouts: number
  styles: number
}

async function atRest(page: Page, cdp: CDPSession): Promise<Rest> {
  await page.waitForTimeout(SETTLE_MS)
  const before = await metrics(cdp)
  await page.waitForTimeout(IDLE_MS)
  const after = await metrics(cdp)
  const scale = 20_000 / IDLE_MS
  return {
    cpu: (after.TaskDuration - before.TaskDuration) * 1000 * scale,
    layouts: (after.LayoutCount - before.LayoutCount) * scale,
    styles: (after.RecalcStyleCount - before.RecalcStyleCount) * scale,
  }
}

export async function run(): Promise<void> {
  const app = await buildAndServe({
    'bare-ticking.html': BARE_TICKING,
    'bare-turning.html': BARE_TURNING,
  })
  const appBrowser = await launchChromium()
  const bareBrowser = await launchChromium()
  try {
    const context = await phoneContext(appBrowser)
    const page = await context.newPage()
    await page.goto(`${app.origin}/`)
    await page.locator('[data-test="tab-page"]').waitFor({ timeout: 20_000 })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })

    const bares: { name: string; page: Page; cdp: CDPSession; results: Rest[] }[] = []
    for (const name of ['bare', 'bare-ticking', 'bare-turning']) {
      const bareContext = await phoneContext(bareBrowser)
      const bare = await bareContext.newPage()
      await bare.goto(`${app.origin}/${name}.html`)
      const bareCdp = await bareContext.newCDPSession(bare)
      await bareCdp.send('Performance.enable')
      await bareCdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
      bares.push({ name, page: bare, cdp: bareCdp, results: [] })
    }

    const open = async (screen: (typeof SCREENS)[number]) => {
      for (const tab of screen.tabs) await page.getByRole('tab', { name: tab, exact: true }).tap()
      await page.locator(screen.content).first().waitFor({ timeout: 20_000 })
    }
    // Every screen once first, so that what the app draws or fetches on a first visit, or
    // prepares while idle, is done before anything is measured.
    for (const screen of SCREENS) {
      await open(screen)
      await page.waitForTimeout(SETTLE_MS)
    }

    const results = MEASURED.map(() => [] as Rest[])
    await inTurns(ROUNDS, [
      async () => {
        for (const [i, screen] of MEASURED.entries()) {
          await open(screen)
          results[i].push(await atRest(page, cdp))
        }
        return 0
      },
      async () => {
        for (const bare of bares) bare.results.push(await atRest(bare.page, bare.cdp))
        return 0
      },
    ])

    console.log(
      `CPU ${SLOWDOWN}x slower, ${ROUNDS} rounds of ${IDLE_MS / 1000} s at rest per screen ` +
        `(figures per 20 s), median (lowest-highest); machine load ${loadavg()[0].toFixed(1)}`,
    )
    const line = (name: string, rests: Rest[]) =>
      `${name.padEnd(12)} renderer CPU ${show(summarise(rests.map((r) => r.cpu)), 0, ' ms')}, ` +
      `layouts ${show(summarise(rests.map((r) => r.layouts)), 0)}, ` +
      `style recalcs ${show(summarise(rests.map((r) => r.styles)), 0)}`
    for (const bare of bares) console.log(line(bare.name, bare.results))
    let worst = 0
    for (const [i, screen] of MEASURED.entries()) {
      const cpu = summarise(results[i].map((r) => r.cpu)).median
      worst = Math.max(worst, cpu)
      const floors = bares.filter((bare) => FLOORS[screen.title]?.includes(bare.name))
      // Each round beside the same round of the floor, as the two were taken in turns.
      const beside = floors
        .map(
          (floor) =>
            `  ${show(summarise(results[i].map((r, k) => r.cpu / floor.results[k].cpu)), 1, 'x')} ${floor.name}`,
        )
        .join('')
      const layouts = summarise(results[i].map((r) => r.layouts)).median
      const over =
        floors.length > 0
          ? (cpu / summarise(floors[0].results.map((r) => r.cpu)).median > FLOOR_RATIO
              ? `  OVER ${FLOOR_RATIO}x`
              : '') +
            (screen.title !== '新闻' && layouts > LAYOUTS ? `  OVER ${LAYOUTS} LAYOUTS` : '')
          : cpu > TARGET_MS
            ? '  OVER TARGET'
            : ''
      console.log(line(screen.title, results[i]) + beside + over)
    }
    console.log(
      `targets: 世界, 裂隙, 新闻 ≤ ${FLOOR_RATIO}x bare-ticking, 世界 and 裂隙 ≤ ${LAYOUTS} layouts; ` +
        `the rest ≤ ${TARGET_MS} ms (worst screen ${worst.toFixed(0)} ms)`,
    )
  } finally {
    await appBrowser.close()
    await bareBrowser.close()
    await app.close()
  }
}
