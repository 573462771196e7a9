// Long work cut into slices of a few milliseconds: the work asks `due` between steps, and only
// once the slice has run its time does it await `next()`, which waits for `pause` (an idle
// moment, say) and starts a new slice. Short work never waits at all.

export class Slicer {
  private start = performance.now()

  constructor(
    private readonly pause: () => Promise<void>,
    private readonly sliceMs = 8,
  ) {}

  /** Whether the current slice has run its time. */
  get due(): boolean {
    return performance.now() - this.start > this.sliceMs
  }

  async next(): Promise<void> {
    await this.pause()
    this.start = performance.now()
  }
}
