import { log } from '@/universal/common/log'
import { isEmpty } from '@/universal/common/orv_functions'
import { translateWeaponPrimePartToZh } from '@/universal/tool/translator'
import type { PrimePart, Relic, RelicCatalog } from './relic_catalog'

/** The four relic tiers: number, Chinese name and the word in a relic's name that assigns it. */
export const RELIC_TIERS: ReadonlyArray<readonly [type: number, title: string, word: string]> = [
  [1, '古纪', 'Lith'],
  [2, '前纪', 'Meso'],
  [3, '中纪', 'Neo'],
  [4, '后纪', 'Axi'],
]

/** One item of a relic: the catalogue's part and the rarity class of the relic's line. */
export class PrimePartModel {
  constructor(
    readonly primePart: PrimePart,
    readonly rarity: number | null,
  ) {}

  getNameZh(): string {
    return translateWeaponPrimePartToZh(this.primePart.name)
  }
}

// Joins the names of one relic for a single substring test. A query holding it falls back to
// testing the names one by one, so no match can span two names.
const NAME_SEPARATOR = '\u0000'

export class RelicModel {
  private _parts: readonly PrimePartModel[] | null = null
  private _names: string[] | null = null
  private _joined = ''

  constructor(
    readonly relic: Relic,
    private readonly catalogParts: PartIndex,
  ) {}

  /**
   * The relic's items in ascending rarity, equal rarities in catalogue order. Resolved on first
   * use (a card drawn, a search), since most relics of a long list are never looked at. A line
   * naming a part the catalogue does not hold is skipped and logged.
   */
  get parts(): readonly PrimePartModel[] {
    return (this._parts ??= this.resolveParts())
  }

  private resolveParts(): PrimePartModel[] {
    const models: PrimePartModel[] = []
    for (const line of this.relic.parts ?? []) {
      const part = line && line.partId !== null ? this.catalogParts.find(line.partId) : undefined
      if (part === undefined) {
        log.warn(
          `遗物内容缺失: ${this.relic.name} 的物品 ${line?.partId ?? null} 不在目录中, 已跳过`,
        )
        continue
      }
      insertByRarity(models, new PrimePartModel(part, line!.rarity))
    }
    return models
  }

  /**
   * The names a query is matched against, upper-cased: the relic's, then each item's Chinese and
   * English name. Built on first use; a load makes new models, so this runs once per load.
   */
  get searchNames(): readonly string[] {
    if (this._names === null) this.prepareSearch()
    return this._names!
  }

  /** Builds the upper-cased names now; `zhNames` shares the translation of a part between relics. */
  prepareSearch(zhNames?: Map<PrimePart, string>): void {
    if (this._names !== null) return
    const names = [(this.relic.name ?? '').toUpperCase()]
    for (const part of this.parts) {
      let zh = zhNames?.get(part.primePart)
      if (zh === undefined) {
        zh = part.getNameZh().toUpperCase()
        zhNames?.set(part.primePart, zh)
      }
      names.push(zh, (part.primePart.name ?? '').toUpperCase())
    }
    this._names = names
    this._joined = names.join(NAME_SEPARATOR)
  }

  /** Whether `key` (already upper-cased) is part of the relic's name or of an item's name. */
  matches(key: string): boolean {
    const names = this.searchNames
    if (!key.includes(NAME_SEPARATOR)) return this._joined.includes(key)
    return names.some((name) => name.includes(key))
  }
}

const rank = (rarity: number | null) => rarity ?? Infinity

/** Appends after every item of lower or equal rarity: a stable insertion sort, one item at a time. */
function insertByRarity(models: PrimePartModel[], model: PrimePartModel): void {
  const r = rank(model.rarity)
  let i = models.length
  while (i > 0 && rank(models[i - 1].rarity) > r) i--
  if (i === models.length) models.push(model)
  else models.splice(i, 0, model)
}

const DENSE_IDS = 1 << 20

/** The catalogue's parts by id; the first part with an id wins, as a walk of the list would find. */
export class PartIndex {
  private readonly byId: (PrimePart | undefined)[] = []
  private readonly others = new Map<number, PrimePart>()

