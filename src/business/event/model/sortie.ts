/*
 * Declares two separate replies: the sortie with its variants, and the reward pool file, whose
 * list is null when the file lacks it.
 */
import { boolean, jsonRecord, list, object, real, text } from '@/business/base/model/json_record'

export class SortieVariant extends jsonRecord({
  missionType: text,
  planet: text,
  modifier: text,
  modifierDescription: text,
  node: text,
  boss: text,
}) {}

/**
 * `rewardPool` is a single text here, unlike the list of the same name in `BountyJob`.
 */
export class Sortie extends jsonRecord({
  id: text,
  activation: text,
  expiry: text,
  startString: text,
  active: boolean,
  rewardPool: text,
  boss: text,
  faction: text,
  expired: boolean,
  eta: text,
  variants: list(object(SortieVariant)),
}) {}

export class SortieReward extends jsonRecord({ itemName: text, rarity: text, chance: real }) {}

/** The sortie reward pool file of the drop-table service. */
export class SortieRewards extends jsonRecord({ sortieRewards: list(object(SortieReward)) }) {}
