import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { ConfigEnv, UserConfig } from 'vite'
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  loadShellEnv,
  OPTIONAL_ADDRESS_SETTINGS,
  releaseAddressProblems,
  SERVICE_ADDRESS_SETTINGS,
  shellConfig,
} from './native_shell'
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
      'the market left at its loopback default',
      { VITE_MARKET_URL: 'http://127.0.0.1:4780/market/' },
      'VITE_MARKET_URL=http://127.0.0.1:4780/market/ is not an https address',
    ],
    [
      'an http friend link',
      { VITE_LINK_WIKI_URL: 'http://wiki.example' },
      'VITE_LINK_WIKI_URL=http://wiki.example is not an https address',
    ],
  ])('fails with a message naming %s', (_, change, problem) => {
    const env = { ...httpsAddresses, ...change }
    expect(releaseAddressProblems(env)).toEqual([expect.stringContaining(problem)])
    expect(() => shellConfig(env)).toThrow(problem)
    expect(() => shellConfig(env)).toThrow(/A release build needs https service addresses/)
  })

  it('allows http only in a debug shell, which it makes debuggable', () => {
    expect(shellConfig({ LUMIVANE_SHELL: 'debug' })).toMatchObject({
      server: { cleartext: true },
      android: { allowMixedContent: true, webContentsDebuggingEnabled: true },
    })
  })

  it('checks every address setting the app reads', () => {
    const source = readFileSync(
      new URL('../src/universal/common/config.ts', import.meta.url),
      'utf8',
    )
    const read = new Set([...source.matchAll(/env\.(VITE_\w+_URL)\b/g)].map((m) => m[1]))
    expect([...read].sort()).toEqual(
      [...SERVICE_ADDRESS_SETTINGS, ...OPTIONAL_ADDRESS_SETTINGS].sort(),
    )
  })
})

describe('the shell’s settings', () => {
  let dir: string
  const files = (contents: Record<string, string>) => {
    dir = mkdtempSync(join(tmpdir(), 'lumivane-shell-env-'))
    for (const [name, text] of Object.entries(contents)) writeFileSync(join(dir, name), text)
    return dir
  }
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  const release = Object.entries(httpsAddresses)
    .map(([name, value]) => `${name}=${value}`)
    .join('\n')

  it('come from .env.release as Vite reads it, over .env and under the environment', () => {
    files({
      '.env': 'VITE_WORLD_STATE_URL=http://127.0.0.1:4780\nVITE_SUPPORT_ADDRESS=a@lumivane.example',
      '.env.release': release,
      '.env.release.local': 'VITE_PRIVACY_URL=https://local.example/privacy.html',
      '.env.production': 'VITE_WORLD_STATE_URL=http://10.0.2.2:4780',
    })
    const env = loadShellEnv(dir, { VITE_AGREEMENT_URL: 'https://env.example/agreement.html' })
    expect(env).toMatchObject({
      VITE_WORLD_STATE_URL: httpsAddresses.VITE_WORLD_STATE_URL,
      VITE_SUPPORT_ADDRESS: 'a@lumivane.example',
      VITE_PRIVACY_URL: 'https://local.example/privacy.html',
      VITE_AGREEMENT_URL: 'https://env.example/agreement.html',
    })
    expect(() => shellConfig(env)).not.toThrow()
  })

  it('stop a release whose .env.release is missing an address', () => {
    files({ '.env.release': release.replace(/^VITE_MARKET_URL=.*$/m, '') })
    expect(() => shellConfig(loadShellEnv(dir, {}))).toThrow(/VITE_MARKET_URL is not set/)
  })

  it('of a debug shell come from the plain build’s files, not the release’s', () => {
    files({
      '.env.release': release,
      '.env.production': 'VITE_WORLD_STATE_URL=http://10.0.2.2:4780',
    })
    expect(loadShellEnv(dir, { LUMIVANE_SHELL: 'debug' })).toMatchObject({
      VITE_WORLD_STATE_URL: 'http://10.0.2.2:4780',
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
