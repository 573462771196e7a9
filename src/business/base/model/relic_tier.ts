/** One relic tier, by number and Chinese name: a fissure group's tier, a relic query's filter. */
export class RelicTier {
  constructor(
    readonly tierNum: number,
    readonly tierName: string,
  ) {}

  getColor(): number {
    return TIER_COLORS[this.tierNum - 1] ?? 0xffefefef
  }
}

/** The tiers that fissures open, lowest first; relics come in the first four. */
export const RELIC_TIER_NAMES: ReadonlyArray<readonly [number, string]> = [
  [1, '古纪'],
  [2, '前纪'],
  [3, '中纪'],
  [4, '后纪'],
  [5, '安魂'],
]

const TIER_COLORS = [0xffffe600, 0xffffaf60, 0xffae6642, 0xfff26522, 0xfff40b0b]
