import { log } from '../common/log'
import { loadString } from '../platform/asset_store'
import { isOrderedObject, parseOrderedJson, type OrderedJson } from './ordered_json'

/** One dictionary name; other keys of the asset's entry are dropped. */
export interface NameEntry {
  readonly name_en: string
  readonly name_zh: string
}

export interface PlexusGroup {
  readonly mods: readonly NameEntry[]
}

export type NameDictionary = ReadonlyMap<string, NameEntry>
export type TextDictionary = ReadonlyMap<string, string>

export const DICTIONARY_FILES = [
  'assets/jsons/Weapons.json',
  'assets/jsons/Mods.json',
  'assets/jsons/Arcanes.json',
  'assets/jsons/EmpyreanPlexus.json',
  'assets/jsons/MachineAndCompanion.json',
  'assets/jsons/Stars.json',
  'assets/jsons/Missions.json',
  'assets/jsons/VoidTraderItems.json',
] as const

const EMPTY_MAP: ReadonlyMap<string, never> = new Map<string, never>()

/**
 * The nine read-only translation dictionaries, each in the order of its asset file. Maps, not
 * objects: the files have keys that would otherwise be reordered. A dictionary is only ever
 * replaced, never changed in place, so lookup tables derived from one may be cached by identity.
 */
export class DataManager {
  private static _instance: DataManager | null = null

  static get instance(): DataManager {
    return DataManager._getInstance()
  }

  private static _getInstance(): DataManager {
    DataManager._instance ??= new DataManager()
    return DataManager._instance
  }

  weapons: NameDictionary = EMPTY_MAP
  mods: NameDictionary = EMPTY_MAP
  arcanes: NameDictionary = EMPTY_MAP
  plexus: readonly PlexusGroup[] = []
  machineCompanion: ReadonlyMap<string, NameDictionary> = EMPTY_MAP
  stars: TextDictionary = EMPTY_MAP
  missions: TextDictionary = EMPTY_MAP
  inventoryItems: TextDictionary = EMPTY_MAP
  inventoryRecommends: readonly string[] = []

  /**
   * Reads every file (all at once: the reads do not depend on each other), then decodes, checks
   * and stores them in order; fails with the first error in file order.
   */
  async init(): Promise<void> {
    const reads = await Promise.allSettled(DICTIONARY_FILES.map((path) => loadString(path)))
    const texts: string[] = []
    for (const read of reads) {
      if (read.status === 'rejected') throw read.reason
      texts.push(read.value)
    }
    this._store(texts)
  }

  /** Tests only: back to the empty state. */
  resetForTest(): void {
    this.weapons = EMPTY_MAP
    this.mods = EMPTY_MAP
    this.arcanes = EMPTY_MAP
    this.plexus = []
    this.machineCompanion = EMPTY_MAP
    this.stars = EMPTY_MAP
    this.missions = EMPTY_MAP
    this.inventoryItems = EMPTY_MAP
    this.inventoryRecommends = []
  }

