// Shared by the benchmarks: medians with their spread, and sides of a ratio measured in turns.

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

export function ratios(numerator: readonly number[], denominator: readonly number[]): number[] {
  return numerator.map((n, i) => n / denominator[i])
}

/** Keeps a computed value alive so the engine cannot drop the work that made it. */
export let sink: unknown = null
export function use(value: unknown): void {
  sink = value
}
