// Not a benchmark (no `run`, so `npm run bench` leaves it out): traces taps made the moment the
// tabs appear, on the production build at 4x CPU slowdown, and prints for each tap what it waited
// behind. Tracing slows everything, so the shape of the figures counts, not the figures.
//   tsx --eval "import('./scripts/bench/tap_trace.ts').then(m=>m.trace())"
// TRACE_TABS (default 世界,裂隙,我的), TRACE_REPS (2), TRACE_KEEP=1 keeps the trace files.
import { readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { LAUNCH_PROBE } from './4_launch'
import { TAP_PROBE, tabCentre } from './11_tab_taps'
import { openPage, serveApp } from './served_app'
import { TRACE_CATEGORIES, mainThreadOf, userMark, type TraceEvent } from './trace_events'

// The probes as the benchmark uses them, with marks the trace can place.
const marked = (probe: string, from: string, to: string) => {
  // `replace` returns the text unchanged when it finds nothing, and the trace would then lack a
  // mark that report() looks up, so a changed probe stops the run here.
  if (!probe.includes(from)) throw new Error(`probe changed: ${from}`)
  return probe.replace(from, to)
}
/**
 * Each replacement keeps the probe's own expression and adds a mark beside it. `tap-down` takes
 * the event's timestamp, so it sits at the touch itself and not at the later moment its handler
 * ran.
 */
const SCRIPT = [
  marked(
    LAUNCH_PROBE,
    "afterPaint('shell', () => window.__shellShown?.())",
    "(performance.mark('shell-seen'), afterPaint('shell', () => window.__shellShown?.()))",
  ),
  marked(
    marked(
      TAP_PROBE,
      'tap[name] ??= performance.now()',
      "(tap[name] ??= performance.now(), performance.mark('tap-' + name))",
    ),
    '(tap.down ??= e.timeStamp)',
    "(tap.down ??= e.timeStamp, performance.mark('tap-down', { startTime: e.timeStamp }))",
  ),
].join(';')

/** What one trace says about its tap, in ms from the touch. */
function report(events: TraceEvent[]): string[] {
  const mark = (name: string) => userMark(events, name)
  // The assertions on the marks rely on trace() stopping the recording only after the tap's
  // content time is set.
  const down = mark('tap-down')!
  const at = (ts: number) => ((ts - down.ts) / 1000).toFixed(0)
  const main = mainThreadOf(events, down.pid)
  // The touch waits in the browser until the renderer has shown a frame.
  const waited = events.find(
    (e) => e.name === 'GenerationToBrowserMain' && e.ph === 'e' && e.ts > down.ts,
  )
  const content = mark('tap-content')!.ts
  const shell = mark('shell-seen')!.ts
  // Times before the touch come out negative: tabs seen 80 ms ahead of it print as -80.
  const lines = [
    `tabs shown ${at(shell)}, touch in the browser ${waited ? at(waited.ts) : '?'}, content ${at(content)}`,
  ]
  // Counted from the tabs showing, not from the touch, because a task already running by then can
  // be what the touch waits behind. Overlap is enough, and only tasks over 15 ms are kept.
  const tasks = events.filter(
    (e) =>
      e.pid === down.pid &&
      e.tid === main &&
      e.name === 'ThreadControllerImpl::RunTask' &&
      (e.dur ?? 0) > 15_000 &&
      e.ts + (e.dur ?? 0) > shell &&
      e.ts < content,
  )
  for (const task of tasks) {
    const inside = new Map<string, number>()
    for (const e of events)
      if (
        e.pid === down.pid &&
        e.tid === main &&
        e.ts >= task.ts &&
        e.ts + (e.dur ?? 0) <= task.ts + (task.dur ?? 0) &&
        /^(FunctionCall|EventDispatch|RunMicrotasks|TimerFire|v8\.evaluateModule|UpdateLayoutTree|Layout|Paint|Layerize)$/.test(
          e.name,
        )
      ) {
        // Gives each DOM event type its own sum, as in `EventDispatch(click)`. Nested events count
        // under both names, so the sums can exceed the task.
        const type = e.name === 'EventDispatch' ? `(${String(e.args?.data?.type)})` : ''
        inside.set(e.name + type, (inside.get(e.name + type) ?? 0) + (e.dur ?? 0) / 1000)
      }
    const top = [...inside]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([name, ms]) => `${name} ${ms.toFixed(0)}`)
    lines.push(`  ${at(task.ts)} task ${((task.dur ?? 0) / 1000).toFixed(0)} ms: ${top.join(', ')}`)
  }
  return lines
}

export async function trace(): Promise<void> {
  const tabs = (process.env.TRACE_TABS ?? '世界,裂隙,我的').split(',')
  // Unset, non-numeric and 0 all give 2.
  const reps = Number(process.env.TRACE_REPS) || 2
  const app = await serveApp()
  const { browser, origin } = app
  try {
    for (let rep = 0; rep < reps; rep++)
      for (const title of tabs) {
        // Each tap gets a context of its own, so none starts with storage left by another. Opening
        // about:blank first leaves room to start tracing and expose the callback before the app
        // loads.
        const { context, page } = await openPage(browser, 'about:blank', {
          slowdown: 4,
          script: SCRIPT,
          agreed: true,
        })
        const file = join(tmpdir(), `tap-trace-${title}-${rep}.json`)
        await browser.startTracing(page, {
          path: file,
          categories: [...TRACE_CATEGORIES, 'loading'],
        })
        let drawn = ''
        let tapped: Promise<void> | null = null
        await page.exposeFunction('__shellShown', () => {
          // Only the first call starts the tap; a repeated call from the page finds the promise
          // set and does nothing.
          tapped ??= (async () => {
            // Read before the tap, which may itself cause a page to be drawn.
            drawn = await page.evaluate(() =>
              [...document.querySelectorAll<HTMLElement>('[data-event-page]')]
                .filter((p) => p.querySelector('.page-body'))
                .map((p) => p.dataset.eventPage)
                .concat(document.querySelector('[data-test="mine-home"]') ? ['我的'] : [])
                .join(' '),
            )
            const at = await tabCentre(page, title)
            await page.evaluate(
              (t) => (window as unknown as { __armTap(t: string): void }).__armTap(t),
              title,
            )
            await page.touchscreen.tap(at.x, at.y)
          })()
        })
        // Returns at the commit, while the page still loads; the callback above makes the tap in
        // the meantime.
        await page.goto(`${origin}/`, { waitUntil: 'commit' })
        await page.waitForFunction(
          () => (window as unknown as { __tap?: { content?: number } }).__tap?.content,
          null,
          { timeout: 30_000, polling: 50 },
        )
        // The content can be seen before the tap's own call has returned. Waiting for it keeps it
        // from running into the closed context and lets its failure surface here.
        await tapped
        await browser.stopTracing()
        await context.close()
        const { traceEvents } = JSON.parse(await readFile(file, 'utf8')) as {
          traceEvents: TraceEvent[]
        }
        console.log(`${title} (drawn as the tabs showed: ${drawn})`)
        for (const line of report(traceEvents)) console.log(`  ${line}`)
        if (process.env.TRACE_KEEP) console.log(`  ${file}`)
        else await rm(file)
      }
  } finally {
    await app.close()
  }
}