  private _store(texts: readonly string[]): void {
    const [weapons, mods, arcanes, plexus, machineCompanion, stars, missions, voidTrader] = texts
    this.weapons = refusedWhenMalformed('Weapons.json', EMPTY_MAP, () =>
      nameDictionary(topObject(weapons, 'Weapons.json')),
    )
    this.mods = refusedWhenMalformed('Mods.json', EMPTY_MAP, () =>
      nameDictionary(topObject(mods, 'Mods.json')),
    )
    this.arcanes = refusedWhenMalformed('Arcanes.json', EMPTY_MAP, () =>
      nameDictionary(topObject(arcanes, 'Arcanes.json')),
    )
    this.plexus = refusedWhenMalformed('EmpyreanPlexus.json', [], () =>
      plexusGroups(topArray(plexus, 'EmpyreanPlexus.json')),
    )
    this.machineCompanion = refusedWhenMalformed('MachineAndCompanion.json', EMPTY_MAP, () => {
      const groups = topObject(machineCompanion, 'MachineAndCompanion.json')
      return new Map<string, NameDictionary>(
        [...groups].map(([key, group]) => [key, nameDictionary(entryObject(group, key))]),
      ) as ReadonlyMap<string, NameDictionary>
    })
    this.stars = refusedWhenMalformed('Stars.json', EMPTY_MAP, () =>
      textDictionary(topObject(stars, 'Stars.json')),
    )
    this.missions = refusedWhenMalformed('Missions.json', EMPTY_MAP, () =>
      textDictionary(topObject(missions, 'Missions.json')),
    )
    const trader = topObject(voidTrader, 'VoidTraderItems.json')
    const items = trader.get('items') ?? null
    if (items !== null && !isOrderedObject(items))
      throw shapeError('VoidTraderItems.json "items"', 'an object')
    const recommend = trader.get('recommend') ?? null
    if (recommend !== null && !Array.isArray(recommend)) {
      throw shapeError('VoidTraderItems.json "recommend"', 'an array')
    }
    this.inventoryItems = refusedWhenMalformed('VoidTraderItems.json "items"', EMPTY_MAP, () =>
      textDictionary(items ?? EMPTY_MAP),
    )
    this.inventoryRecommends = refusedWhenMalformed('VoidTraderItems.json "recommend"', [], () =>
      (recommend ?? []).map((name, i) => entryText(name, String(i))),
    )
  }
}

/** An entry of the wrong shape inside a dictionary: that dictionary is refused, not the load. */
class MalformedEntryError extends TypeError {
  constructor(key: string, expected: string) {
    super(`entry ${JSON.stringify(key)} is not ${expected}`)
    this.name = 'MalformedEntryError'
  }
}

/**
 * Builds one dictionary. A malformed entry would otherwise break every lookup of the
 * dictionary (its index is built from all entries at once), so the dictionary stays empty and
 * its texts stay English; the other dictionaries load as usual.
 */
function refusedWhenMalformed<D>(file: string, empty: NoInfer<D>, build: () => D): D {
  try {
    return build()
  } catch (error) {
    if (!(error instanceof MalformedEntryError)) throw error
    log.error(`词典格式异常(${file}): `, error.message)
    return empty
  }
}

function shapeError(what: string, expected: string): TypeError {
  return new TypeError(`${what} is not ${expected}`)
}

// A top-level null passes the check and leaves the dictionary empty.
function topObject(text: string, file: string): ReadonlyMap<string, OrderedJson> {
  const value = parseOrderedJson(text)
  if (value === null) return EMPTY_MAP
  if (!isOrderedObject(value)) throw shapeError(file, 'an object')
  return value
}

function topArray(text: string, file: string): readonly OrderedJson[] {
  const value = parseOrderedJson(text)
  if (value === null) return []
  if (!Array.isArray(value)) throw shapeError(file, 'an array')
  return value
}

function entryObject(value: OrderedJson, key: string): ReadonlyMap<string, OrderedJson> {
  if (!isOrderedObject(value)) throw new MalformedEntryError(key, 'an object')
  return value
}

function entryText(value: OrderedJson | undefined, key: string): string {
  if (typeof value !== 'string') throw new MalformedEntryError(key, 'a text')
  return value
}

function nameEntry(value: OrderedJson, key: string): NameEntry {
  const entry = entryObject(value, key)
  return {
    name_en: entryText(entry.get('name_en'), `${key}.name_en`),
    name_zh: entryText(entry.get('name_zh'), `${key}.name_zh`),
  }
}

function nameDictionary(object: ReadonlyMap<string, OrderedJson>): NameDictionary {
  return new Map([...object].map(([key, value]) => [key, nameEntry(value, key)]))
}

function textDictionary(object: ReadonlyMap<string, OrderedJson>): TextDictionary {
  for (const [key, value] of object) entryText(value, key)
  return object as ReadonlyMap<string, string>
}

function plexusGroups(list: readonly OrderedJson[]): PlexusGroup[] {
  return list.map((group, i) => {
    const mods = entryObject(group, String(i)).get('mods') ?? null
    if (mods !== null && !Array.isArray(mods)) throw new MalformedEntryError(`${i}.mods`, 'a list')
    return { mods: (mods ?? []).map((mod, j) => nameEntry(mod, `${i}.mods.${j}`)) }
  })
}
