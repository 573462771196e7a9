/*
 * Declares one fissure; `groupFissures` keeps it only when `active` is exactly true and then
 * places it by `tierNum`.
 */
import { boolean, integer, jsonRecord, text } from '@/business/base/model/json_record'

export class Fissure extends jsonRecord({
  id: text,
  activation: text,
  expiry: text,
  startString: text,
  active: boolean,
  node: text,
  nodeKey: text,
  missionType: text,
  missionKey: text,
  enemy: text,
  enemyKey: text,
  tier: text,
  tierNum: integer,
  expired: boolean,
  eta: text,
  isStorm: boolean,
  /** A steel path fissure. */
  isHard: boolean,
}) {}
