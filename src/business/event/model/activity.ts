import { any, boolean, jsonRecord, text } from '@/business/base/model/json_record'

/** An event of the game. */
export class Activity extends jsonRecord({
  activation: text,
  expiry: text,
  startString: text,
  description: text,
  node: text,
  active: boolean,
  health: any,
}) {}
