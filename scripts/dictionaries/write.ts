// Writes the dictionary files under public/assets/jsons/ from the tables beside this script:
//   npx tsx scripts/dictionaries/write.ts
// Every dictionary is walked in file order and the first name that a text contains wins, so each
// file lists longer names first: a name never hides behind a shorter one inside it.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { arcanes, plexusGroups } from './arcanes'
import {
  aethermarks,
  archwings,
  companions,
  necramechs,
  primeMachines,
  sentinels,
} from './machines'
import {
  aethermarkMods,
  auraMods,
  companionMods,
  meleeMods,
  pistolMods,
  primedMods,
  primedOnlyMods,
  rifleMods,
  shotgunMods,
} from './mods'
import { missions, nodes, planets } from './stars'
import { recommended, wares } from './void_trader'
import {
  archAndSentinelWeapons,
  meleeWeapons,
  primaryWeapons,
  primeOnlyWeapons,
  primeWeapons,
  rewardItems,
  secondaryWeapons,
  type Pair,
} from './weapons'

/**
 * Ends in a slash because callers append the bare file name. It is resolved from this module's
 * URL, so the working directory does not matter.
 */
export const outputDir = fileURLToPath(new URL('../../public/assets/jsons/', import.meta.url))

/**
 * Sorts a copy, leaving the shared tables as they are, by the length of the English name alone.
 * The sort is stable: names of equal length keep their table order, so the output does not change
 * between runs.
 */
function longestFirst(pairs: readonly Pair[]): Pair[] {
  return [...pairs].sort((a, b) => b[0].length - a[0].length)
}

/**
 * Hands the pairs back unchanged, so a call can wrap a list in place. A repeated English name has
 * to throw here, because Object.fromEntries would later keep just the last of the two without any
 * error.
 */
function checked(pairs: readonly Pair[], what: string): readonly Pair[] {
  const seen = new Set<string>()
  for (const [en, zh] of pairs) {
    if (seen.has(en)) throw new Error(`${what}: "${en}" is listed twice`)
    if (!en.trim() || !zh.trim()) throw new Error(`${what}: empty name in "${en}" / "${zh}"`)
    seen.add(en)
  }
  return pairs
}

/** "<base> Prime" for each base name, with the base's Chinese name. */
function primesOf(bases: readonly string[], from: readonly Pair[], what: string): Pair[] {
  const zh = new Map(from)
  return bases.map((base) => {
    const name = zh.get(base)
    if (name === undefined) throw new Error(`${what}: no base entry for Prime of "${base}"`)
    return [`${base} Prime`, `${name} Prime`] as const
  })
}

/**
 * The longest-first order reaches the file because string keys are written in insertion order. A
 * name that is a plain whole number would break this, as JavaScript puts such keys first.
 */
function nameEntries(pairs: readonly Pair[]): Record<string, { name_en: string; name_zh: string }> {
  return Object.fromEntries(
    longestFirst(pairs).map(([en, zh]) => [en, { name_en: en, name_zh: zh }]),
  )
}

function textMap(pairs: readonly Pair[]): Record<string, string> {
  return Object.fromEntries(longestFirst(pairs))
}

/**
 * The indentation and the final newline count too: the test compares the whole text.
 */
const json = (value: unknown) => `${JSON.stringify(value, null, 2)}\n`

