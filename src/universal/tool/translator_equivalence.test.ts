/*
 * Property tests that feed the same random dictionaries and texts to the translator functions and
 * to their counterparts in translator_reference, and expect equal results. Names and texts are
 * joined from one small word list, so a text often contains a dictionary name, which unrelated
 * random strings would seldom do. The first test goes through dictionaries loaded into shared
 * state; the other two hand their data straight to the function under test.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { entry, loadDictionaries, type DictionaryFixture } from '@/test_support/dictionaries'
import * as fast from './translator'
import * as reference from '@/test_support/translator_reference'

// The indexed translator must give exactly what a plain step-by-step walk gives.

const pairs: Array<[string, (t: string) => string, (t: string) => string]> = [
  ['translateToZh', fast.translateToZh, reference.translateToZhReference],
  ['translateMissionToZh', fast.translateMissionToZh, reference.translateMissionToZhReference],
  ['translateStarToZh', fast.translateStarToZh, reference.translateStarToZhReference],
  ['translateTierToZh', fast.translateTierToZh, reference.translateTierToZhReference],
  [
    'translateSortieRewardToZh',
    fast.translateSortieRewardToZh,
    reference.translateSortieRewardToZhReference,
  ],
  [
    'translateVoidTraderInventory',
    fast.translateVoidTraderInventory,
    reference.translateVoidTraderInventoryReference,
  ],
  [
    'translateWeaponPrimePartToZh',
    fast.translateWeaponPrimePartToZh,
    reference.translateWeaponPrimePartToZhReference,
  ],
  [
    'translateBountyRewardToZh',
    fast.translateBountyRewardToZh,
    reference.translateBountyRewardToZhReference,
  ],
  [
    'translateInvasionRewardToZh',
    fast.translateInvasionRewardToZh,
    reference.translateInvasionRewardToZhReference,
  ],
]

// Words that the rules single out, names of the built-in tables, and odd characters.
const WORDS = [
  'Bo',
  'Boltor',
  'Soma',
  'Prime',
  'Relic',
  'BP',
  'Blueprint',
  'Wraith',
  "Ki'teer",
  "Ki'Teer",
  '$&',
  '$1',
  "$'",
  '$$',
  'Lith',
  'Axi',
  'Requiem',
  'Barrel',
  'Barrels',
  'Left Gauntlet',
  'Gauntlet',
  'Weapon Pod',
  'Pod',
  'Set',
  'Endo',
  '4000 Endo',
  'Legendary Core',
  'Eidolon Lens BP',
  'Synthula',
  'Exilus Adapter Blueprint',
  'carrier',
  'CARRIER',
  'mk1-braton',
  'a_b',
  '_',
  'Sedna',
  'Earth',
  'Neo',
  '1',
  'x',
  'é',
  'e\u0301',
  '守护',
  '🜁',
]

const word = fc.constantFrom(...WORDS)
const joiner = fc.constantFrom(' ', ' ', '', '-', '  ')
const name = fc
  .tuple(fc.array(word, { minLength: 1, maxLength: 3 }), joiner)
  .map(([ws, j]) => ws.join(j))
/**
 * String.replace expands "$&" and "$'" in a replacement string, so a side that expands them
 * differs from one that inserts them as they are.
 */
const chinese = fc.oneof(
  fc.constantFrom('', '棍', '月神', '守护 prime', 'mk1-布雷顿', '$&', "$'", 'Ki'),
  name,
)
const nameEntry = fc.tuple(name, chinese).map(([en, zh]) => entry(en, zh))
const entries = (max: number) => fc.array(nameEntry, { maxLength: max })
const textPairs = fc.array(
  fc.tuple(
    fc.oneof({ weight: 9, arbitrary: name }, { weight: 1, arbitrary: fc.constant('') }),
    chinese,
  ),
  { maxLength: 8 },
)

const fixture: fc.Arbitrary<DictionaryFixture> = fc.record({
  weapons: entries(12),
  mods: entries(6),
  arcanes: entries(4),
  plexus: fc.array(entries(3), { maxLength: 2 }),
  machineCompanion: fc.array(entries(4), { maxLength: 3 }),
  stars: textPairs,
  missions: textPairs,
  items: textPairs,
})

/**
 * Six texts in nine are joined words. Two in nine end in " Relic", which takes the relic branches
 * of the bounty and void trader functions.
 */
const text = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.tuple(fc.array(word, { maxLength: 5 }), joiner).map(([ws, j]) => ws.join(j)),
  },
  { weight: 2, arbitrary: name.map((n) => `${n} Relic`) },
  { weight: 1, arbitrary: fc.string({ unit: 'grapheme-composite', maxLength: 12 }) },
)

describe('the indexed translator', () => {
  it('gives what the step-by-step walk gives, for every function', async () => {
    await fc.assert(
      fc.asyncProperty(
        fixture,
        fc.array(text, { minLength: 1, maxLength: 10 }),
        async (dicts, texts) => {
          // The translators take no dictionary argument but read DataManager.instance, so the load
          // must finish before the first call.
          await loadDictionaries(dicts)
          // Texts that are exactly a dictionary name reach the exact-match rules.
          const names = [...(dicts.weapons ?? []), ...(dicts.mods ?? [])].map((e) => e.name_en)
          // At most three names are added, weapons first: with two weapons and four mods, both
          // weapons and the first mod.
          for (const t of [...texts, ...names.slice(0, 3)]) {
            for (const [fn, indexed, plain] of pairs) {
              // The function name sits in both arrays so that a failure shows which translator
              // differs.
              expect([fn, indexed(t)]).toEqual([fn, plain(t)])
            }
          }
        },
      ),
      { numRuns: 300 },
    )
  })

  it('matches entries exactly as the plain walk does', () => {
    fc.assert(
      fc.property(entries(10), text, (list, t) => {
        // The table cache is keyed by the list object, so each newly generated list gets a table
        // of its own.
        expect(fast._translateMatchMap(t, list)).toBe(reference.translateMatchMapReference(t, list))
      }),
      { numRuns: 500 },
    )
  })

  it('normalises names as the plain walk does', () => {
    // The small alphabet makes underscores next to letters and combining accents frequent. "a_b"
    // becomes "AB", but when an accent follows the "a", the two form one character that is not a
    // letter, so the underscore stays.
    const anyText = fc.oneof(
      fc.string({ unit: 'grapheme-composite', maxLength: 16 }),
      fc.string({ unit: 'binary', maxLength: 16 }),
      fc.string({
        unit: fc.constantFrom('a', 'B', '_', '1', ' ', '-', 'é', '\u0301', '守'),
        maxLength: 12,
      }),
    )
    fc.assert(
      fc.property(anyText, (t) => {
        expect(fast.titleCase(t)).toBe(reference.titleCaseReference(t))
      }),
      { numRuns: 1000 },
    )
  })
})
