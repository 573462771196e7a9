import type { Fissure } from './fissure'

/** One relic tier's group of fissures on the fissure page. */
export class FissureModel {
  readonly fissures: Fissure[] = []

  constructor(
    readonly tierNum: number,
    readonly tierName: string,
  ) {}

  getColor(): number {
    return TIER_COLORS[this.tierNum - 1] ?? 0xffefefef
  }
}

export const FISSURE_TIERS: ReadonlyArray<readonly [number, string]> = [
  [1, '古纪'],
  [2, '前纪'],
  [3, '中纪'],
  [4, '后纪'],
  [5, '安魂'],
]

const TIER_COLORS = [0xffffe600, 0xffffaf60, 0xffae6642, 0xfff26522, 0xfff40b0b]

/** Groups the active fissures by tier, lowest first, in reply order; empty groups are left out. */
export function groupFissures(fissures: ReadonlyArray<Fissure | null>): FissureModel[] {
  const groups = FISSURE_TIERS.map(([tier, name]) => new FissureModel(tier, name))
  for (const fissure of fissures) {
    if (!fissure || fissure.active !== true) continue
    const group = groups.find((g) => g.tierNum === fissure.tierNum)
    group?.fissures.push(fissure)
  }
  return groups.filter((g) => g.fissures.length > 0)
}
