// A deliberately plain translator that walks every table and dictionary on every call, step by
// step. Only the tests and the benchmark use it, to check the indexed translator against it.
import { DataManager, type NameEntry } from '../universal/tool/data_manager'
import { builtInTables } from '../universal/tool/translator_tables'

const empty = (text: string | null | undefined): boolean =>
  text === null || text === undefined || text === ''

/**
 * Cuts and joins by index, so a `$` sequence in `to` is inserted as it stands, where
 * String.replace would interpret it. Only the first occurrence changes, and an absent `from` gives
 * the text back unchanged.
 */
function replaceFirstLiteral(text: string, from: string, to: string): string {
  const at = text.indexOf(from)
  if (at === -1) return text
  return text.substring(0, at) + to + text.substring(at + from.length)
}

/**
 * The length check matters because the pattern is not anchored: a letter followed by a combining
 * accent is one grapheme of two code units and must not count as ASCII.
 */
function isAsciiLetter(c: string): boolean {
  return c.length === 1 && /[a-zA-Z]/.test(c)
}

function isAsciiDigit(c: string): boolean {
  return c.length === 1 && /[0-9]/.test(c)
}

/**
 * Lowercases everything, then raises the first letter of each word. An underscore after a letter
 * or digit is dropped and starts a new word, so "ASH_PRIME" gives "AshPrime"; one at the start or
 * after a space is kept, so "_ash" gives "_Ash".
 */
export function titleCaseReference(text: string): string {
  if (text === '') return ''
  const lower = text.toLowerCase()
  let capitalise = true
  let joined = false
  const out: string[] = []
  for (const { segment: c } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(
    lower,
  )) {
    if (capitalise && isAsciiLetter(c)) {
      out.push(c.toUpperCase())
      capitalise = false
      joined = true
    } else if (c === '_') {
      if (!joined) out.push(c)
      joined = true
      capitalise = true
    } else {
      // A leading digit uses up the pending capital: "3RD" becomes "3rd".
      if (isAsciiLetter(c) || isAsciiDigit(c)) {
        capitalise = false
        joined = true
      } else {
        capitalise = true
        joined = false
      }
      out.push(c)
    }
  }
  return out.join('')
}

/**
 * An exact name returns its translation at once. Otherwise the first contained name is held until
 * a longer contained one turns up, which ends the scan, so the order of `entries` affects the
 * result. With "Ash" before "Ash Prime", the text "Ash Prime Set" has "Ash Prime" replaced.
 */
export function translateMatchMapReference(text: string, entries: Iterable<NameEntry>): string {
  let best: NameEntry | null = null
  for (const entry of entries) {
    if (text === entry.name_en) return entry.name_zh
    if (!text.includes(entry.name_en)) continue
    // These two letters also occur inside longer words such as "Bow", so only the exact text "Bo",
    // already returned above, takes this entry.
    if (text.length > 2 && entry.name_en === 'Bo') continue
    if (best === null) {
      best = entry
      continue
    }
    if (entry.name_en.length > best.name_en.length) {
      best = entry
      break
    }
  }
  if (best === null) return text
  return replaceFirstLiteral(text, best.name_en, best.name_zh)
}

function* companionEntries(): Generator<NameEntry> {
  for (const group of DataManager.instance.machineCompanion.values()) yield* group.values()
}

function* plexusEntries(): Generator<NameEntry> {
  for (const group of DataManager.instance.plexus) yield* group.mods
}

/**
 * Tries companions, mods, arcanes, plexus mods and weapons in that order, and the first table that
 * changes the text decides. Companion names are compared in title case, while the text keeps its
 * own case.
 */
export function translateToZhReference(text: string | null | undefined): string {
  if (empty(text)) return ''
  const t = text as string
  const dm = DataManager.instance
  for (const entry of companionEntries()) {
    const en = titleCaseReference(entry.name_en)
    const zh = titleCaseReference(entry.name_zh)
    if (t.includes(en) && zh !== '') return replaceFirstLiteral(t, en, zh)
  }
  const modResult = translateMatchMapReference(t, dm.mods.values())
  if (modResult !== t) return modResult
  for (const entry of dm.arcanes.values()) {
    if (t.includes(entry.name_en)) return replaceFirstLiteral(t, entry.name_en, entry.name_zh)
  }
  for (const entry of plexusEntries()) {
    if (t.includes(entry.name_en)) return replaceFirstLiteral(t, entry.name_en, entry.name_zh)
  }
  return translateMatchMapReference(t, dm.weapons.values())
}

