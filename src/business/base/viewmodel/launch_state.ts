// Work that must wait for the end of a launch under way: the host hears nothing from the app
// before the tabs have appeared, even from pages drawn under the launcher ahead of time.

let waiting: (() => void)[] | null = null

/** A launch has begun: `afterLaunch` holds its work from now on. */
export function launchBegun(): void {
  waiting ??= []
}

/** The launch has finished: the work held runs, in the order it came. */
export function launchEnded(): void {
  const held = waiting ?? []
  waiting = null
  for (const work of held) work()
}

/** Runs `work` now, or when the launch under way has finished. */
export function afterLaunch(work: () => void): void {
  if (waiting) waiting.push(work)
  else work()
}
