// Not a benchmark (no `run`, so `npm run bench` leaves it out): traces 工具's first open and the
// relic search on the production build at 4x CPU slowdown, with 6_relic_paint's probes, and
// prints the main thread's work from the touch (or the key) to the cards painted: each task over
// 4 ms with what it spent its time on, and the sums. Tracing slows everything, so the shape of
// the figures counts, not the figures. In a file run by tsx:
//   await (await import('./scripts/bench/relic_trace.ts')).trace()
// TRACE_QUERIES (default a,Barrel), TRACE_KEEP=1 keeps the trace files.
import { readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { OPEN_PROBE, PROBE } from './6_relic_paint'
import { openPage, serveApp } from './served_app'
import { TRACE_CATEGORIES, mainThreadOf, userMark, type TraceEvent } from './trace_events'

/**
 * Anchored at both ends, so a longer name that merely begins with `Layout` is left out. TRACE_ALL
 * bypasses this list.
 */
const KINDS =
  /^(FunctionCall|EventDispatch|RunMicrotasks|TimerFire|FireAnimationFrame|ParseHTML|UpdateLayoutTree|Layout|PrePaint|Paint|Layerize|HitTest|IntersectionObserverController::computeIntersections|ResizeObserverController::DeliverObservations|Commit)$/

/** The main thread's work between the marks `from` and `to`. */
function report(events: TraceEvent[], from: string, to: string): string[] {
  const mark = (name: string) => userMark(events, name)
  const start = mark(from)
  const end = mark(to)
  if (!start || !end) return [`no marks ${from}/${to}`]
  const main = mainThreadOf(events, start.pid)
  const at = (ts: number) => ((ts - start.ts) / 1000).toFixed(0)
  const onMain = events.filter((e) => e.pid === start.pid && e.tid === main && e.ph === 'X')
  // Keeps a task that overlaps the window at either end, and counts it at full length. With the
  // first mark at 10,000 µs, a task from 8,000 to 13,000 is kept, shows as starting at -2 and adds
  // 5 ms to `busy`, which can therefore exceed the window.
  const tasks = onMain.filter(
    (e) =>
      e.name === 'ThreadControllerImpl::RunTask' && e.ts + (e.dur ?? 0) > start.ts && e.ts < end.ts,
  )
  const total = new Map<string, number>()
  const lines = [`${from} → ${to}: ${at(end.ts)} ms, ${tasks.length} tasks`]
  let busy = 0
  for (const task of tasks) {
    busy += (task.dur ?? 0) / 1000
    const inside = new Map<string, number>()
    // Nesting is read from times alone: what starts and ends within the task belongs to it. An
    // event inside another counts under both names, so an 8 ms EventDispatch holding a 6 ms
    // FunctionCall gives sums of 14 ms.
    for (const e of onMain)
      if (
        e !== task &&
        e.ts >= task.ts &&
        e.ts + (e.dur ?? 0) <= task.ts + (task.dur ?? 0) &&
        (process.env.TRACE_ALL ? e.name !== 'ThreadControllerImpl::RunTask' : KINDS.test(e.name))
      ) {
        const name = e.name === 'EventDispatch' ? `Event(${String(e.args?.data?.type)})` : e.name
        inside.set(name, (inside.get(name) ?? 0) + (e.dur ?? 0) / 1000)
        total.set(name, (total.get(name) ?? 0) + (e.dur ?? 0) / 1000)
      }
    // Durations are still in microseconds here, so this is 4 ms. The check has to follow the loop
    // above, because short tasks still count in `busy` and `total` and lose only their own line.
    if ((task.dur ?? 0) < 4000) continue
    const top = [...inside]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
      .map(([name, ms]) => `${name} ${ms.toFixed(0)}`)
    lines.push(`  ${at(task.ts)} task ${((task.dur ?? 0) / 1000).toFixed(0)} ms: ${top.join(', ')}`)
  }
  const sums = [...total]
    .sort((a, b) => b[1] - a[1])
    .map(([name, ms]) => `${name} ${ms.toFixed(0)}`)
  lines.push(`  busy ${busy.toFixed(0)} ms (nested sums: ${sums.join(', ')})`)
  return lines
}

interface Profile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[]
  samples: number[]
  timeDeltas: number[]
}

