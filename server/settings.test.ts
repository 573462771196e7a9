/*
 * Runs readSettings on plain objects in place of the process environment, so the results don't
 * depend on the variables of the machine. Accepted input is checked on the returned settings,
 * mostly as a subset of their fields. Refused input goes through one helper that returns the
 * error's message, which is then matched in part or, where a password is at stake, as a whole.
 */
import { describe, expect, it } from 'vitest'
import { readSettings, SettingError } from './settings'

/**
 * Returns the message of the error readSettings throws. The last throw stands outside the try, so
 * settings wrongly accepted fail the test and are not caught here as a refusal.
 */
const failure = (env: Record<string, string>) => {
  try {
    readSettings(env)
  } catch (error) {
    expect(error).toBeInstanceOf(SettingError)
    return (error as Error).message
  }
  throw new Error('the settings were taken')
}

describe('readSettings', () => {
  it('defaults to the three ports on loopback, the embedded database and no trusted proxy', () => {
    const settings = readSettings({})
    expect(settings).toMatchObject({
      production: false,
      host: '127.0.0.1',
      port: 8080,
      accountsPort: 8081,
      worldStatePort: 8082,
      publicUrl: 'http://127.0.0.1:8080',
      allowedHosts: ['localhost', '127.0.0.1'],
      trustProxy: [],
      databaseUrl: undefined,
      accountsUpstreams: ['http://127.0.0.1:8081'],
      worldStateUpstream: 'http://127.0.0.1:8082',
      logLevel: 'info',
      argon2Threads: undefined,
      clientRequestsPerHour: 20,
    })
    // The default data directory already ends in a slash, so the file name follows it directly.
    expect(settings.operatorKeyFile).toBe(`${settings.accountsDataDir}operator.key`)
  })

  it('in production accepts only the public address and the names it is given', () => {
    expect(
      readSettings({ NODE_ENV: 'production', PUBLIC_URL: 'https://play.example.org/' })
        .allowedHosts,
    ).toEqual(['play.example.org'])
    expect(
      readSettings({ NODE_ENV: 'production', ALLOWED_HOSTS: 'A.example, 10.0.2.2' }).allowedHosts,
    ).toEqual(['a.example', '10.0.2.2', '127.0.0.1'])
  })

  it('keeps the older names working, the new name first', () => {
    const older = readSettings({
      HOST_DATABASE_URL: 'postgres://u@db/x',
      HOST_ARGON2_THREADS: '3',
      HOST_CLIENT_REQUESTS_PER_HOUR: '50',
    })
    expect(older).toMatchObject({
      databaseUrl: 'postgres://u@db/x',
      argon2Threads: 3,
      clientRequestsPerHour: 50,
    })
    expect(
      readSettings({ DATABASE_URL: 'postgres://new/x', HOST_DATABASE_URL: 'postgres://old/x' })
        .databaseUrl,
    ).toBe('postgres://new/x')
  })

  it('binds every service to HOST unless told apart, and links on a reachable address', () => {
    expect(readSettings({ HOST: '0.0.0.0', ACCOUNTS_HOST: '127.0.0.2' })).toMatchObject({
      worldStateHost: '0.0.0.0',
      accountsHost: '127.0.0.2',
      publicUrl: 'http://127.0.0.1:8080',
      accountsUpstreams: ['http://127.0.0.2:8081'],
      worldStateUpstream: 'http://127.0.0.1:8082',
    })
  })

  it('reads lists of upstreams and trusted proxies', () => {
    expect(
      readSettings({
        ACCOUNTS_UPSTREAM: 'http://10.1.0.5:8081, http://10.1.0.6:8081/',
        TRUST_PROXY: '127.0.0.1, 10.0.0.0/8, ::1',
      }),
    ).toMatchObject({
      accountsUpstreams: ['http://10.1.0.5:8081', 'http://10.1.0.6:8081'],
      trustProxy: ['127.0.0.1', '10.0.0.0/8', '::1'],
    })
  })

  // "-1" fails the digits-only test before any range is looked at, while "70000" passes it and
  // fails the range. REQUEST_TIMEOUT_MS of 5000 is within its own range but below the headers'
  // default of 10000. An older name is reported as it was set.
  it.each([
    [{ PORT: 'abc' }, 'PORT="abc": not a whole number'],
    [{ ACCOUNTS_PORT: '70000' }, 'ACCOUNTS_PORT="70000": must be from 0 to 65535'],
    [{ WORLD_STATE_PORT: '-1' }, 'WORLD_STATE_PORT="-1": not a whole number'],
    [{ HOST: 'not a host' }, 'HOST="not a host": not an IP address or host name'],
    [{ ALLOWED_HOSTS: 'ok.example,bad_name!' }, '"bad_name!" is not a host name or address'],
    [{ TRUST_PROXY: '10.0.0.0/33' }, '"10.0.0.0/33" has no prefix length from 0 to 32'],
    [{ TRUST_PROXY: 'proxy.example' }, '"proxy.example" is not an address or range'],
    [{ PUBLIC_URL: 'ftp://x.example' }, 'PUBLIC_URL="ftp://x.example": not an http or https'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL="loud": must be one of fatal, error'],
    [{ HOST_ARGON2_THREADS: '0' }, 'HOST_ARGON2_THREADS="0": must be from 1 to 256'],
    [{ DATABASE_STATEMENT_TIMEOUT_MS: '2.5' }, 'DATABASE_STATEMENT_TIMEOUT_MS="2.5"'],
    [{ ACCOUNTS_UPSTREAM: 'accounts:8081' }, 'ACCOUNTS_UPSTREAM="accounts:8081": not an http'],
    [{ MAX_CONNECTIONS_PER_CLIENT: '0' }, 'MAX_CONNECTIONS_PER_CLIENT="0": must be from 1'],
    [{ REQUEST_TIMEOUT_MS: '5000' }, 'REQUEST_TIMEOUT_MS="5000": must not be shorter than HEADERS'],
  ])('stops on %o with one line naming it', (env, line) => {
    const message = failure(env)
    expect(message).toContain(line)
    expect(message).not.toContain('\n')
  })

  it('names a bad database address without showing it, since it may hold a password', () => {
    const message = failure({ DATABASE_URL: 'mysql://admin:hunter22@db/x' })
    // Compares the whole message, so any piece of the address leaking into it fails the test.
    expect(message).toBe('DATABASE_URL: not a postgres:// or postgresql:// address')
  })
})
