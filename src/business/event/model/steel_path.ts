/*
 * Declares the steel path record; its current reward, rotation and evergreens share one reward
 * class, and a missing current reward is null while the rotation still parses.
 */
import { integer, jsonRecord, list, object, text } from '@/business/base/model/json_record'

export class SteelPathReward extends jsonRecord({ name: text, cost: integer }) {}

export class SteelPathIncursions extends jsonRecord({ activation: text, expiry: text }) {}

export class SteelPath extends jsonRecord({
  currentReward: object(SteelPathReward),
  rotation: list(object(SteelPathReward)),
  evergreens: list(object(SteelPathReward)),
  incursions: object(SteelPathIncursions),
  activation: text,
  expiry: text,
}) {}
