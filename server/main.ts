// `npm run server [-- --port N]`: the embedded world-state service on its usual port. A bad flag
// or a busy port stops it with one line.
import { parseArgs } from 'node:util'
import { DEFAULT_PORT, startWorldStateServer } from './index'

function readPort(): number {
  try {
    const { values } = parseArgs({ options: { port: { type: 'string' } }, strict: true })
    if (values.port === undefined) return DEFAULT_PORT
    if (!/^\d+$/.test(values.port) || Number(values.port) > 65535) {
      throw new Error(`--port ${values.port}: a port is a whole number from 0 to 65535.`)
    }
    return Number(values.port)
  } catch (error) {
    console.error((error as Error).message.split('\n')[0])
    process.exit(2)
  }
}

const port = readPort()
const server = await startWorldStateServer({ port }).catch((error: NodeJS.ErrnoException) => {
  console.error(
    error.code === 'EADDRINUSE'
      ? `Port ${port} is already in use: choose another with --port N.`
      : `Could not start the world-state service: ${error.message}`,
  )
  process.exit(1)
})
console.log(`World-state service listening on ${server.url}`)
console.log(
  `  e.g. ${server.url}/pc/fissures, ${server.url}/relics/data/, ${server.url}/docs/agreement.html`,
)

/**
 * Waits for the listener to close, so the port is released before the process ends.
 */
const stop = async () => {
  await server.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
