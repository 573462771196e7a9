// How the journeys' ports are chosen (see ports.ts), apart so that it can be tested.
import { execFileSync } from 'node:child_process'

export interface E2EPorts {
  service: number
  app: number
  account: number
}

/** For each wanted port (0: any free one), the port that could be bound, or null when taken. */
export type PortProbe = (wanted: number[]) => (number | null)[]

/** Where the chosen ports travel from the runner to its workers. */
export const CHOSEN_PORTS_VARIABLE = 'LUMIVANE_E2E_PORTS'

type Environment = Record<string, string | undefined>

// Binds every wanted port at once (so three free ones are distinct), then lets them all go.
const PROBE_SCRIPT = `
const net = require('node:net')
const wanted = JSON.parse(process.argv[1])
Promise.all(wanted.map((port) => new Promise((resolve) => {
  const server = net.createServer()
  server.once('error', () => resolve({ server: null, port: null }))
  server.listen(port, '127.0.0.1', () => resolve({ server, port: server.address().port }))
}))).then((bound) => {
  console.log(JSON.stringify(bound.map((b) => b.port)))
  for (const b of bound) b.server?.close()
})
`

/** Tries the ports in a child process: the configuration is loaded synchronously. */
export const probeLoopback: PortProbe = (wanted) =>
  JSON.parse(
    execFileSync(process.execPath, ['-e', PROBE_SCRIPT, JSON.stringify(wanted)], {
      encoding: 'utf8',
    }),
  ) as (number | null)[]

function fromBase(text: string, probe: PortProbe): E2EPorts {
  const base = Number(text)
  if (!Number.isInteger(base) || base < 1024 || base > 65533) {
    throw new Error(`E2E_PORT_BASE=${text} is not a port from 1024 to 65533.`)
  }
  const wanted = [base, base + 1, base + 2]
  const bound = probe(wanted)
  const taken = wanted.filter((_, i) => bound[i] === null)
  if (taken.length > 0) {
    throw new Error(
      `E2E_PORT_BASE=${base}: ${taken.length > 1 ? 'ports' : 'port'} ${taken.join(', ')} ` +
        `${taken.length > 1 ? 'are' : 'is'} already in use, and the journeys never ` +
        'test a server they did not start. Stop what listens there, choose another ' +
        'E2E_PORT_BASE, or leave it unset to use free ports.',
    )
  }
  return { service: base, app: base + 1, account: base + 2 }
}

/** The run's ports; the first call in a run chooses them and records them in `env`. */
export function chooseE2EPorts(env: Environment, probe: PortProbe = probeLoopback): E2EPorts {
  const recorded = /^(\d+),(\d+),(\d+)$/.exec(env[CHOSEN_PORTS_VARIABLE] ?? '')
  if (recorded) {
    const [service, app, account] = recorded.slice(1).map(Number)
    return { service, app, account }
  }
  let ports: E2EPorts
  if (env.E2E_PORT_BASE) {
    ports = fromBase(env.E2E_PORT_BASE, probe)
  } else {
    const [service, app, account] = probe([0, 0, 0])
    if (!service || !app || !account) throw new Error('No free loopback ports for the journeys.')
    ports = { service, app, account }
  }
  env[CHOSEN_PORTS_VARIABLE] = `${ports.service},${ports.app},${ports.account}`
  return ports
}
