import { setAssetReader } from '../universal/platform/asset_store'
import { DataManager, DICTIONARY_FILES, type NameEntry } from '../universal/tool/data_manager'
import { usePublicAssets } from './assets'

export const entry = (name_en: string, name_zh: string): NameEntry => ({ name_en, name_zh })

/** Dictionary contents in file order; absent ones are written as empty. */
export interface DictionaryFixture {
  weapons?: readonly NameEntry[]
  mods?: readonly NameEntry[]
  arcanes?: readonly NameEntry[]
  plexus?: readonly (readonly NameEntry[])[]
  machineCompanion?: readonly (readonly NameEntry[])[]
  stars?: readonly (readonly [string, string])[]
  missions?: readonly (readonly [string, string])[]
  items?: readonly (readonly [string, string])[]
  recommend?: readonly string[]
}

/** JSON text to be written as it is inside `objectText`. */
export class RawJson {
  constructor(readonly text: string) {}
}

/** A JSON object text with its keys in the given order (integer-like keys included). */
export function objectText(pairs: Iterable<readonly [string, unknown]>): string {
  const parts: string[] = []
  for (const [key, value] of pairs) {
    const json = value instanceof RawJson ? value.text : JSON.stringify(value)
    parts.push(`${JSON.stringify(key)}:${json}`)
  }
  return `{${parts.join(',')}}`
}

// Keys count down so that file order differs from the order a plain object would give them.
function entriesText(entries: readonly NameEntry[] = []): RawJson {
  return new RawJson(objectText(entries.map((e, i) => [String(entries.length - i), e])))
}

export function dictionaryTexts(fixture: DictionaryFixture): Record<string, string> {
  const [weapons, mods, arcanes, plexus, companion, stars, missions, trader] = DICTIONARY_FILES
  return {
    [weapons]: entriesText(fixture.weapons).text,
    [mods]: entriesText(fixture.mods).text,
    [arcanes]: entriesText(fixture.arcanes).text,
    [plexus]: JSON.stringify((fixture.plexus ?? []).map((mods, i) => ({ group: i, mods }))),
    [companion]: objectText(
      (fixture.machineCompanion ?? []).map((group, i) => [`${100 - i}`, entriesText(group)]),
    ),
    [stars]: objectText(fixture.stars ?? []),
    [missions]: objectText(fixture.missions ?? []),
    [trader]: objectText([
      ['items', new RawJson(objectText(fixture.items ?? []))],
      ['recommend', fixture.recommend ?? []],
    ]),
  }
}

/** Serves these texts as the assets; a path not given is a missing asset. */
export function useAssetTexts(texts: Record<string, string>): void {
  setAssetReader(async (path) => {
    const text = texts[path]
    if (text === undefined) throw new Error(`asset not found: ${path}`)
    return text
  })
}

/** Loads the fixture through the real asset reading and decoding. */
export async function loadDictionaries(fixture: DictionaryFixture): Promise<void> {
  useAssetTexts(dictionaryTexts(fixture))
  await DataManager.instance.init()
}

/** Loads the app's own dictionary files from public/. */
export async function loadAppDictionaries(): Promise<void> {
  usePublicAssets()
  await DataManager.instance.init()
}
