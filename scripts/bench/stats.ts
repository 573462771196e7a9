// Shared by the benchmarks: medians with their spread, sides of a ratio measured in turns, and
// batches of calls for work too quick to time one call at a time.

export interface Summary {
  median: number
  /** Lowest and highest sample. */
  low: number
  high: number
  samples: number[]
}

export function summarise(samples: readonly number[]): Summary {
  const sorted = [...samples].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
  return { median, low: sorted[0], high: sorted[sorted.length - 1], samples: [...samples] }
}

/** "12.3 (11.9-13.0)" */
export function show(s: Summary, digits = 1, unit = ''): string {
  const f = (v: number) => v.toFixed(digits)
  return `${f(s.median)}${unit} (${f(s.low)}-${f(s.high)})`
}

/**
 * Runs each side once per round, in turns (the first side leading every other round), so that a
 * busy moment of the machine falls on both alike. Returns each side's samples, and the ratio of
 * every round: `ratio[i] = sides[num][i] / sides[den][i]`.
 */
export async function inTurns(
  rounds: number,
  sides: ReadonlyArray<() => Promise<number> | number>,
): Promise<number[][]> {
  const samples = sides.map(() => [] as number[])
  for (let round = 0; round < rounds; round++) {
    const order = sides.map((_, i) => i)
    if (round % 2) order.reverse()
    for (const i of order) samples[i].push(await sides[i]())
  }
  return samples
}

/** Mean milliseconds per call of `work` over a batch of about `ms` milliseconds. */
export function batch(work: () => unknown, ms: number): number {
  let calls = 0
  const start = performance.now()
  let now = start
  while (now - start < ms) {
    use(work())
    calls++
    now = performance.now()
  }
  return (now - start) / calls
}

/**
 * Warms each workload up with one unmeasured batch, then times `rounds` batches of each in turns
 * (see inTurns); each side's mean milliseconds per call, batch by batch, in round order.
 */
export async function compareBatches(
  works: ReadonlyArray<() => unknown>,
  { rounds, batchMs }: { rounds: number; batchMs: number },
): Promise<number[][]> {
  for (const work of works) batch(work, batchMs)
  return inTurns(
    rounds,
    works.map((work) => () => batch(work, batchMs)),
  )
}

export function ratios(numerator: readonly number[], denominator: readonly number[]): number[] {
  return numerator.map((n, i) => n / denominator[i])
}

/** Keeps a computed value alive so the engine cannot drop the work that made it. */
export let sink: unknown = null
export function use(value: unknown): void {
  sink = value
}
