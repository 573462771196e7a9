// Embedded PGlite on a worker thread of its own. PGlite runs its WebAssembly Postgres on the
// thread that calls it: in the event loop, every login's statements held up every other request,
// the notices included. Here the statements run on the worker, one at a time as before, and the
// event loop only passes messages.
import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'
import type { Database, Transaction } from './queryable'

// One message a statement (`tx` names the transaction it belongs to); transactions are opened,
// committed and rolled back by message, and while one is open PGlite keeps other statements out.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads')
// PGlite's file layer sets the mode of each file it creates itself (0666), past the process's
// umask: here those modes lose the group's and others' bits, so its files are its user's alone.
if (workerData.dataDir) {
  const fs = require('node:fs')
  for (const name of ['chmodSync', 'fchmodSync']) {
    const set = fs[name]
    fs[name] = (target, mode, ...rest) =>
      set(target, typeof mode === 'number' ? mode & ~0o077 : mode, ...rest)
  }
}
const { PGlite } = require(workerData.library)
const db = new PGlite(workerData.dataDir)
const open = new Map()
const ROLLBACK = Symbol('rollback')
const failure = (error) => ({
  message: String(error && error.message),
  name: String((error && error.name) || 'Error'),
  code: error && error.code,
})
const ops = {
  ready: () => db.waitReady.then(() => null),
  query: async ({ tx, text, params }) => (await (tx === undefined ? db : open.get(tx).tx).query(text, params)).rows,
  exec: async ({ tx, text }) => { await (tx === undefined ? db : open.get(tx).tx).exec(text); return null },
  begin: ({ tx }) =>
    new Promise((begun, refused) => {
      const entry = {}
      entry.ended = new Promise((resolve, reject) => Object.assign(entry, { resolve, reject }))
      entry.done = db.transaction((t) => {
        entry.tx = t
        open.set(tx, entry)
        begun(null)
        return entry.ended
      })
      entry.done.catch((error) => { if (!open.has(tx)) refused(error) })
    }),
  commit: async ({ tx }) => {
    const t = open.get(tx)
    t.resolve()
    try { await t.done } finally { open.delete(tx) }
    return null
  },
  rollback: async ({ tx }) => {
    const t = open.get(tx)
    t.reject(ROLLBACK)
    try { await t.done } catch (error) { if (error !== ROLLBACK) throw error } finally { open.delete(tx) }
    return null
  },
  close: () => db.close().then(() => null),
}
parentPort.on('message', (message) => {
  ops[message.op](message).then(
    (value) => parentPort.postMessage({ id: message.id, value }),
    (error) => parentPort.postMessage({ id: message.id, error: failure(error) }),
  )
})
`

type Reply = {
  id: number
  value?: unknown
  error?: { message: string; name: string; code?: string }
}

/** PGlite in `dataDir` (in memory when absent), on a worker thread. */
export async function openEmbeddedWorker(dataDir?: string): Promise<Database> {
  const library = createRequire(import.meta.url).resolve('@electric-sql/pglite')
  const worker = new Worker(WORKER, { eval: true, workerData: { library, dataDir } })
  const pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>()
  let nextId = 0
  let failed: Error | null = null
  // The worker keeps the process alive only while a statement is waiting on it.
  worker.unref()
  const settle = () => {
    if (pending.size === 0) worker.unref()
  }
  worker.on('message', ({ id, value, error }: Reply) => {
    const call = pending.get(id)
    if (!call) return
    pending.delete(id)
    settle()
    if (!error) return call.resolve(value)
    call.reject(Object.assign(new Error(error.message), { name: error.name, code: error.code }))
  })
  const fail = (error: Error) => {
    failed = error
    for (const call of pending.values()) call.reject(error)
    pending.clear()
    settle()
  }
  worker.on('error', fail)
  worker.on('exit', () => fail(new Error('The embedded database has stopped')))

  const send = <T>(message: Record<string, unknown>): Promise<T> => {
    if (failed) return Promise.reject(failed)
    return new Promise<T>((resolve, reject) => {
      const id = nextId++
      if (pending.size === 0) worker.ref()
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject })
      worker.postMessage({ ...message, id })
    })
  }

  try {
    await send({ op: 'ready' })
  } catch (error) {
    await worker.terminate()
    throw error
  }
  let nextTx = 0
  return {
    kind: 'pglite',
    query: <R>(text: string, params: unknown[] = []) => send<R[]>({ op: 'query', text, params }),
    async transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
      const tx = nextTx++
      await send({ op: 'begin', tx })
      let result: T
      try {
        result = await work({
          query: <R>(text: string, params: unknown[] = []) =>
            send<R[]>({ op: 'query', tx, text, params }),
          exec: (text: string) => send<void>({ op: 'exec', tx, text }),
        })
      } catch (error) {
        await send({ op: 'rollback', tx }).catch(() => {})
        throw error
      }
      await send({ op: 'commit', tx })
      return result
    },
    async close() {
      try {
        if (!failed) await send({ op: 'close' })
      } finally {
        await worker.terminate()
      }
    },
  }
}
