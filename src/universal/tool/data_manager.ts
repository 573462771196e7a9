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

  /** Reads every file first, then decodes, checks and stores them in order; fails on the first error. */
  async init(): Promise<void> {
    const texts: string[] = []
    for (const path of DICTIONARY_FILES) texts.push(await loadString(path))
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
    this.weapons = nameDictionary(topObject(weapons, 'Weapons.json'))
    this.mods = nameDictionary(topObject(mods, 'Mods.json'))
    this.arcanes = nameDictionary(topObject(arcanes, 'Arcanes.json'))
    this.plexus = plexusGroups(topArray(plexus, 'EmpyreanPlexus.json'))
    const groups = topObject(machineCompanion, 'MachineAndCompanion.json')
    this.machineCompanion = new Map(
      [...groups].map(([key, group]) => [key, nameDictionary(asMap(group))]),
    )
    this.stars = textDictionary(topObject(stars, 'Stars.json'))
    this.missions = textDictionary(topObject(missions, 'Missions.json'))
    const trader = topObject(voidTrader, 'VoidTraderItems.json')
    const items = trader.get('items') ?? null
    if (items !== null && !isOrderedObject(items))
      throw shapeError('VoidTraderItems.json "items"', 'an object')
    const recommend = trader.get('recommend') ?? null
    if (recommend !== null && !Array.isArray(recommend)) {
      throw shapeError('VoidTraderItems.json "recommend"', 'an array')
    }
    this.inventoryItems = textDictionary(items ?? EMPTY_MAP)
    this.inventoryRecommends = (recommend ?? []) as string[]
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

function asMap(value: OrderedJson): ReadonlyMap<string, OrderedJson> {
  return isOrderedObject(value) ? value : EMPTY_MAP
}

// Entries are not checked here; the assets are trusted and a malformed one fails its lookup.
function nameEntry(value: OrderedJson): NameEntry {
  const entry = asMap(value)
  return { name_en: entry.get('name_en') as string, name_zh: entry.get('name_zh') as string }
}

function nameDictionary(object: ReadonlyMap<string, OrderedJson>): NameDictionary {
  return new Map([...object].map(([key, value]) => [key, nameEntry(value)]))
}

function textDictionary(object: ReadonlyMap<string, OrderedJson>): TextDictionary {
  return object as ReadonlyMap<string, string>
}

function plexusGroups(list: readonly OrderedJson[]): PlexusGroup[] {
  return list.map((group) => {
    const mods = asMap(group).get('mods')
    return { mods: Array.isArray(mods) ? mods.map(nameEntry) : [] }
  })
}
