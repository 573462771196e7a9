import { afterAll, beforeAll } from 'vitest'
import { startWorldStateServer, type RunningServer, type StartOptions } from '../../server/index'

/** Starts the embedded world-state service on a free port for the tests of one file. */
export function useWorldStateServer(options: StartOptions = {}): {
  readonly url: string
  readonly port: number
} {
  let server: RunningServer | null = null
  beforeAll(async () => {
    server = await startWorldStateServer({ ...options, port: 0 })
  })
  afterAll(async () => {
    await server?.close()
  })
  return {
    get url() {
      if (!server) throw new Error('The world-state service has not started yet')
      return server.url
    },
    get port() {
      return server?.port ?? 0
    },
  }
}
