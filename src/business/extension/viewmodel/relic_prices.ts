import { shallowRef } from 'vue'
import {
  REFINEMENTS,
  expectedValue,
  marketUrlName,
  sortByValue,
  type Refinement,
  type RelicLine,
} from '../model/part_price'
import { RelicSectionModel, type RelicModel } from '../model/relic_model'
import { priceBook, type PriceBook } from './price_book'

/** What one opening of a relic at a refinement is worth. */
export interface RelicValue {
  readonly refinement: Refinement
  /** Expected platinum; null until the prices of all the relic's parts have come. */
  readonly platinum: number | null
  readonly ducats: number
}

/** Background price requests wait this long after the last keystroke. */
export const TYPING_PAUSE_MS = 800

/**
 * The relic cards' values: the prices of the parts on screen are fetched in the background, and a
 * relic's worth at each refinement comes from them and the chances of its lines.
 */
export class RelicPrices {
  /** The refinement the relics are sorted by; null keeps the catalogue's order. */
  readonly sortBy = shallowRef<Refinement['key'] | null>(null)
  private typingUntil = 0
  private typingTimer: ReturnType<typeof setTimeout> | null = null

  constructor(
    private readonly book: PriceBook = priceBook(),
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * A part's platinum for a relic's worth: its price, 0 when nobody online sells it (it cannot be
   * sold now), null until its price has come.
   */
  private platinumOf(name: string | null): number | null {
    if (name === null) return 0
    const price = this.book.knownPrice(name)
    return price === undefined ? null : (price.price ?? 0)
  }

  private lines(relic: RelicModel, of: 'platinum' | 'ducats'): RelicLine[] {
    return relic.parts.map((part) => ({
      rarity: part.rarity,
      value: of === 'ducats' ? (part.primePart.ducats ?? 0) : this.platinumOf(part.primePart.name),
    }))
  }

  /** The relic's worth at the four refinements, in their order. */
  values(relic: RelicModel): RelicValue[] {
    const platinum = this.lines(relic, 'platinum')
    const ducats = this.lines(relic, 'ducats')
    return REFINEMENTS.map((refinement) => ({
      refinement,
      platinum: expectedValue(platinum, refinement),
      ducats: expectedValue(ducats, refinement) ?? 0,
    }))
  }

  /** Expected platinum at the refinement named `key`, null while unknown. */
  platinumAt(relic: RelicModel, key: Refinement['key']): number | null {
    const refinement = REFINEMENTS.find((r) => r.key === key)
    return refinement ? expectedValue(this.lines(relic, 'platinum'), refinement) : null
  }

  /** Whether a price of the relic's parts could not be had: its worth cannot be told. */
  failedFor(relic: RelicModel): boolean {
    return relic.parts.some(
      (part) => part.primePart.name !== null && this.book.hasFailed(part.primePart.name),
    )
  }

  /**
   * When the oldest of the relic's prices shown from the kept copy came (the market failing);
   * null when none is.
   */
  keptAtFor(relic: RelicModel): number | null {
    let oldest: number | null = null
    for (const part of relic.parts) {
      const at = part.primePart.name
        ? this.book.keptAt.get(marketUrlName(part.primePart.name))
        : undefined
      if (at !== undefined && (oldest === null || at < oldest)) oldest = at
    }
    return oldest
  }

  /** The relic's retry: its failed prices are asked for again. */
  retry(relic: RelicModel): void {
    this.book.retry(relic.parts.flatMap((part) => part.primePart.name ?? []))
  }

  /** How many parts of the relics of `sections` have no price yet. */
  missing(sections: readonly RelicSectionModel[]): number {
    let count = 0
    const seen = new Set<string>()
    for (const section of sections) {
      for (const relic of section.relics) {
        for (const part of relic.parts) {
          const name = part.primePart.name
          if (!name || seen.has(name)) continue
          seen.add(name)
          if (this.book.knownPrice(name) === undefined) count++
        }
      }
    }
    return count
  }

  /** The relics on screen now: their parts' prices are fetched in the background. */
  showing(relics: readonly RelicModel[]): void {
    const names: string[] = []
    for (const relic of relics) {
      for (const part of relic.parts) if (part.primePart.name) names.push(part.primePart.name)
    }
    this.book.want(names, () => this.now() < this.typingUntil)
  }

  /** A keystroke in the search field: background requests wait until typing pauses. */
  typed(): void {
    this.typingUntil = this.now() + TYPING_PAUSE_MS
    if (this.typingTimer !== null) clearTimeout(this.typingTimer)
    this.typingTimer = setTimeout(() => {
      this.typingTimer = null
      this.book.pump()
    }, TYPING_PAUSE_MS)
  }

  /**
   * `sections` with each section's relics sorted by their worth at the chosen refinement, highest
   * first, the relics of unknown worth after them in their order; as they are without a choice.
   */
  sorted(sections: readonly RelicSectionModel[]): readonly RelicSectionModel[] {
    const key = this.sortBy.value
    if (key === null) return sections
    return sections.map(
      (section) =>
        new RelicSectionModel(
          section.type,
          section.title,
          sortByValue(section.relics, (relic) => this.platinumAt(relic, key)),
        ),
    )
  }

  dispose(): void {
    if (this.typingTimer !== null) clearTimeout(this.typingTimer)
    this.typingTimer = null
  }
}
