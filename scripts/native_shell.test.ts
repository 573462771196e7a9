/*
 * Tests the https rule at both places that apply it: shellConfig, given a plain environment
 * object, and the config hook of releaseBuild, which reads process.env. Both start from
 * httpsAddresses, a full set of valid addresses, and the failing cases override a single setting
 * in it.
 */
import type { ConfigEnv, UserConfig } from 'vite'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { releaseAddressProblems, SERVICE_ADDRESS_SETTINGS, shellConfig } from './native_shell'
import { releaseBuild } from './release_build'

/**
 * Built from the list of settings itself, so a setting added there is covered here without a
 * change. The optional link settings are left out, which shows that a release may lack them.
 */
const httpsAddresses = Object.fromEntries(
  SERVICE_ADDRESS_SETTINGS.map((name) => [name, `https://lumivane.example/${name.toLowerCase()}`]),
)

describe('a release of the native shell', () => {
  it('is built when every service address is https', () => {
    expect(releaseAddressProblems(httpsAddresses)).toEqual([])
    expect(shellConfig(httpsAddresses)).toMatchObject({
      webDir: 'dist',
      server: { androidScheme: 'https', cleartext: false },
      android: { allowMixedContent: false, webContentsDebuggingEnabled: false },
    })
  })

  // A key set to undefined overrides the valid address in the spread and so counts as not set. An
  // address without a scheme does not parse as a URL and gets the same message as an http one.
  it.each([
    [
      'an http address',
      { VITE_WORLD_STATE_URL: 'http://10.0.2.2:4780' },
      'VITE_WORLD_STATE_URL=http://10.0.2.2:4780 is not an https address',
    ],
    [
      'a missing address, which would be the loopback default',
      { VITE_PRIVACY_URL: undefined },
      'VITE_PRIVACY_URL is not set',
    ],
    [
      'an address that is no address',
      { VITE_DROP_TABLE_URL: 'drops.example' },
      'VITE_DROP_TABLE_URL=drops.example is not an https address',
    ],
    [
      'an http friend link',
      { VITE_LINK_WIKI_URL: 'http://wiki.example' },
      'VITE_LINK_WIKI_URL=http://wiki.example is not an https address',
    ],
  ])('fails with a message naming %s', (_, change, problem) => {
    const env = { ...httpsAddresses, ...change }
    // Expecting a list of exactly one problem also proves that the other settings are not
    // reported.
    expect(releaseAddressProblems(env)).toEqual([expect.stringContaining(problem)])
    expect(() => shellConfig(env)).toThrow(problem)
    expect(() => shellConfig(env)).toThrow(/A release build needs https service addresses/)
  })

  // No address is passed at all, so this would throw if the debug shell ran the address check.
  it('allows http only in a debug shell, which it makes debuggable', () => {
    expect(shellConfig({ LUMIVANE_SHELL: 'debug' })).toMatchObject({
      server: { cleartext: true },
      android: { webContentsDebuggingEnabled: true },
    })
  })
})

describe('the release bundle', () => {
  // Calls the hook directly, without a Vite build. The hook deletes the host entry from the config
  // in place, so each call needs a fresh config. The root does not exist, so no .env file adds
  // addresses and only the stubbed environment counts.
  const run = (env: ConfigEnv) => {
    const config: UserConfig = {
      root: '/nonexistent',
      build: { rollupOptions: { input: { app: 'index.html', host: 'host/index.html' } } },
    }
    // Vite's type also allows an object form of this hook, hence the cast to a plain function.
    const hook = releaseBuild().config as (c: UserConfig, e: ConfigEnv) => void
    hook(config, env)
    return config.build!.rollupOptions!.input
  }

  const stubEnv = (env: Record<string, string>) => {
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value)
  }
  // The stubs change the environment of the whole process and would otherwise leak into the next
  // test.
  afterEach(() => void vi.unstubAllEnvs())

  it('leaves the host shell page out, and only in a release build', () => {
    stubEnv(httpsAddresses)
    expect(run({ command: 'build', mode: 'release' })).toEqual({ app: 'index.html' })
    // This call and the next each meet one half of the condition, the command or the mode, and
    // must keep the host page.
    expect(run({ command: 'build', mode: 'production' })).toHaveProperty('host')
    expect(run({ command: 'serve', mode: 'release' })).toHaveProperty('host')
  })

  it('stops with the message when an address is http', () => {
    stubEnv({ ...httpsAddresses, VITE_AGREEMENT_URL: 'http://docs.example/a.html' })
    expect(() => run({ command: 'build', mode: 'release' })).toThrow(/VITE_AGREEMENT_URL=http:/)
  })
})
