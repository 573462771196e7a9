import { isEmpty } from '../common/orv_functions'
import { DataManager, type NameEntry } from './data_manager'
import { replaceFirst, Table } from './name_index'
import {
  BOUNTY_REWARDS,
  INVASION_REWARDS,
  SORTIE_REWARDS,
  TIERS,
  WEAPON_PARTS,
} from './translator_tables'

// English game texts to Chinese. Every lookup gives the result of walking its table or
// dictionary in order (first hit wins, replace-first); to keep that cheap while lists are drawn,
// the names of each table are indexed (name_index.ts), once per dictionary object. The built-in
// tables are in translator_tables.ts.

const sortieTable = Table.of(SORTIE_REWARDS)
const sortieExact = new Map<string, string>()
for (const [en, zh] of [...SORTIE_REWARDS].reverse()) sortieExact.set(en, zh)
const invasionExact = new Map<string, string>()
for (const [en, zh] of [...INVASION_REWARDS].reverse()) invasionExact.set(en, zh)
const weaponPartTable = Table.of(WEAPON_PARTS)
const bountyTable = Table.of(BOUNTY_REWARDS)

// Derived tables are cached per dictionary object: DataManager replaces a dictionary rather
// than changing it, so a new object means new contents.
type TableCache = WeakMap<object, Table>

function cached(cache: TableCache, source: object, build: () => Table): Table {
  let table = cache.get(source)
  if (!table) {
    table = build()
    cache.set(source, table)
  }
  return table
}

const entryTables: TableCache = new WeakMap()
const keyTables: TableCache = new WeakMap()
const plexusTables: TableCache = new WeakMap()
const companionTables: TableCache = new WeakMap()

type Entries = Iterable<NameEntry> | ReadonlyMap<string, NameEntry>

function entriesTable(entries: Entries): Table {
  return cached(entryTables, entries, () =>
    Table.ofEntries(entries instanceof Map ? entries.values() : (entries as Iterable<NameEntry>)),
  )
}

function keysTable(dictionary: ReadonlyMap<string, string>): Table {
  return cached(keyTables, dictionary, () => Table.of(dictionary))
}

function plexusTable(dm: DataManager): Table {
  return cached(plexusTables, dm.plexus, () =>
    Table.ofEntries(dm.plexus.flatMap((group) => group.mods)),
  )
}

/** machineCompanion with both names normalised; entries without a Chinese name are left out. */
function machineCompanionTable(dm: DataManager): Table {
  return cached(companionTables, dm.machineCompanion, () => {
    const rows: Array<[string, string]> = []
    for (const group of dm.machineCompanion.values()) {
      for (const entry of group.values()) {
        const zh = titleCase(entry.name_zh)
        if (zh.length > 0) rows.push([titleCase(entry.name_en), zh])
      }
    }
    return Table.of(rows)
  })
}

// ---------------------------------------------------------------------------------------------
// Title-case normalisation.

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' })

/**
 * Lower-cases, then upper-cases each letter that starts a word; an underscore right after a
 * letter or digit is dropped. Works on user-perceived characters: only a character that is one
 * ASCII code point can be a letter, digit or underscore.
 */
export function titleCase(text: string): string {
  if (text.length === 0) return ''
  let capitalise = true
  let joined = false
  let out = ''
  for (const { segment } of segmenter.segment(text.toLowerCase())) {
    const code = segment.length === 1 ? segment.charCodeAt(0) : -1
    const letter = (code >= 0x61 && code <= 0x7a) || (code >= 0x41 && code <= 0x5a)
    const digit = code >= 0x30 && code <= 0x39
    if (capitalise && letter) {
      out += segment.toUpperCase()
      capitalise = false
      joined = true
    } else if (code === 0x5f) {
      if (!joined) out += segment
      joined = true
      capitalise = true
    } else {
      if (letter || digit) {
        capitalise = false
        joined = true
      } else {
        capitalise = true
        joined = false
      }
      out += segment
    }
  }
  return out
}

// ---------------------------------------------------------------------------------------------
// The translators.

function matchMap(text: string, table: Table): string {
  const { en, zh } = table
  let best = -1
  for (const id of table.index.all(text)) {
    const name = en[id]
    if (text === name) return zh[id]
    if (text.length > 2 && name === 'Bo') continue
    if (best < 0) {
      best = id
    } else if (name.length > en[best].length) {
      best = id
      break
    }
  }
  return best < 0 ? text : replaceFirst(text, en[best], zh[best])
}

/**
 * The first entry whose English name `text` contains, given up only for the first later entry
 * with a strictly longer name; "Bo" counts only when it is the whole text.
 */
