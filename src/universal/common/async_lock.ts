/** A lock for asynchronous work: each `runExclusive` starts once the one before it has settled. */
export class Mutex {
  private tail: Promise<unknown> = Promise.resolve()

  runExclusive<T>(work: () => Promise<T> | T): Promise<T> {
    const run = this.tail.then(work)
    // A failed holder releases the lock like any other.
    this.tail = run.catch(() => undefined)
    return run
  }
}
