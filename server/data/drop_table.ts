/*
 * Copies each pooled reward into a fresh object under `sortieRewards`.
 */
import { sortieRewardPool } from '../vocabulary'

/** The drop-table file "/data/sortieRewards.json". */
export function sortieRewards(): object {
  return { sortieRewards: sortieRewardPool.map((reward) => ({ ...reward })) }
}
