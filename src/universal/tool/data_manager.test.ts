/*
 * Tests how `DataManager` loads its dictionaries, feeding it texts in place of the asset files.
 * `texts` builds a small valid set, and a test swaps, deletes or delays one file before calling
 * `init`. The cases separate three outcomes: a missing file fails the load with nothing stored, a
 * file of the wrong overall shape fails it but keeps the dictionaries before it, and a bad entry
 * inside a file empties just that dictionary while `init` succeeds. The manager is a single shared
 * object, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dictionaryTexts, entry, useAssetTexts } from '@/test_support/dictionaries'
import { setLogSink } from '../common/log'
import { setAssetReader } from '../platform/asset_store'
import { DataManager, DICTIONARY_FILES } from './data_manager'
import { translateMissionToZh, translateStarToZh, translateToZh } from './translator'

/**
 * The names are bound by position, so a change in the order of `DICTIONARY_FILES` must be repeated
 * here or the cases would break the wrong file.
 */
const [WEAPONS, MODS, ARCANES, PLEXUS, COMPANION, STARS, MISSIONS, TRADER] = DICTIONARY_FILES

/**
 * A function rather than a constant, because one test deletes a file from the result and the next
 * must start with a full set.
 */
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
  // Without the reset, dictionaries filled by one test would still be there when the next expects
  // them empty.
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
    // A plain JavaScript object lists integer-like keys first and in ascending order, which would
    // give 2, 10, Earth. Expecting Earth, 10, 2 proves that the order of the file's text survives
    // parsing.
    expect([...dm.stars.keys()]).toEqual(['Earth', '10', '2'])
    expect(dm.plexus[0].mods[0]).toEqual(entry('Section Density', '区域密度'))
    expect([...dm.machineCompanion.values()][0].get('1')).toEqual(entry('Carrier', '守护'))
    expect(dm.missions.get('Survival')).toBe('生存')
    expect(dm.inventoryItems.get('Primed Flow')).toBe('优化川流不息')
    expect(dm.inventoryRecommends).toEqual(['Primed Flow'])
  })

  it('reads every file at once, before storing any', async () => {
    const all = texts()
    const started: string[] = []
    // The promise's executor runs at once, so `release` already holds the real resolver when the
    // reads begin to wait.
    let release = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    setAssetReader(async (path) => {
      started.push(path)
      await gate
      // Runs in each read after the gate opens; if an earlier file had been stored by then, this
      // would throw and `init` would reject.
      expect(DataManager.instance.weapons.size).toBe(0)
      return all[path]
    })
    const loading = DataManager.instance.init()
    await new Promise((r) => setTimeout(r, 1))
    // No read can finish while the gate is closed, so a loader that awaited the files one by one
    // would have started just the first.
    expect(started).toEqual([...DICTIONARY_FILES])
    release()
    await loading
    expect(DataManager.instance.weapons.size).toBeGreaterThan(0)
  })

  it('fails with the first missing file in file order, whichever read fails first', async () => {
    const all = texts()
    setAssetReader(async (path) => {
      // This read rejects at once, while the weapons file fails about 5 ms later. Reporting
      // whichever rejection comes first would name the missions file, but the error must name the
      // weapons file, which is earlier in the order.
      if (path === MISSIONS) throw new Error(`asset not found: ${path}`)
      await new Promise((r) => setTimeout(r, 5))
      if (path === DICTIONARY_FILES[0]) throw new Error(`asset not found: ${path}`)
      return all[path]
    })
    await expect(DataManager.instance.init()).rejects.toThrow(/Weapons\.json/)
    expectAllEmpty(DataManager.instance)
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
    // Storing goes file by file: the three dictionaries before the plexus file hold their 2, 1 and
    // 1 entries, while the plexus and those after it stay empty.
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
    // The computed key comes after the spread, so the broken text replaces the valid one for that
    // path.
    useAssetTexts({ ...texts(), [path]: text })
    await expect(DataManager.instance.init()).rejects.toThrow(error)
  })

  it.each([WEAPONS, MODS, ARCANES, PLEXUS, COMPANION, STARS, MISSIONS, TRADER])(
    'takes a null in %s as an empty dictionary and goes on',
    async (path) => {
      useAssetTexts({ ...texts(), [path]: 'null' })
      const dm = DataManager.instance
      await dm.init()
      // Both counts are checked in each case. A null weapons file gives 1 recommendation and 0
      // weapons, and a null trader file gives 0 and 2, so a null neither stops the load nor
      // empties other dictionaries.
      expect(dm.inventoryRecommends.length).toBe(path === TRADER ? 0 : 1)
      expect(dm.weapons.size).toBe(path === WEAPONS ? 0 : 2)
    },
  )

  it('takes null void trader items and recommendations as empty', async () => {
    // `items` is null and `recommend` is left out altogether; both have to end up empty.
    useAssetTexts({ ...texts(), [TRADER]: '{"items":null}' })
    await DataManager.instance.init()
    expect([
      DataManager.instance.inventoryItems.size,
      DataManager.instance.inventoryRecommends.length,
    ]).toEqual([0, 0])
  })
})