  constructor(parts: ReadonlyArray<PrimePart | null>) {
    for (const part of parts) {
      const id = part?.id
      if (id === null || id === undefined) continue
      if (id >= 0 && id < DENSE_IDS) this.byId[id] ??= part!
      else if (!this.others.has(id)) this.others.set(id, part!)
    }
  }

  find(id: number): PrimePart | undefined {
    return id >= 0 && id < DENSE_IDS ? this.byId[id] : this.others.get(id)
  }
}

export class RelicSectionModel {
  constructor(
    readonly type: number,
    readonly title: string,
    readonly relics: readonly RelicModel[],
  ) {}
}

/** One row of the relic list: a section's heading or one of its relics. */
export type RelicRow =
  | { kind: 'title'; key: string; section: RelicSectionModel }
  | { kind: 'relic'; key: string; relic: RelicModel }

/** One row per section heading and per relic; a section without relics draws nothing. */
export function relicRows(sections: readonly RelicSectionModel[]): RelicRow[] {
  const rows: RelicRow[] = []
  for (const section of sections) {
    if (section.relics.length === 0) continue
    rows.push({ kind: 'title', key: `t${section.type}`, section })
    section.relics.forEach((relic, i) =>
      rows.push({ kind: 'relic', key: `r${section.type}:${relic.relic.id ?? `#${i}`}`, relic }),
    )
  }
  return rows
}

/**
 * Groups the catalogue's relics into the four tiers, in catalogue order. A relic named by none of
 * the tier words is left out.
 */
export function buildRelicSections(catalog: RelicCatalog): RelicSectionModel[] {
  const parts = new PartIndex(catalog.parts ?? [])
  const lists: RelicModel[][] = RELIC_TIERS.map(() => [])
  for (const relic of catalog.relics ?? []) {
    if (!relic) continue
    const tier = tierOf(relic.name)
    if (tier >= 0) lists[tier].push(new RelicModel(relic, parts))
  }
  return RELIC_TIERS.map(([type, title], i) => new RelicSectionModel(type, title, lists[i]))
}

/** Index in RELIC_TIERS of the first tier word that the name holds (case-sensitive), or -1. */
export function tierOf(name: string | null): number {
  if (name === null) return -1
  for (let i = 0; i < RELIC_TIERS.length; i++) {
    if (name.includes(RELIC_TIERS[i][2])) return i
  }
  return -1
}

/** Upper-cases every relic's names once, sharing each part's translation. */
export function prepareSearch(sections: readonly RelicSectionModel[]): void {
  const zhNames = new Map<PrimePart, string>()
  for (const section of sections) for (const relic of section.relics) relic.prepareSearch(zhNames)
}

/**
 * The same a few relics at a time, awaiting `pause` before each slice (the event loop's next
 * turn unless told otherwise), so that the work is done before the first search without holding
 * up the screen. Stops when `goOn` says so; a search that comes first prepares what it needs
 * itself.
 */
export async function prepareSearchInSlices(
  sections: readonly RelicSectionModel[],
  goOn: () => boolean,
  sliceSize = 64,
  pause: () => Promise<void> = () => new Promise((resolve) => setTimeout(resolve, 0)),
): Promise<void> {
  const zhNames = new Map<PrimePart, string>()
  const relics = sections.flatMap((section) => section.relics)
  for (let start = 0; start < relics.length; start += sliceSize) {
    await pause()
    if (!goOn()) return
    for (const relic of relics.slice(start, start + sliceSize)) relic.prepareSearch(zhNames)
  }
}

/**
 * The sections a query shows, built anew so that `data` is never changed: with no text all
 * sections (or the selected tier's); otherwise the relics whose names hold the text upper-cased,
 * untrimmed, per section (or in the first section of the selected tier).
 */
export function searchSections(
  data: readonly RelicSectionModel[],
  searchText: string | null,
  selectedTier: number,
): RelicSectionModel[] {
  if (isEmpty(searchText)) {
    return selectedTier === 0 ? [...data] : data.filter((s) => s.type === selectedTier)
  }
  const key = (searchText as string).toUpperCase()
  const narrow = (section: RelicSectionModel) =>
    new RelicSectionModel(
      section.type,
      section.title,
      section.relics.filter((relic) => relic.matches(key)),
    )
  if (selectedTier === 0) return data.map(narrow)
  const section = data.find((s) => s.type === selectedTier)
  return section ? [narrow(section)] : []
}
