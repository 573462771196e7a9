/*
 * Checks how APIs turns rows of the real route table into requests. Each test first stores a
 * platform in a memory backend, then reads a route through the proxy and compares its path,
 * including the platform prefix and filled-in parts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { UserPreferences } from '@/universal/common/user_preferences'
import { setPlayPlatform } from '@/universal/common/game_platform'
import { memoryBackend, setKeyValueBackend } from '@/universal/platform/key_value_store'
import { routeTable } from '@/business/route_table'
import { APIs } from './apis'

/**
 * Preferences are reset before the backend is swapped, then loaded again from it; null stands for
 * a store with nothing saved.
 */
async function storePlatform(value: string | null) {
  UserPreferences.resetForTest()
  setKeyValueBackend(memoryBackend(value === null ? {} : { user_local_platform: value }))
  await UserPreferences.getInstance()
}

afterEach(() => {
  UserPreferences.resetForTest()
  setKeyValueBackend()
})

describe('APIs', () => {
  it.each([
    ['0', 'pc'],
    ['1', 'ps4'],
    ['2', 'xb1'],
    ['3', 'swi'],
    // A stored platform out of range reads as PC (the preference's default), not as "//news".
    ['7', 'pc'],
    ['-1', 'pc'],
    [null, 'pc'],
  ])('with stored platform %s uses the prefix "%s"', async (stored, prefix) => {
    await storePlatform(stored)
    expect(APIs.platform).toBe(prefix)
    expect(APIs.news.path).toBe(`/${prefix}/news`)
  })

  it('reads the platform at every access', async () => {
    await storePlatform('0')
    expect(APIs.fissures.path).toBe('/pc/fissures')
    await setPlayPlatform(2)
    // The same expression gives a new path because the proxy resolves the row at each access and
    // keeps no result.
    expect(APIs.fissures.path).toBe('/xb1/fissures')
  })

  it.each(routeTable)('%s reads its row of the route table', async (name, row) => {
    await storePlatform('3')
    const route = APIs[name]
    // Rows with a part to fill come back as functions, so they are called with 'x' before the
    // comparison.
    expect(typeof route === 'function' ? route('x') : route).toEqual({
      ...row,
      path: row.service === 'worldState' ? `/swi${row.path}` : row.path.replace(':urlName', 'x'),
    })
  })

  // Routes are wrapped in functions because this table is built before storePlatform() runs.
  // Escaping the slash as %2F keeps the value within one path segment.
  it.each([
    ['a world-state route, under the platform', () => APIs.fissures, '/swi/fissures'],
    ['a file, without a prefix', () => APIs.sortieRewards, '/data/sortieRewards.json'],
    ['a part filled in, escaped', () => APIs.marketOrders('a b/c'), 'items/a%20b%2Fc/orders'],
  ])('gives %s', async (_, route, path) => {
    await storePlatform('3')
    expect(route().path).toBe(path)
  })
})
