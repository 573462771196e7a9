/*
 * Declares the cycle records of three open worlds, kept as separate classes because
 * `WorldCircleModel` tells them apart with `instanceof` before it reads the state field.
 */
import { boolean, jsonRecord, text } from '@/business/base/model/json_record'

export class Cetus extends jsonRecord({
  id: text,
  expiry: text,
  activation: text,
  isDay: boolean,
  state: text,
  timeLeft: text,
  shortString: text,
}) {}

export class Vallis extends jsonRecord({
  id: text,
  expiry: text,
  activation: text,
  isWarm: boolean,
  state: text,
  timeLeft: text,
  shortString: text,
}) {}

/** "active" names the current state: "vome" or "fass". */
export class Cambion extends jsonRecord({
  id: text,
  expiry: text,
  activation: text,
  active: text,
}) {}