describe('a malformed entry inside a dictionary', () => {
  // Entry 1 is valid and entry 2 is the broken one, so a loader that merely skipped bad entries
  // would end with size 1 and fail the check for 0.
  const withEntry = (text: string) => `{"1":{"name_en":"Soma","name_zh":"月神"},"2":${text}}`
  // Each row breaks one dictionary; the lookups of the others must go on working.
  it.each([
    ['a weapon without a Chinese name', WEAPONS, withEntry('{"name_en":"Braton"}'), 'weapons'],
    ['a mod that is a text', MODS, withEntry('"Serration"'), 'mods'],
    [
      'an arcane whose name is a number',
      ARCANES,
      withEntry('{"name_en":7,"name_zh":"七"}'),
      'arcanes',
    ],
    ['a plexus group whose mods are a text', PLEXUS, '[{"mods":"none"}]', 'plexus'],
    ['a companion group that is a list', COMPANION, '{"1":[]}', 'machineCompanion'],
    ['a node whose name is null', STARS, '{"Earth":"地球","Mars":null}', 'stars'],
    ['a mission whose name is an object', MISSIONS, '{"Survival":{}}', 'missions'],
    [
      'a ware recommendation that is a number',
      TRADER,
      '{"items":{},"recommend":[1]}',
      'inventoryRecommends',
    ],
  ] as const)(
    '%s refuses that dictionary, logs it and loads the others',
    async (_, path, text, field) => {
      useAssetTexts({ ...texts(), [path]: text })
      const error = vi.fn()
      // `setLogSink` hands back the sink it replaces, and the `finally` block puts that one back
      // even when an expectation throws, so later tests don't log into this mock.
      const previous = setLogSink({ info: () => {}, warn: () => {}, error })
      try {
        const dm = DataManager.instance
        await dm.init()
        const refused = dm[field]
        // The refused field may be a `Map` or a list, so emptiness is read from `size` or
        // `length`.
        expect(refused instanceof Map ? refused.size : (refused as readonly unknown[]).length).toBe(
          0,
        )
        // The log has to contain the file's name, the last part of its path, so that a reader can
        // tell which dictionary was refused.
        expect(error).toHaveBeenCalledWith(
          expect.stringContaining(path.split('/').pop()!),
          expect.any(String),
        )
        // Each lookup is skipped only in the row that breaks its own dictionary. With the mods
        // file broken, for example, the weapon, node and mission lookups must still answer.
        if (path !== WEAPONS) expect(translateToZh('Soma Prime')).toBe('月神 Prime')
        if (path !== MODS) expect(translateToZh('Serration')).toBe('膛线')
        if (path !== STARS) expect(translateStarToZh('Earth')).toBe('地球')
        if (path !== MISSIONS) expect(translateMissionToZh('Survival')).toBe('生存')
        // Runs in every row, including those where weapons or mods are empty; the result isn't
        // fixed, just that the lookup doesn't throw.
        expect(() => translateToZh('Primed Braton Receiver')).not.toThrow()
      } finally {
        setLogSink(previous)
      }
    },
  )
})
