/*
 * Checks the table of 事件 sub-pages as plain data, then the routes the first screen asks for
 * against a stored platform. The platform is changed halfway, which shows that paths are worked
 * out at each call and not kept from the first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { UserPreferences } from '@/universal/common/user_preferences'
import { setPlayPlatform } from '@/universal/common/game_platform'
import { memoryBackend, setKeyValueBackend } from '@/universal/platform/key_value_store'
import { firstScreenRoutes } from '@/business/first_screen'
import { eventSubPages } from './sub_pages'

afterEach(() => {
  UserPreferences.resetForTest()
  setKeyValueBackend()
})

describe('the 事件 sub-pages', () => {
  it('start with 新闻, the one drawn in the first frame; every other takes its page and body from the later chunks', () => {
    // The home page draws the first row itself and builds the others from their `page`.
    const firstFrame = eventSubPages.filter((row) => row.page === null || row.body === null)
    expect(firstFrame.map((row) => row.title)).toEqual(['新闻'])
    expect(eventSubPages[0].title).toBe('新闻')
  })

  it('are told apart by their titles', () => {
    const titles = eventSubPages.map((row) => row.title)
    // A set drops duplicates, so two rows with one title would make it smaller than the list.
    expect(new Set(titles).size).toBe(titles.length)
  })
})

describe('the first screen', () => {
  it('asks for each route once, on the platform stored when it asks', async () => {
    // The backend must be in place before the preferences are first read; '0' gives the paths
    // under /pc/.
    setKeyValueBackend(memoryBackend({ user_local_platform: '0' }))
    await UserPreferences.getInstance()
    const pc = firstScreenRoutes().map((route) => route.path)
    expect(new Set(pc).size).toBe(pc.length)
    expect(pc.every((path) => path.startsWith('/pc/'))).toBe(true)

    await setPlayPlatform(2)
    const xb1 = firstScreenRoutes().map((route) => route.path)
    expect(xb1).toEqual(pc.map((path) => path.replace(/^\/pc\//, '/xb1/')))
  })
})
