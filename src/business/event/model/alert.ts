/*
 * Declares the alert record and the records nested in it; inner classes stand first because
 * `object(...)` reads them while the outer class is being defined.
 */
import { boolean, integer, jsonRecord, object, text } from '@/business/base/model/json_record'

export class AlertMissionAlert extends jsonRecord({ asString: text }) {}

export class AlertMission extends jsonRecord({
  type: text,
  node: text,
  minEnemyLevel: integer,
  maxEnemyLevel: integer,
  archwingRequired: boolean,
  reward: object(AlertMissionAlert),
  faction: text,
}) {}

export class Alert extends jsonRecord({
  expiry: text,
  mission: object(AlertMission),
  active: boolean,
}) {}
