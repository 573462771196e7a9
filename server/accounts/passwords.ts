// Password hashing on a pool of worker threads of its own, sized to the machine. argon2id costs
// ~15 ms of CPU a call: on Node's shared thread pool (four threads) logins queued behind each
// other and everything else that uses that pool queued behind them.
import { availableParallelism } from 'node:os'
import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'
import { FairQueue, type FairQueueLimits } from './fair_queue'

// The library's `Algorithm` is a const enum, which isolated modules cannot read: 2 is Argon2id.
const ARGON2ID = 2

/** Threads: `ARGON2_THREADS` (or its older name `HOST_ARGON2_THREADS`), else one per core but
 * one, which the event loop keeps. */
export function poolSize(): number {
  const wanted = Number(process.env.ARGON2_THREADS || process.env.HOST_ARGON2_THREADS)
  return Number.isInteger(wanted) && wanted > 0 ? wanted : Math.max(1, availableParallelism() - 1)
}

// Each thread lowers its own priority (on Linux a thread's own), so that the event loop, which
// answers everything else, is never starved by hashing.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads')
const argon2 = require(workerData.library)
try { require('node:os').setPriority(10) } catch {}
parentPort.on('message', ({ id, op, a, b }) => {
  try {
    const value = op === 'hash' ? argon2.hashSync(a, { algorithm: ${ARGON2ID} }) : argon2.verifySync(a, b)
    parentPort.postMessage({ id, value })
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message) })
  }
})
`

/**
 * Requests that hash or weigh a password, admitted per client address: a few at a time for one
 * client, the free places handed out in turn between the clients that wait, so a flood from one
 * address waits behind itself. Waiting is bounded per client and in all (about a second of work
 * per thread); past it a request is refused before it does anything (no try counted, no
 * statement run), so a flood neither grows the queue without end nor holds the event loop and
 * the database worker for requests that would time out anyway.
 */
export const PLACES_PER_THREAD = 32
/** Admitted at once per thread: enough to keep each busy while the others' statements run. */
export const RUNNING_PER_THREAD = 2
export const RUNNING_PER_CLIENT = 4
export const WAITING_PER_CLIENT = 32

/** The admission limits of a pool of `size` threads. */
export const admissionLimits = (size: number): FairQueueLimits => ({
  running: Math.max(RUNNING_PER_CLIENT, size * RUNNING_PER_THREAD),
  runningPerClient: RUNNING_PER_CLIENT,
  waitingPerClient: WAITING_PER_CLIENT,
  waiting: size * PLACES_PER_THREAD,
})

type Job = { op: 'hash' | 'verify'; a: string; b?: string }
type Pending = Job & { resolve(value: unknown): void; reject(error: Error): void }

export class PasswordPool {
  private readonly idle: Worker[] = []
  private readonly queue: FairQueue
  private readonly waiting: Pending[] = []
  private readonly running = new Map<number, Pending & { worker: Worker }>()
  private workers: Worker[] = []
  private nextId = 0

  constructor(
    private readonly size: number,
    limits: Partial<FairQueueLimits> = {},
  ) {
    this.queue = new FairQueue({ ...admissionLimits(size), ...limits })
  }

  /**
   * A place for one request's password work from `client`: its release once admitted, or null
   * when that client's share of the queue, or the whole queue, is taken.
   */
  takePlace(client: string): Promise<() => void> | null {
    return this.queue.admit(client)
  }

  run<T>(job: Job): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ ...job, resolve: resolve as (value: unknown) => void, reject })
      this.dispatch()
    })
  }

  private start(): void {
    const library = createRequire(import.meta.url).resolve('@node-rs/argon2')
    for (let i = 0; i < this.size; i++) {
      const worker = new Worker(WORKER, { eval: true, workerData: { library } })
      worker.unref()
      worker.on(
        'message',
        ({ id, value, error }: { id: number; value: unknown; error?: string }) => {
          const job = this.running.get(id)
          if (!job) return
          this.running.delete(id)
          if (error === undefined) job.resolve(value)
          else job.reject(new Error(error))
          this.idle.push(worker)
          this.dispatch()
        },
      )
      worker.on('error', (error) => {
        for (const [id, job] of this.running) {
          if (job.worker !== worker) continue
          this.running.delete(id)
          job.reject(error)
        }
      })
      this.workers.push(worker)
      this.idle.push(worker)
    }
  }

  private dispatch(): void {
    if (this.workers.length === 0) this.start()
    while (this.idle.length > 0 && this.waiting.length > 0) {
      const worker = this.idle.pop()!
      const job = this.waiting.shift()!
      const id = this.nextId++
      this.running.set(id, { ...job, worker })
      worker.postMessage({ id, op: job.op, a: job.a, b: job.b })
    }
  }
}

let pool: PasswordPool | null = null
/** The service's one pool, started with its first job. */
export const sharedPool = () => (pool ??= new PasswordPool(poolSize()))

export const hashPassword = (password: string) =>
  sharedPool().run<string>({ op: 'hash', a: password })

export const verifyPassword = (hash: string, password: string) =>
  sharedPool().run<boolean>({ op: 'verify', a: hash, b: password })
