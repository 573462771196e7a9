// Long work cut into slices of a few milliseconds: the work asks `due` between steps, and only
// once the slice has run its time does it await `next()`, which waits for `pause` (an idle
// moment, say) and starts a new slice. A slice starts at the first question, not when the slicer
// is made (work that first waits for a reply must not find its slice used up). Short work never
// waits at all.

export class Slicer {
  private start: number | null = null

  constructor(
    private readonly pause: () => Promise<void>,
    private readonly sliceMs = 8,
  ) {}

  /** Whether the current slice has run its time. */
  get due(): boolean {
    const now = performance.now()
    this.start ??= now
    return now - this.start > this.sliceMs
  }

  async next(): Promise<void> {
    await this.pause()
    this.start = null
  }
}
