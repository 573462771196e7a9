// `npm run server`: the embedded world-state service on its usual port.
import { DEFAULT_PORT, startWorldStateServer } from './index'

/**
 * indexOf gives -1 without the flag, and the default port is used; "--port 5000" takes the
 * argument after the flag.
 */
const argument = process.argv.indexOf('--port')
const port = argument >= 0 ? Number(process.argv[argument + 1]) : DEFAULT_PORT

const server = await startWorldStateServer({ port })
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
