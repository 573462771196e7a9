import { afterEach, describe, expect, it } from 'vitest'
import { dictionaryTexts, entry, useAssetTexts } from '@/test_support/dictionaries'
import { setAssetReader } from '../platform/asset_store'
import { DataManager, DICTIONARY_FILES } from './data_manager'

const [WEAPONS, MODS, ARCANES, PLEXUS, COMPANION, STARS, MISSIONS, TRADER] = DICTIONARY_FILES

const texts = () =>
  dictionaryTexts({
    weapons: [entry('Soma', '月神'), entry('Braton', '布雷顿')],
    mods: [entry('Serration', '膛线')],
    arcanes: [entry('Arcane Grace', '赋能·优雅')],
    plexus: [[entry('Section Density', '区域密度')]],
    machineCompanion: [[entry('Carrier', '守护')]],
    stars: [
      ['Earth', '地球'],
      ['10', '十'],
      ['2', '二'],
    ],
    missions: [['Survival', '生存']],
    items: [['Primed Flow', '优化川流不息']],
    recommend: ['Primed Flow'],
  })

function expectAllEmpty(dm: DataManager) {
  expect(
    [
      dm.weapons,
      dm.mods,
      dm.arcanes,
      dm.machineCompanion,
      dm.stars,
      dm.missions,
      dm.inventoryItems,
    ].map((m) => m.size),
  ).toEqual([0, 0, 0, 0, 0, 0, 0])
  expect([dm.plexus.length, dm.inventoryRecommends.length]).toEqual([0, 0])
}

afterEach(() => {
  DataManager.instance.resetForTest()
  setAssetReader()
})

describe('DataManager', () => {
  it('is one object on every access', () => {
    expect(DataManager.instance).toBe(DataManager.instance)
  })

  it('fills every dictionary in the order of its file', async () => {
    useAssetTexts(texts())
    const dm = DataManager.instance
    await dm.init()
    expect([...dm.weapons.values()].map((e) => e.name_en)).toEqual(['Soma', 'Braton'])
    expect([...dm.stars.keys()]).toEqual(['Earth', '10', '2'])
    expect(dm.plexus[0].mods[0]).toEqual(entry('Section Density', '区域密度'))
    expect([...dm.machineCompanion.values()][0].get('1')).toEqual(entry('Carrier', '守护'))
    expect(dm.missions.get('Survival')).toBe('生存')
    expect(dm.inventoryItems.get('Primed Flow')).toBe('优化川流不息')
    expect(dm.inventoryRecommends).toEqual(['Primed Flow'])
  })

  it('reads every file, one after another, before storing any', async () => {
    const all = texts()
    const reads: string[] = []
    let pending = 0
    setAssetReader(async (path) => {
      expect(pending).toBe(0)
      pending++
      await new Promise((r) => setTimeout(r, 1))
      pending--
      reads.push(path)
      expect(DataManager.instance.weapons.size).toBe(0)
      return all[path]
    })
    await DataManager.instance.init()
    expect(reads).toEqual([...DICTIONARY_FILES])
  })

  it('fails before filling anything when a file is missing', async () => {
    const all = texts()
    delete all[MISSIONS]
    useAssetTexts(all)
    await expect(DataManager.instance.init()).rejects.toThrow(/Missions\.json/)
    expectAllEmpty(DataManager.instance)
  })

  it('fails at the first file of the wrong shape, keeping those before it', async () => {
    useAssetTexts({ ...texts(), [PLEXUS]: '{"mods":[]}' })
    const dm = DataManager.instance
    await expect(dm.init()).rejects.toThrow(/EmpyreanPlexus\.json/)
    expect([dm.weapons.size, dm.mods.size, dm.arcanes.size]).toEqual([2, 1, 1])
    expect([dm.plexus.length, dm.machineCompanion.size, dm.stars.size]).toEqual([0, 0, 0])
  })

  it.each([
    ['text that is not JSON', WEAPONS, '{"a":', SyntaxError],
    ['an array where an object belongs', STARS, '[]', TypeError],
    ['a text where an object belongs', COMPANION, '"x"', TypeError],
    ['void trader items that are a list', TRADER, '{"items":[],"recommend":[]}', TypeError],
    [
      'void trader recommendations that are an object',
      TRADER,
      '{"items":{},"recommend":{}}',
      TypeError,
    ],
  ])('fails for %s', async (_, path, text, error) => {
    useAssetTexts({ ...texts(), [path]: text })
    await expect(DataManager.instance.init()).rejects.toThrow(error)
  })

  it.each([WEAPONS, MODS, ARCANES, PLEXUS, COMPANION, STARS, MISSIONS, TRADER])(
    'takes a null in %s as an empty dictionary and goes on',
    async (path) => {
      useAssetTexts({ ...texts(), [path]: 'null' })
      const dm = DataManager.instance
      await dm.init()
      expect(dm.inventoryRecommends.length).toBe(path === TRADER ? 0 : 1)
      expect(dm.weapons.size).toBe(path === WEAPONS ? 0 : 2)
    },
  )

  it('takes null void trader items and recommendations as empty', async () => {
    useAssetTexts({ ...texts(), [TRADER]: '{"items":null}' })
    await DataManager.instance.init()
    expect([
      DataManager.instance.inventoryItems.size,
      DataManager.instance.inventoryRecommends.length,
    ]).toEqual([0, 0])
  })
})
