// The host answers every request later, on its own channel, and a host that never answers
// would leave a request waiting for ever. A login, a registration and a recovery request each
// wait this long; then the user hears that the service is unavailable and may try again.

export const HOST_ANSWER_DEADLINE_MS = 15_000
/** The host's own text for a service that does not answer. */
export const HOST_UNAVAILABLE = '账号服务暂不可用，请稍后再试'

/** The wait for one answer: a new start replaces the wait before it; the answer ends it. */
export class HostDeadline {
  private timer: ReturnType<typeof setTimeout> | null = null

  constructor(private readonly ms = HOST_ANSWER_DEADLINE_MS) {}

  get waiting(): boolean {
    return this.timer !== null
  }

  start(late: () => void): void {
    this.stop()
    this.timer = setTimeout(() => {
      this.timer = null
      late()
    }, this.ms)
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }
}
