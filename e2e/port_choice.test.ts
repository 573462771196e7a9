/*
 * Checks how the three ports are chosen, recorded and refused. Most cases use a fake probe and a
 * plain object as environment, so they bind nothing and leave process.env alone. The last case
 * runs the real probe against a socket that is truly held.
 */
import { createServer } from 'node:net'
import { describe, expect, it, vi } from 'vitest'
import { CHOSEN_PORTS_VARIABLE, chooseE2EPorts, probeLoopback, type PortProbe } from './port_choice'

/** A loopback where the listed ports are taken and free ones are handed out from 40000. */
function fakeLoopback(taken: number[] = []): PortProbe {
  // The counter belongs to one fake, so a new fake starts at 40000 again. With 4931 taken, asking
  // for 4930, 4931, 4932 answers 4930, null, 4932.
  let next = 40_000
  return vi.fn((wanted: number[]) =>
    wanted.map((port) => (port === 0 ? next++ : taken.includes(port) ? null : port)),
  )
}

describe('the journeys’ ports', () => {
  it('are three free ones by default, chosen once and handed on through the environment', () => {
    const env: Record<string, string | undefined> = {}
    const probe = fakeLoopback()
    expect(chooseE2EPorts(env, probe)).toEqual({ service: 40_000, app: 40_001, account: 40_002 })
    expect(env[CHOSEN_PORTS_VARIABLE]).toBe('40000,40001,40002')
    // A worker loading the configuration again gets the same ports and probes nothing.
    const workerProbe = fakeLoopback()
    // The copied environment plays the worker's. The second call also reads the record; probing
    // again would have moved `probe` on to 40003.
    expect(chooseE2EPorts({ ...env }, workerProbe)).toEqual(chooseE2EPorts(env, probe))
    expect(workerProbe).not.toHaveBeenCalled()
  })

  it('follow E2E_PORT_BASE when its three ports are free', () => {
    expect(chooseE2EPorts({ E2E_PORT_BASE: '4930' }, fakeLoopback())).toEqual({
      service: 4930,
      app: 4931,
      account: 4932,
    })
  })

  // The last two rows sit outside the allowed range: 80 is below 1024, and 65534 would need 65536
  // as its third port, one past the highest there is.
  it.each([
    [
      'one of its ports is taken',
      '4930',
      [4931],
      /E2E_PORT_BASE=4930: port 4931 is already in use/,
    ],
    ['all are taken', '4930', [4930, 4931, 4932], /ports 4930, 4931, 4932 are already in use/],
    ['it is not a number', 'abc', [], /E2E_PORT_BASE=abc is not a port/],
    ['it is a privileged port', '80', [], /E2E_PORT_BASE=80 is not a port/],
    ['its last port is past the range', '65534', [], /E2E_PORT_BASE=65534 is not a port/],
  ])('fail loudly with E2E_PORT_BASE when %s', (_, base, taken, message) => {
    const env: Record<string, string | undefined> = { E2E_PORT_BASE: base }
    expect(() => chooseE2EPorts(env, fakeLoopback(taken))).toThrow(message)
    // A refused base must record nothing, since a later call would accept recorded ports without
    // probing them.
    expect(env[CHOSEN_PORTS_VARIABLE]).toBeUndefined()
  })

  it('see a port another process listens on as taken, and hand out distinct free ones', async () => {
    // The socket is held here while the probe binds in a child process, so the clash is between
    // two processes.
    const holder = createServer()
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve))
    const held = (holder.address() as { port: number }).port
    try {
      expect(probeLoopback([held])).toEqual([null])
      // The child keeps each socket open until all three have answered, which is why the numbers
      // differ. Once it has exited they can be bound again, as the last check shows.
      const free = probeLoopback([0, 0, 0]).map(Number)
      expect(new Set(free).size).toBe(3)
      expect(probeLoopback(free)).toEqual(free)
    } finally {
      holder.close()
    }
  })
})