export function _translateMatchMap(text: string, entries: Entries): string {
  return matchMap(text, entriesTable(entries))
}

/**
 * An item name in Chinese: the first table that knows it, in this order: companions and
 * machines, mods, arcanes, plexus mods, weapons; the text as it is when none does. Empty for no
 * text.
 */
export function translateToZh(text: string | null | undefined): string {
  if (isEmpty(text)) return ''
  const source = text as string
  const dm = DataManager.instance
  const companion = machineCompanionTable(dm).replaceFirstHitOrNull(source)
  if (companion !== null) return companion
  const mod = matchMap(source, entriesTable(dm.mods))
  if (mod !== source) return mod
  const arcane = entriesTable(dm.arcanes).replaceFirstHitOrNull(source)
  if (arcane !== null) return arcane
  const plexus = plexusTable(dm).replaceFirstHitOrNull(source)
  if (plexus !== null) return plexus
  return matchMap(source, entriesTable(dm.weapons))
}

/** A mission type in Chinese: the exact name, else the first known name inside the text. */
export function translateMissionToZh(text: string | null | undefined): string {
  if (isEmpty(text)) return ''
  const source = text as string
  const missions = DataManager.instance.missions
  const exact = missions.get(source)
  if (exact !== undefined && exact !== null) return exact
  return keysTable(missions).replaceFirstHit(source)
}

/** A node or planet name with the first known star-chart name inside it in Chinese. */
export function translateStarToZh(text: string | null | undefined): string {
  if (isEmpty(text)) return ''
  return keysTable(DataManager.instance.stars).replaceFirstHit(text as string)
}

/** A relic name with its leading tier word (Lith, Meso, …) in Chinese; other texts as they are. */
export function translateTierToZh(text: string | null | undefined): string {
  if (isEmpty(text)) return ''
  const source = text as string
  for (const [en, zh] of TIERS) {
    if (source.startsWith(en)) return zh + source.slice(en.length)
  }
  return source
}

/** A sortie reward in Chinese: the exact name, else the first known name inside it. */
export function translateSortieRewardToZh(text: string | null | undefined): string {
  if (isEmpty(text)) return ''
  const source = text as string
  return sortieExact.get(source) ?? sortieTable.replaceFirstHit(source)
}

/**
 * A void trader ware in Chinese: the trader's own table first, then a relic's tier or the item
 * tables of `translateToZh`.
 */
export function translateVoidTraderInventory(text: string | null | undefined): string {
  if (isEmpty(text)) return ''
  const source = replaceFirst(text as string, "Ki'teer", "Ki'Teer")
  const item = keysTable(DataManager.instance.inventoryItems).replaceFirstHitOrNull(source)
  if (item !== null) return item
  return source.includes('Relic') ? translateTierToZh(source) : translateToZh(source)
}

/**
 * A prime part ("… Prime Barrel", "… Blueprint") in Chinese: the weapon or companion name, then
 * the part's own word.
 */
export function translateWeaponPrimePartToZh(text: string | null | undefined): string {
  if (isEmpty(text)) return ''
  const source = text as string
  const dm = DataManager.instance
  let result = matchMap(source, entriesTable(dm.weapons))
  if (result === source) result = machineCompanionTable(dm).replaceFirstHit(result)
  result = replaceFirst(result, 'Blueprint', '蓝图')
  return weaponPartTable.replaceFirstHit(result)
}

/**
 * A bounty reward in Chinese: relics and the bounty table first; otherwise the item and part
 * names, a trailing "BP" read as "Blueprint".
 */
export function translateBountyRewardToZh(text: string | null | undefined): string {
  if (isEmpty(text)) return ''
  const source = text as string
  let result = source.endsWith('Relic') ? source.slice(0, -5) + '遗物' : source
  result = bountyTable.replaceFirstHit(result)
  if (result !== source) return result
  if (result.endsWith('BP')) result = result.slice(0, -2) + 'Blueprint'
  return translateWeaponPrimePartToZh(translateToZh(result))
}

/**
 * An invasion reward in Chinese: the exact name, else as a prime part. A name of two words or
 * more that starts with "Wraith" is not translated: that word moves before the last one.
 */
export function translateInvasionRewardToZh(text: string | null | undefined): string {
  if (isEmpty(text)) return ''
  const source = text as string
  if (source.startsWith('Wraith')) {
    const words = source.split(' ')
    if (words.length >= 2) {
      const first = words.shift()!
      words.splice(words.length - 1, 0, first)
      return words.join(' ')
    }
  }
  return invasionExact.get(source) ?? translateWeaponPrimePartToZh(source)
}
