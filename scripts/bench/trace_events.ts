// What the tracing scripts share: the events of a Chromium trace, the categories they record,
// and the two lookups each report starts with.

export interface TraceEvent {
  name: string
  cat?: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string; data?: Record<string, unknown> }
}

/** The main thread's tasks, what they ran, the user-timing marks and the compositor. */
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'toplevel',
  'cc',
]

/** The user-timing mark `name` (`performance.mark`), if the trace holds one. */
export const userMark = (events: TraceEvent[], name: string): TraceEvent | undefined =>
  events.find((e) => e.name === name && e.cat?.includes('blink.user_timing'))

/** The renderer main thread of the process `pid`. */
export const mainThreadOf = (events: TraceEvent[], pid: number): number =>
  events.find(
    (e) => e.pid === pid && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  )!.tid
