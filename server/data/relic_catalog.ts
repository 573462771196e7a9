// The relic catalogue: every prime set and part, several hundred relics and the access packs.
import { random, sample, pick, between, hash } from '../world/common'
import {
  looseCatalogParts,
  primeItems,
  primePartKinds,
  relicTiers,
  requiemMods,
  requiemRelicNames,
  type PrimeKind,
} from '../vocabulary'

/**
 * Kinds may share a number; the sets numbered 1 each get an access pack below.
 */
const SET_TYPES: Record<PrimeKind, number> = {
  frame: 1,
  rifle: 2,
  bow: 2,
  pistol: 3,
  dualPistols: 3,
  thrown: 3,
  melee: 4,
  sword: 4,
  hammer: 4,
  glaive: 4,
  gauntlets: 4,
  staff: 4,
  swordShield: 4,
  sentinel: 5,
  archwing: 6,
  collar: 7,
}

const DUCATS: Record<number, readonly number[]> = { 1: [15, 25], 2: [45, 65], 3: [100] }

/** Relic codes: a letter and a number, as many per tier as the catalogue needs. */
const CODE_LETTERS = 'ABCDEGHKLMNOPRSTVWZ'
/**
 * Nineteen letters times 13 give 247 relics per tier; below 7, no name could match
 * DANGLING_RELIC_NAME.
 */
const CODES_PER_LETTER = 13

/** The relic whose third line names a part that is not in the catalogue. */
export const DANGLING_RELIC_NAME = 'Meso D7 Relic'

interface Part {
  id: number
  setId: number | null
  name: string
  ducats: number | null
}

export interface RelicCatalogJson {
  accessPacks: object[]
  sets: object[]
  parts: Part[]
  relics: {
    id: number
    name: string
    parts: { partId: number; rarity: number }[]
    isVaulted?: boolean
  }[]
}

/**
 * Each call builds a new catalogue. All draws take from `next` in sequence, so adding or moving
 * one shifts the values drawn after it.
 */
export function buildRelicCatalog(): RelicCatalogJson {
  const next = random('relic-catalog')
  const sets = primeItems.map((item, i) => ({
    id: i + 1,
    name: `${item.name} Set`,
    type: SET_TYPES[item.kind],
  }))
  const parts: Part[] = []
  const byRarity: Record<number, Part[]> = { 1: [], 2: [], 3: [] }
  primeItems.forEach((item, i) => {
    for (const name of [
      ...primePartKinds[item.kind].map((part) => `${item.name} ${part}`),
      `${item.name} Blueprint`,
    ]) {
      // Remainders 0 to 2 give rarity 1, 3 and 4 give 2, and 5 gives 3; hashing the name takes
      // nothing from `next`.
      const rarity = [1, 1, 1, 2, 2, 3][hash('rarity', name) % 6]
      const part: Part = {
        id: parts.length + 1,
        setId: i + 1,
        name,
        ducats: pick(DUCATS[rarity], next),
      }
      parts.push(part)
      byRarity[rarity].push(part)
    }
  })
  const forma: Part = {
    id: parts.length + 1,
    setId: null,
    name: looseCatalogParts[0],
    ducats: null,
  }
  parts.push(forma)
  const requiem = requiemMods.map((name): Part => ({
    id: parts.length + 1,
    setId: null,
    name,
    ducats: null,
  }))
  // Nothing was pushed during the map above, so its entries share one id; this pass numbers them
  // in a row, 101, 102, 103 when `parts` holds 100.
  requiem.forEach((part, i) => (part.id = parts.length + 1 + i))
  parts.push(...requiem)

  const relics: RelicCatalogJson['relics'] = []
  // Every part is held by some relic: walk each rarity's parts round-robin while filling lines.
  const cursor: Record<number, number> = { 1: 0, 2: 0, 3: 0 }
  // The remainder wraps the growing cursor: with 3 parts the indexes run 0, 1, 2, 0.
  const draw = (rarity: number) => byRarity[rarity][cursor[rarity]++ % byRarity[rarity].length]
  for (const tier of relicTiers) {
    for (const letter of CODE_LETTERS) {
      for (let number = 1; number <= CODES_PER_LETTER; number++) {
        const name = `${tier} ${letter}${number} Relic`
        // About one relic in five has forma in its first line, and the rarity 1 cursor then stays
        // put for that line.
        const lines = [
          { part: next() < 0.2 ? forma : draw(1), rarity: 1 },
          { part: draw(1), rarity: 1 },
          { part: draw(1), rarity: 1 },
          { part: draw(2), rarity: 2 },
          { part: draw(2), rarity: 2 },
          { part: draw(3), rarity: 3 },
        ]
        const shuffled = sample(lines, lines.length, next).map((line) => ({
          partId: line.part.id,
          rarity: line.rarity,
        }))
        // Part ids run from 1 to parts.length, so adding 9000 matches none of them; the line keeps
        // its rarity.
        if (name === DANGLING_RELIC_NAME)
          shuffled[2] = { partId: parts.length + 9000, rarity: shuffled[2].rarity }
        relics.push({ id: relics.length + 1, name, parts: shuffled, isVaulted: next() < 0.72 })
      }
    }
  }
  for (const name of requiemRelicNames) {
    // Rarity follows the sampled position, so one part can differ in rarity between relics.
    const lines = sample(requiem, 6, next).map((part, i) => ({
      partId: part.id,
      rarity: i < 3 ? 1 : i < 5 ? 2 : 3,
    }))
    // Requiem relics carry no vaulted flag.
    relics.push({ id: relics.length + 1, name, parts: lines })
  }

  const accessPacks: object[] = []
  const frames = sets.filter((set) => set.type === 1)
  const others = sets.filter((set) => set.type !== 1)
  frames.forEach((frame, i) => {
    // Date.UTC counts months from zero, so 7 is August; the second frame, 88 days on, gets
    // 2013-10-28.
    const release = Date.UTC(2013, 7, 1) + i * 88 * 86400000
    // The last eight frames keep a null vault date: of 30, indexes 0 to 21 get one.
    const vaulted = i < frames.length - 8
    // Each pack takes the next two non-frame sets, wrapping at the end: with 10 of them, the sixth
    // pack starts over at indexes 0 and 1.
    accessPacks.push({
      id: i + 1,
      name: frame.name.replace(/ Set$/, ' Access'),
      releaseDate: new Date(release).toISOString().slice(0, 10),
      sets: [frame.id, others[(i * 2) % others.length].id, others[(i * 2 + 1) % others.length].id],
      vaultDate: vaulted
        ? new Date(release + between(700, 1100, next) * 86400000).toISOString().slice(0, 10)
        : null,
    })
  })

  return { accessPacks, sets, parts, relics }
}

let cached: string | null = null

/** The catalogue as the service sends it (pretty-printed, about 0.9 MB). */
export function relicCatalogText(): string {
  // Built on the first call, then the same string is returned for the life of the process.
  return (cached ??= JSON.stringify(buildRelicCatalog()))
}
