import { afterEach, describe, expect, it } from 'vitest'
import { UserPreferences } from '@/universal/common/user_preferences'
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
    expect(APIs.news).toBe(`/${prefix}/news`)
  })

  it('reads the platform at every access', async () => {
    await storePlatform('0')
    expect(APIs.fissures).toBe('/pc/fissures')
    await UserPreferences.setPlayPlatform(2)
    expect(APIs.fissures).toBe('/xb1/fissures')
  })

  it('builds every route from its path part', async () => {
    await storePlatform('3')
    expect({
      news: APIs.news,
      dailyDeal: APIs.dailyDeal,
      voidTrader: APIs.voidTrader,
      activity: APIs.activity,
      alerts: APIs.alerts,
      sentientOutposts: APIs.sentientOutposts,
      cetus: APIs.cetus,
      vallis: APIs.vallis,
      cambion: APIs.cambion,
      syndicateMissions: APIs.syndicateMissions,
      invasions: APIs.invasions,
      invasionsProgress: APIs.invasionsProgress,
      sortie: APIs.sortie,
      nightwave: APIs.nightwave,
      fissures: APIs.fissures,
      steelPath: APIs.steelPath,
    }).toEqual({
      news: '/swi/news',
      dailyDeal: '/swi/dailyDeals',
      voidTrader: '/swi/voidTrader',
      activity: '/swi/events',
      alerts: '/swi/alerts',
      sentientOutposts: '/swi/sentientOutposts',
      cetus: '/swi/cetusCycle',
      vallis: '/swi/vallisCycle',
      cambion: '/swi/cambionCycle',
      syndicateMissions: '/swi/syndicateMissions',
      invasions: '/swi/invasions',
      invasionsProgress: '/swi/constructionProgress',
      sortie: '/swi/sortie',
      nightwave: '/swi/nightwave',
      fissures: '/swi/fissures',
      steelPath: '/swi/steelPath',
    })
  })
})
