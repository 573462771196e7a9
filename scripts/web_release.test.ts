/*
 * Checks which plugins of `webRelease` take part for a given Vite command and mode, by asking each
 * plugin's `apply` instead of running a build.
 */
import type { ConfigEnv, Plugin, UserConfig } from 'vite'
import { describe, expect, it } from 'vitest'
import { webRelease } from './web_release'

/**
 * The cast to a function holds because `webRelease` wraps every plugin's `apply` in one. The
 * config can stay empty, as the wrapper itself looks only at `env`.
 */
const applied = (env: ConfigEnv) =>
  (webRelease({ name: 'AethermarkLumivane', description: '' }) as Plugin[])
    .filter((plugin) => (plugin.apply as (c: UserConfig, e: ConfigEnv) => boolean)({}, env))
    .map((plugin) => plugin.name)

describe('the web release', () => {
  it('is part of the plain build, with the plugin that writes the worker', () => {
    expect(applied({ command: 'build', mode: 'production' })).toContain('vite-plugin-pwa:build')
  })

  it.each<[string, ConfigEnv]>([
    ['the native shell’s release build', { command: 'build', mode: 'release' }],
    ['the native shell’s release bundle served', { command: 'serve', mode: 'release' }],
  ])('is left out of %s altogether', (_, env) => {
    expect(applied(env)).toEqual([])
  })

  it('writes no worker from the dev server', () => {
    expect(applied({ command: 'serve', mode: 'development' })).not.toContain(
      'vite-plugin-pwa:build',
    )
  })
})
