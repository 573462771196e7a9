/*
 * Declares the outpost record, whose `mission` is a nested record and null when the reply leaves
 * it out.
 */
import { boolean, jsonRecord, object, text } from '@/business/base/model/json_record'

export class SentientMission extends jsonRecord({ type: text, faction: text, node: text }) {}

/** The sentient outposts. */
export class Sentient extends jsonRecord({
  activation: text,
  expiry: text,
  mission: object(SentientMission),
  active: boolean,
}) {}