/** File name → text of every dictionary file. */
export function dictionaryFiles(): Record<string, string> {
  const baseWeapons = [
    ...primaryWeapons,
    ...secondaryWeapons,
    ...meleeWeapons,
    ...archAndSentinelWeapons,
  ]
  // The check runs over the joined list, so it also catches a Prime name that is both derived from
  // a base and listed by hand.
  const weapons = checked(
    [
      ...baseWeapons,
      ...primesOf(primeWeapons, baseWeapons, 'Weapons'),
      ...primeOnlyWeapons,
      ...rewardItems,
    ],
    'Weapons',
  )

  const baseMods = [
    ...aethermarkMods,
    ...auraMods,
    ...rifleMods,
    ...shotgunMods,
    ...pistolMods,
    ...meleeMods,
    ...companionMods,
  ]
  const modZh = new Map(baseMods)
  const mods = checked(
    [
      ...baseMods,
      ...primedMods.map((mod): Pair => {
        // The affix differs by language: a base pair "X" / "Y" becomes "Primed X" / "Y Prime".
        // That is why primesOf, which adds the same suffix to both names, is not used here.
        const zh = modZh.get(mod)
        if (zh === undefined) throw new Error(`Mods: no base entry for Primed "${mod}"`)
        return [`Primed ${mod}`, `${zh} Prime`]
      }),
      ...primedOnlyMods,
    ],
    'Mods',
  )

  const machineGroups: Record<string, readonly Pair[]> = {
    Aethermarks: aethermarks,
    Archwings: archwings,
    Necramechs: necramechs,
    Sentinels: sentinels,
    Companions: companions,
  }
  // The list of Primes does not say which group a machine belongs to, so the Chinese names are
  // looked up across all groups at once and the Primes are sorted into groups below.
  const allMachines = Object.values(machineGroups).flat()
  const machinePrimes = primesOf(primeMachines, allMachines, 'MachineAndCompanion')
  const machineCompanion = Object.fromEntries(
    Object.entries(machineGroups).map(([group, pairs]) => {
      const own = new Set(pairs.map(([en]) => en))
      // Cutting the final " Prime" gives back the base name, and the group that lists the base
      // gets the Prime: "X Prime" goes where "X" is.
      const primes = machinePrimes.filter(([en]) => own.has(en.replace(/ Prime$/, '')))
      return [group, nameEntries(checked([...pairs, ...primes], group))]
    }),
  )

  const planetZh = new Map(planets)
  // The planet is part of a node's key, so two planets may each have a node of the same name. "N
  // (P)" is longer than "P", so the node is found before its planet.
  const stars = checked(
    [
      ...Object.entries(nodes).flatMap(([planet, list]) => {
        const zh = planetZh.get(planet)
        if (zh === undefined) throw new Error(`Stars: unknown planet "${planet}"`)
        return list.map(([node, nodeZh]): Pair => [`${node} (${planet})`, `${nodeZh} (${zh})`])
      }),
      ...planets,
    ],
    'Stars',
  )

  // This check also covers the wares written below, which are not checked again there.
  const wareNames = new Set(checked(wares, 'VoidTraderItems').map(([en]) => en))
  for (const name of recommended) {
    if (!wareNames.has(name)) throw new Error(`VoidTraderItems: recommended "${name}" is no ware`)
  }

  // Plexus mods are checked group by group, so one mod may stand in two groups but not twice in
  // one.
  return {
    'Weapons.json': json(nameEntries(weapons)),
    'Mods.json': json(nameEntries(mods)),
    'Arcanes.json': json(nameEntries(checked(arcanes, 'Arcanes'))),
    'EmpyreanPlexus.json': json(
      plexusGroups.map((group) => ({
        name: group.name,
        mods: longestFirst(checked(group.mods, group.name)).map(([en, zh]) => ({
          name_en: en,
          name_zh: zh,
        })),
      })),
    ),
    'MachineAndCompanion.json': json(machineCompanion),
    'Stars.json': json(textMap(stars)),
    'Missions.json': json(textMap(checked(missions, 'Missions'))),
    'VoidTraderItems.json': json({ items: textMap(wares), recommend: recommended }),
  }
}

// Importing the module must not write anything, or the test would overwrite the files it compares.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // All texts are built before the first write, so a table that fails a check leaves every file
  // untouched.
  for (const [name, text] of Object.entries(dictionaryFiles())) {
    writeFileSync(outputDir + name, text)
    console.log(`wrote ${name}`)
  }
}