export function translateMissionToZhReference(text: string | null | undefined): string {
  if (empty(text)) return ''
  const t = text as string
  const missions = DataManager.instance.missions
  // The exact key goes first because the scan below stops at the first key contained in the text,
  // which may be a shorter one.
  if (missions.has(t) && missions.get(t) != null) return missions.get(t)!
  for (const [key, value] of missions) {
    if (t.includes(key)) return replaceFirstLiteral(t, key, value)
  }
  return t
}

export function translateStarToZhReference(text: string | null | undefined): string {
  if (empty(text)) return ''
  const t = text as string
  for (const [key, value] of DataManager.instance.stars) {
    if (t.includes(key)) return replaceFirstLiteral(t, key, value)
  }
  return t
}

export function translateTierToZhReference(text: string | null | undefined): string {
  if (empty(text)) return ''
  const t = text as string
  // Only a prefix counts here, so a tier word further into the text is left alone.
  for (const [en, zh] of builtInTables.tiers) {
    if (t.startsWith(en)) return replaceFirstLiteral(t, en, zh)
  }
  return t
}

export function translateSortieRewardToZhReference(text: string | null | undefined): string {
  if (empty(text)) return ''
  const t = text as string
  // The whole table is searched for an equal text before containment is tried; in a single pass,
  // an earlier entry that is merely contained would win.
  for (const [en, zh] of builtInTables.sortieRewards) if (t === en) return zh
  for (const [en, zh] of builtInTables.sortieRewards) {
    if (t.includes(en)) return replaceFirstLiteral(t, en, zh)
  }
  return t
}

export function translateVoidTraderInventoryReference(text: string | null | undefined): string {
  if (empty(text)) return ''
  let t = text as string
  // The lookups below are case-sensitive, so the spelling is changed before them. A text that
  // nothing matches also comes back with the capital T.
  if (t.includes("Ki'teer")) t = replaceFirstLiteral(t, "Ki'teer", "Ki'Teer")
  for (const [key, value] of DataManager.instance.inventoryItems) {
    if (t.includes(key)) return replaceFirstLiteral(t, key, value)
  }
  // A relic that no inventory item matched gets its tier translated and skips the general name
  // tables.
  if (t.includes('Relic')) return translateTierToZhReference(t)
  return translateToZhReference(t)
}

export function translateWeaponPrimePartToZhReference(text: string | null | undefined): string {
  if (empty(text)) return ''
  const t = text as string
  let result = translateMatchMapReference(t, DataManager.instance.weapons.values())
  // Companions are tried only when no weapon changed the text, so at most one name is replaced
  // before the part words.
  const found = result !== t
  if (!found) {
    for (const entry of companionEntries()) {
      const en = titleCaseReference(entry.name_en)
      const zh = titleCaseReference(entry.name_zh)
      if (result.includes(en) && zh !== '') {
        result = replaceFirstLiteral(result, en, zh)
        break
      }
    }
  }
  // Must precede the part loop, which returns at its first hit: a text naming both a part and
  // "Blueprint" gets both replaced.
  if (result.includes('Blueprint')) result = replaceFirstLiteral(result, 'Blueprint', '蓝图')
  for (const [en, zh] of builtInTables.weaponParts) {
    if (result.includes(en)) return replaceFirstLiteral(result, en, zh)
  }
  return result
}

export function translateBountyRewardToZhReference(text: string | null | undefined): string {
  if (empty(text)) return ''
  const t = text as string
  let result = t
  // Swaps the five letters of "Relic" at the end, so "Lith A1 Relic" becomes "Lith A1 遗物" before
  // the reward table is applied.
  if (t.endsWith('Relic')) result = t.substring(0, t.length - 5) + '遗物'
  for (const [en, zh] of builtInTables.bountyRewards) {
    if (result.includes(en)) {
      result = replaceFirstLiteral(result, en, zh)
      break
    }
  }
  if (result !== t) return result
  // Spelled out because the part translator looks for the full word: "Forma BP" goes on as "Forma
  // Blueprint". The inner call then translates names, the outer one the part words.
  if (result.endsWith('BP')) result = result.substring(0, result.length - 2) + 'Blueprint'
  return translateWeaponPrimePartToZhReference(translateToZhReference(result))
}

export function translateInvasionRewardToZhReference(text: string | null | undefined): string {
  if (empty(text)) return ''
  const t = text as string
  if (t.startsWith('Wraith')) {
    const words = t.split(' ')
    if (words.length >= 2) {
      const first = words[0]
      const rest = words.slice(1)
      // Puts the first word before the last: "Wraith Twin Vipers Stock" becomes "Twin Vipers
      // Wraith Stock", returned without any table lookup. A lone "Wraith" skips this and goes on
      // to the tables.
      rest.splice(rest.length - 1, 0, first)
      return rest.join(' ')
    }
  }
  for (const [en, zh] of builtInTables.invasionRewards) if (t === en) return zh
  return translateWeaponPrimePartToZhReference(t)
}