/** The 25 functions with the most self time, in ms. */
function selfTimes(profile: Profile): string[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n.callFrame]))
  const self = new Map<string, number>()
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)!
    const file = frame.url.split('/').pop() ?? ''
    // The profile has a separate node for each call path to a function; keying by name, file and
    // line adds them up.
    const name = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber}`
    // Delta i leads up to sample i, so a sample's own time is the next delta, and the last sample
    // gets 0. Samples a, b, a with deltas 50, 200, 300 give a 0.2 ms and b 0.3 ms.
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000)
  })
  return [...self]
    .filter(([name]) => !name.startsWith('(idle)') && !name.startsWith('(program)'))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 25)
    .map(([name, ms]) => `${ms.toFixed(1).padStart(6)} ms ${name}`)
}

/**
 * `act` has to set the marks `from` and `to` before it resolves, since recording stops straight
 * after it. In profile mode the marks are not read, and the figures cover the whole of `act`, its
 * waits included.
 */
async function traced(
  browser: Parameters<typeof openPage>[0],
  page: Awaited<ReturnType<typeof openPage>>['page'],
  name: string,
  act: () => Promise<void>,
  from: string,
  to: string,
): Promise<void> {
  const file = join(tmpdir(), `relic-trace-${name}.json`)
  // TRACE_PROFILE=1: a CPU profile instead, the functions by self time (BENCH_NO_MINIFY=1 names them).
  if (process.env.TRACE_PROFILE) {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    await cdp.send('Profiler.start')
    await act()
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile }
    console.log(name)
    for (const line of selfTimes(profile)) console.log(`  ${line}`)
    await cdp.detach()
    return
  }
  await browser.startTracing(page, { path: file, categories: TRACE_CATEGORIES })
  await act()
  await browser.stopTracing()
  const { traceEvents } = JSON.parse(await readFile(file, 'utf8')) as { traceEvents: TraceEvent[] }
  console.log(name)
  for (const line of report(traceEvents, from, to)) console.log(`  ${line}`)
  if (process.env.TRACE_KEEP) console.log(`  ${file}`)
  else await rm(file)
}

export async function trace(): Promise<void> {
  const queries = (process.env.TRACE_QUERIES ?? 'a,Barrel').split(',')
  const app = await serveApp()
  const { browser, origin } = app
  try {
    const { context, page } = await openPage(browser, 'about:blank', {
      slowdown: 4,
      script: `${PROBE};${OPEN_PROBE}`,
      agreed: true,
    })
    await page.goto(`${origin}/`)
    await page.locator('[data-test="tab-page"]').waitFor({ timeout: 30_000 })
    await page.waitForTimeout(1500)
    await traced(
      browser,
      page,
      '工具 first open',
      async () => {
        await page.getByRole('tab', { name: '工具', exact: true }).tap()
        await page.waitForFunction(() => (window as { __cards?: number }).__cards, null, {
          timeout: 30_000,
        })
        // A mark may carry a past `startTime`, so both are made once the cards are there.
        // `__cards` counts from `__down`: with 5000 and 180 the marks stand at 5000 and 5180, and
        // the report says 180 ms.
        await page.evaluate(() => {
          const w = window as unknown as { __down: number; __cards: number }
          performance.mark('down', { startTime: w.__down })
          performance.mark('cards', { startTime: w.__down + w.__cards })
        })
      },
      'down',
      'cards',
    )
    await page.waitForTimeout(2000)
    const field = page.getByRole('searchbox', { name: '输入物品' })
    // Two passes: a,Barrel runs as a, Barrel, a, Barrel, so a query's second report shows it on a
    // page that has already searched it.
    for (const query of [...queries, ...queries]) {
      await field.fill(query)
      await page.waitForTimeout(300)
      await traced(
        browser,
        page,
        `search ${JSON.stringify(query)}`,
        async () => {
          await page.keyboard.press('Enter')
          await page.waitForTimeout(900)
          await page.evaluate(() => {
            const w = window as unknown as {
              __key: number
              __frames: { t: number; cards: string }[]
            }
            const frames = w.__frames
            const final = frames[frames.length - 1]?.cards ?? ''
            // Walks back from the last frame to the start of the closing run with the same cards.
            // For cards x, x, y, y, y it stops at index 2, and `painted` takes the time of index
            // 3, the frame after. When only the last frame has the final cards, its own time is
            // used. At least one frame has to be recorded.
            let first = frames.length - 1
            while (first > 0 && frames[first - 1].cards === final) first--
            performance.mark('key', { startTime: w.__key })
            performance.mark('painted', {
              startTime: frames[Math.min(first + 1, frames.length - 1)].t,
            })
          })
        },
        'key',
        'painted',
      )
      // Cleared outside the trace, so the next query does not start from this one's results.
      await field.fill('')
      await page.keyboard.press('Enter')
      await page.waitForTimeout(900)
    }
    await context.close()
  } finally {
    await app.close()
  }
}
