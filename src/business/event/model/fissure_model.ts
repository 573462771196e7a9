import { RELIC_TIER_NAMES, RelicTier } from '@/business/base/model/relic_tier'
import type { Fissure } from './fissure'

/** One relic tier's group of fissures on the fissure page. */
export class FissureModel extends RelicTier {
  readonly fissures: Fissure[] = []
}

export const FISSURE_TIERS = RELIC_TIER_NAMES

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
