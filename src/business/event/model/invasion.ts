/*
 * Declares invasions with their rewards and factions, and the separate record of construction
 * progress; nested classes come before the classes that use them.
 */
import {
  boolean,
  integer,
  jsonRecord,
  list,
  object,
  real,
  text,
} from '@/business/base/model/json_record'

export class InvasionRewardItem extends jsonRecord({ count: integer, type: text, key: text }) {}

export class InvasionReward extends jsonRecord({
  credits: integer,
  asString: text,
  itemString: text,
  thumbnail: text,
  countedItems: list(object(InvasionRewardItem)),
}) {}

export class InvasionFaction extends jsonRecord({
  reward: object(InvasionReward),
  faction: text,
  factionKey: text,
}) {}

/**
 * `completion` is the attacker's share as `invasionShare` reads it: 40 gives 40% to the attacker,
 * 60% to the defender and 4 of the ten marks. `count` can be negative, so it must not be taken for
 * a plain quantity.
 */
export class Invasion extends jsonRecord({
  id: text,
  activation: text,
  startString: text,
  node: text,
  nodeKey: text,
  desc: text,
  attackingFaction: text,
  defendingFaction: text,
  attackerReward: object(InvasionReward),
  defenderReward: object(InvasionReward),
  attacker: object(InvasionFaction),
  defender: object(InvasionFaction),
  vsInfestation: boolean,
  count: integer,
  requiredRuns: integer,
  completion: real,
  completed: boolean,
  eta: text,
  rewardTypes: list(text),
}) {}

/** Construction progress of the two enemy projects; the values are decimal numbers written as text. */
export class InvasionProgress extends jsonRecord({
  id: text,
  fomorianProgress: text,
  razorbackProgress: text,
  unknownProgress: text,
}) {}
