import { afterEach, describe, expect, it } from 'vitest'
import { UserPreferences } from '@/universal/common/user_preferences'
import { setPlayPlatform } from '@/universal/common/game_platform'
import { memoryBackend, setKeyValueBackend } from '@/universal/platform/key_value_store'
import { APIs } from './apis'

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
    expect(APIs.fissures.path).toBe('/xb1/fissures')
  })

  // [getter, path, record type, answers a list]
  it.each<[keyof typeof APIs, string, string, boolean]>([
    ['news', '/swi/news', 'News', true],
    ['dailyDeal', '/swi/dailyDeals', 'DailyDeal', true],
    ['voidTrader', '/swi/voidTrader', 'VoidTrader', false],
    ['activity', '/swi/events', 'Activity', true],
    ['alerts', '/swi/alerts', 'Alert', true],
    ['sentientOutposts', '/swi/sentientOutposts', 'Sentient', false],
    ['cetus', '/swi/cetusCycle', 'Cetus', false],
    ['vallis', '/swi/vallisCycle', 'Vallis', false],
    ['cambion', '/swi/cambionCycle', 'Cambion', false],
    ['syndicateMissions', '/swi/syndicateMissions', 'Bounty', true],
    ['invasions', '/swi/invasions', 'Invasion', true],
    ['invasionsProgress', '/swi/constructionProgress', 'InvasionProgress', false],
    ['sortie', '/swi/sortie', 'Sortie', false],
    ['nightwave', '/swi/nightwave', 'NightWave', false],
    ['fissures', '/swi/fissures', 'Fissure', true],
    ['steelPath', '/swi/steelPath', 'SteelPath', false],
    ['sortieRewards', '/data/sortieRewards.json', 'SortieRewards', false],
    ['relicCatalog', '', 'RelicCatalog', false],
  ])('%s is %s, answering %s (a list: %s)', async (getter, path, record, list) => {
    await storePlatform('3')
    expect(APIs[getter]).toEqual({ path, record, list })
  })
})
