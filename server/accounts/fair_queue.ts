// Admission to costly work shared by many clients: a few running per client at a time, and the
// free places handed out in turn between the clients that wait, so one client sending a thousand
// requests waits behind itself while every other client gets the next free place.

export interface FairQueueLimits {
  /** Admitted at once, across all clients. */
  running: number
  /** Admitted at once for one client. */
  runningPerClient: number
  /** Waiting for one client; past it that client's request is refused at once. */
  waitingPerClient: number
  /** Waiting in all; past it every request is refused at once. */
  waiting: number
}

type Client = { running: number; waiting: Array<() => void> }

export class FairQueue {
  private readonly clients = new Map<string, Client>()
  /** Clients with requests waiting, in the order they get the next place. */
  private readonly turns = new Set<Client>()
  private running = 0
  private waiting = 0

  constructor(private readonly limits: FairQueueLimits) {}

  /**
   * A place for one request of `client`: resolves with its release once admitted, or null at
   * once when the client's queue (or the whole queue) is full.
   */
  admit(client: string): Promise<() => void> | null {
    let state = this.clients.get(client)
    if (!state) this.clients.set(client, (state = { running: 0, waiting: [] }))
    if (
      this.running < this.limits.running &&
      state.running < this.limits.runningPerClient &&
      state.waiting.length === 0
    ) {
      return Promise.resolve(this.start(client, state))
    }
    if (
      state.waiting.length >= this.limits.waitingPerClient ||
      this.waiting >= this.limits.waiting
    ) {
      this.forgetIfIdle(client, state)
      return null
    }
    const admitted = state
    return new Promise((resolve) => {
      admitted.waiting.push(() => resolve(this.start(client, admitted)))
      this.waiting++
      this.turns.add(admitted)
    })
  }

  /** Requests running and waiting, for tests and diagnostics. */
  get load() {
    return { running: this.running, waiting: this.waiting, clients: this.clients.size }
  }

  private start(client: string, state: Client): () => void {
    this.running++
    state.running++
    let released = false
    return () => {
      if (released) return
      released = true
      this.running--
      state.running--
      this.forgetIfIdle(client, state)
      this.next()
    }
  }

  /** Hands free places to waiting clients in turn, skipping those at their own limit. */
  private next(): void {
    while (this.running < this.limits.running) {
      let chosen: Client | null = null
      for (const state of this.turns) {
        if (state.running < this.limits.runningPerClient) {
          chosen = state
          break
        }
      }
      if (!chosen) return
      // To the back of the turns, or out of them when nothing of it waits any more.
      this.turns.delete(chosen)
      const wake = chosen.waiting.shift()!
      this.waiting--
      if (chosen.waiting.length > 0) this.turns.add(chosen)
      wake()
    }
  }

  private forgetIfIdle(client: string, state: Client): void {
    if (state.running === 0 && state.waiting.length === 0) this.clients.delete(client)
  }
}
