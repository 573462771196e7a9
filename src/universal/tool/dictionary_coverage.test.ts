/*
 * Runs the server vocabulary's texts through the app's translators and reports Latin words left in
 * the results. A table pairs each list of texts with one translator and with the words tolerated
 * for that list alone, and a single parameterised test walks it. Further tests pin exact
 * translations and compare two void trader lists. The dictionaries are loaded once before the
 * tests, while the table is built earlier, at import, so it may hold texts and function references
 * but no translated results.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { loadAppDictionaries } from '@/test_support/dictionaries'
import * as vocabulary from '../../../server/vocabulary'
import { DataManager } from './data_manager'
import {
  translateBountyRewardToZh,
  translateInvasionRewardToZh,
  translateMissionToZh,
  translateSortieRewardToZh,
  translateStarToZh,
  translateTierToZh,
  translateVoidTraderInventory,
  translateWeaponPrimePartToZh,
} from './translator'

// Every English name that the world-state service and its relic catalogue can send must come out
// of the translator the screens use for it with no English word left, apart from these.
const KEPT_IN_LATIN: Record<string, string> = {
  Prime: 'players keep it in item names (月神 Prime)',
  Orokin: 'the old empire keeps its name, as in the built-in tables (Orokin电池)',
  Grineer: 'faction names are kept (Grineer克星)',
  Corpus: 'faction names are kept',
  Infested: 'faction names are kept',
  Mod: 'the built-in tables write it so (步枪裂罅Mod)',
  Zaw: 'the built-in tables write it so (Zaw裂罅Mod)',
  Anasa: 'the built-in tables write it so (Anasa阿耶檀识塑像)',
  Alad: 'a boss name, kept in the built-in tables (异融Alad V导航坐标)',
  Aethermark: "the game's own name",
  "Ki'Teer": "the void trader's name, kept on his wares",
  Forma: 'players keep it (Forma 蓝图)',
  II: 'Requiem relic numbers',
  III: 'Requiem relic numbers',
  IV: 'Requiem relic numbers',
}

/** Words of Latin letters longer than one letter (single letters are relic and node codes). */
function englishWords(text: string, alsoKept: readonly string[] = []): string[] {
  // An apostrophe joins letters into one word, so "Ki'Teer" is looked up whole; digits, spaces and
  // Chinese characters separate words. "3x Forma" gives "x" and "Forma": the first is dropped for
  // its length, the second because it is kept. The lookup is case-sensitive, so "prime" would be
  // reported.
  const words = text.match(/[A-Za-z]+(?:'[A-Za-z]+)*/g) ?? []
  return words.filter((w) => w.length > 1 && !(w in KEPT_IN_LATIN) && !alsoKept.includes(w))
}

interface Case {
  category: string
  translate: (t: string) => string
  texts: readonly string[]
  /**
   * Words tolerated in this category only, on top of the shared table.
   */
  alsoKept?: readonly string[]
}

const group = (
  category: string,
  translate: (t: string) => string,
  texts: readonly string[],
  alsoKept: readonly string[] = [],
): Case => ({ category, translate, texts, alsoKept })

/**
 * Used by two cases: the node names go to the star translator, their mission types to the mission
 * translator.
 */
const nodes = [
  ...vocabulary.starChartNodes,
  ...vocabulary.voidStormNodes,
  ...vocabulary.sentientOutpostNodes,
]

/**
 * Evaluated at import because it.each needs its rows when the tests are declared. Each invasion
 * reward is tried bare and with a count, since a prefix such as "3x" must not stop the name from
 * being found.
 */
const cases: readonly Case[] = [
  group('nodes', translateStarToZh, [
    ...nodes.map((n) => n.node),
    ...vocabulary.sortieBosses.map((b) => b.node),
    ...vocabulary.planets,
  ]),
  group('mission types', translateMissionToZh, [
    ...vocabulary.missionTypes,
    ...nodes.map((n) => n.missionType),
  ]),
  group('fissure tiers', translateTierToZh, vocabulary.fissureTiers),
  group(
    'void trader wares',
    translateVoidTraderInventory,
    vocabulary.voidTraderWares.map((w) => w.item),
    // A relic ware is translated by its tier word only.
    ['Relic'],
  ),
  group(
    'bounty rewards',
    translateBountyRewardToZh,
    Object.values(vocabulary.bountyRewardPools).flat(),
  ),
  group('sortie and alert rewards', translateSortieRewardToZh, [
    ...vocabulary.sortieRewardPool.map((r) => r.itemName),
    ...vocabulary.alertRewards,
  ]),
  group(
    'invasion rewards',
    translateInvasionRewardToZh,
    Object.values(vocabulary.invasionRewards)
      .flat()
      // A reward that begins with "Wraith" is only reordered, never translated.
      .filter((reward) => !reward.startsWith('Wraith'))
      .flatMap((reward) => [reward, `3x ${reward}`]),
  ),
  group(
    'prime parts',
    translateWeaponPrimePartToZh,
    [
      ...vocabulary.primePartNames,
      ...vocabulary.primeSetNames,
      ...vocabulary.looseCatalogParts,
      ...vocabulary.requiemMods,
    ],
    // Requiem words are written in their own script's Latin spelling.
    vocabulary.requiemMods,
  ),
]

beforeAll(async () => {
  // Awaited because the dictionaries start empty and are filled asynchronously.
  await loadAppDictionaries()
})

describe('the app dictionaries', () => {
  it.each(cases)('leave no English in $category', ({ translate, texts, alsoKept }) => {
    // An empty list would leave nothing untranslated and pass without checking anything.
    expect(texts.length).toBeGreaterThan(0)
    // Keeps the source text beside its result, so a failure shows every offending pair of the
    // category at once.
    const untranslated = texts
      .map((text) => [text, translate(text)] as const)
      .filter(([, zh]) => englishWords(zh, alsoKept).length > 0)
    expect(untranslated).toEqual([])
  })

  // The coverage check sees only Latin letters, so a wrong Chinese word would pass it; these exact
  // results catch that.
  it('give each prime part its weapon name and its part word', () => {
    expect(translateWeaponPrimePartToZh('Soma Prime Barrel')).toBe('月神 Prime 枪管')
    expect(translateWeaponPrimePartToZh('Ash Prime Neuroptics')).toBe('灰烬之刃 Prime 头部神经元')
    expect(translateWeaponPrimePartToZh('Bo Prime Ornament')).toBe('长棍 Prime 饰物')
    expect(translateWeaponPrimePartToZh('Boltor Prime Blueprint')).toBe('螺钉步枪 Prime 蓝图')
    expect(translateWeaponPrimePartToZh('Carrier Prime Cerebrum')).toBe('守护 Prime 头部')
  })

  it('translate a node and its planet together', () => {
    // The planet inside the brackets is translated as well, and the brackets and space stay.
    expect(translateStarToZh('Hydron (Sedna)')).toBe('海德龙 (赛德娜)')
    expect(translateStarToZh('Sedna')).toBe('赛德娜')
    expect(translateStarToZh('Earth Proxima')).toBe('地球比邻星')
  })

  it('recommend only wares that they also translate', () => {
    const dm = DataManager.instance
    expect(dm.inventoryRecommends.length).toBeGreaterThan(0)
    // The loader checks that both lists hold texts but does not compare them. The lookup is by
    // exact key, so a difference in case or spacing fails here.
    for (const name of dm.inventoryRecommends) expect(dm.inventoryItems.has(name)).toBe(true)
  })
})
