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

// The bare page with as many plain countdown texts as a screen shows ticking, drawn the same
// way: `s` the moments within the second at which each seconds countdown changes (one timer for
// the texts that change together, as the app's shared ticker has), `m` the number of countdowns
// in minutes. The floor for that screen's clocks alone, without the rest of its document.
const BARE_MANY = BARE_PAGE.replace(
  '<body><p>空白</p>',
  `<body><script>
  const query = new URLSearchParams(location.search)
  const phases = (query.get('s') || '').split(',').filter(Boolean).map(Number)
  const minutes = Number(query.get('m')) || 0
  const two = (n) => String(n).padStart(2, '0')
  const base = Math.floor(Date.now() / 60e3) * 60e3 + 3600e3
  const groups = new Map()
  const text = (period, phase, i) => {
    const p = document.createElement('p')
    const span = document.createElement('span')
    p.append('剩余 ', span)
    document.body.append(p)
    const key = period + ':' + phase
    if (!groups.has(key)) groups.set(key, { period, phase, texts: [] })
    groups.get(key).texts.push({ span, end: base + phase + i * 37e3 })
  }
  phases.forEach((phase, i) => text(1000, phase, i))
  for (let i = 0; i < minutes; i++) text(60e3, 0, i * 60)
  for (const { period, phase, texts } of groups.values()) {
    const draw = () => {
      for (const { span, end } of texts) {
        const s = Math.max(0, Math.floor((end - Date.now()) / 1000))
        span.textContent =
          period === 1000
            ? two(Math.floor(s / 60) % 60) + '分 ' + two(s % 60) + '秒'
            : two(Math.floor(s / 3600)) + '时 ' + two(Math.floor(s / 60) % 60) + '分'
      }
      setTimeout(draw, period - ((Date.now() - phase) % period) + 1)
    }
    draw()
  }
</script>`,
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

/** The clocks a screen shows ticking. */
interface Clocks {
  /** Each seconds countdown's moment of change within the second, in ms. */
  phases: number[]
  minutes: number
}

/** The clock texts on screen (as `useOnScreen` counts them), by how often they change. */
function onScreenClocks(page: Page): Promise<{ second: number; minute: number }> {
  return page.evaluate(() => {
    const counts = { second: 0, minute: 0 }
    for (const el of document.querySelectorAll<HTMLElement>('[data-tick]')) {
      const box = el.getBoundingClientRect()
      const near = box.bottom >= -64 && box.top <= innerHeight + 64
      const across = box.right >= 0 && box.left <= innerWidth
      if (near && across && el.checkVisibility()) counts[el.dataset.tick as 'second' | 'minute']++
    }
    return counts
  })
}

/**
 * Watches the page's clock texts for a few seconds: those that changed at least twice are the
 * seconds countdowns, each with the moment it changed at (texts changed in one task share it);
 * the minutes ones are counted on screen.
 */
async function countClocks(page: Page): Promise<Clocks> {
  const phases = await page.evaluate(async (watchMs) => {
    const changes = new Map<Element, number[]>()
    const observer = new MutationObserver((records) => {
      const at = Date.now() % 1000
      const seen = new Set<Element>()
      for (const record of records) {
        const node = record.target
        const clock = (node instanceof Element ? node : node.parentElement)?.closest('[data-tick]')
        if (!clock || seen.has(clock)) continue
        seen.add(clock)
        changes.set(clock, [...(changes.get(clock) ?? []), at])
      }
    })
    observer.observe(document.body, { subtree: true, characterData: true, childList: true })
    await new Promise((resolve) => setTimeout(resolve, watchMs))
    observer.disconnect()
    return [...changes.values()].filter((times) => times.length >= 2).map((times) => times[0])
  }, 3000)
  return { phases, minutes: (await onScreenClocks(page)).minute }
}

export async function run(): Promise<void> {
  const app = await buildAndServe({
    'bare-ticking.html': BARE_TICKING,
    'bare-turning.html': BARE_TURNING,
    'bare-many.html': BARE_MANY,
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
    const addBare = async (name: string, path: string) => {
      const bareContext = await phoneContext(bareBrowser)
      const bare = await bareContext.newPage()
      await bare.goto(`${app.origin}/${path}`)
      const bareCdp = await bareContext.newCDPSession(bare)
      await bareCdp.send('Performance.enable')
      await bareCdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
      bares.push({ name, page: bare, cdp: bareCdp, results: [] })
    }
    for (const name of ['bare', 'bare-ticking', 'bare-turning']) await addBare(name, `${name}.html`)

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

    // Each measured screen's clocks, and beside it a bare page with as many (the bare page at
    // rest for a screen with none).
    const clocks: Clocks[] = []
    const sameCount: string[] = []
    for (const screen of MEASURED) {
      await open(screen)
      await page.waitForTimeout(SETTLE_MS)
      const counted = await countClocks(page)
      clocks.push(counted)
      const name = `same-${screen.title}`
      if (counted.phases.length + counted.minutes === 0) sameCount.push('bare')
      else {
        const query = `s=${counted.phases.join(',')}&m=${counted.minutes}`
        await addBare(name, `bare-many.html?${query}`)
        sameCount.push(name)
      }
    }

    const results = MEASURED.map(() => [] as Rest[])
    // The clocks on screen at the end of each round's rest, to show whether they changed.
    const shown = MEASURED.map(() => [] as { second: number; minute: number }[])
    await inTurns(ROUNDS, [
      async () => {
        for (const [i, screen] of MEASURED.entries()) {
          await open(screen)
          results[i].push(await atRest(page, cdp))
          shown[i].push(await onScreenClocks(page))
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
      const same = bares.find((bare) => bare.name === sameCount[i])
      // Each round beside the same round of the floor, as the two were taken in turns.
      const beside = [...floors, ...(same ? [same] : [])]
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
      const groups = new Set(clocks[i].phases).size
      const range = (values: number[]) =>
        Math.min(...values) === Math.max(...values)
          ? `${values[0]}`
          : `${Math.min(...values)}-${Math.max(...values)}`
      console.log(
        `${''.padEnd(12)} clocks: ${clocks[i].phases.length} of seconds ` +
          `(changing in ${groups} moment${groups === 1 ? '' : 's'} of the second), ` +
          `${clocks[i].minutes} of minutes; on screen after each round ` +
          `${range(shown[i].map((c) => c.second))} of seconds, ` +
          `${range(shown[i].map((c) => c.minute))} of minutes`,
      )
    }
    console.log(
      'same-<screen>: a bare page with as many countdown texts as that screen, changing at the ' +
        'same moments, and nothing else',
    )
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
