/*
 * Declares an alert as three nested records: the alert holds a mission, and the mission its
 * reward. The inner classes come first because `object(...)` needs them while the outer class is
 * being defined.
 */
import { boolean, integer, jsonRecord, object, text } from '@/business/base/model/json_record'

export class AlertMissionAlert extends jsonRecord({ asString: text }) {
  static readonly typeName = 'AlertMissionAlert'
}

export class AlertMission extends jsonRecord({
  type: text,
  node: text,
  minEnemyLevel: integer,
  maxEnemyLevel: integer,
  archwingRequired: boolean,
  reward: object(AlertMissionAlert),
  faction: text,
}) {
  static readonly typeName = 'AlertMission'
}

export class Alert extends jsonRecord({
  expiry: text,
  mission: object(AlertMission),
  active: boolean,
}) {
  static readonly typeName = 'Alert'
}
