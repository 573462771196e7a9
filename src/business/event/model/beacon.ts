import { jsonRecord, text } from '@/business/base/model/json_record'

/** A relay beacon that is lit for a while on one node. */
export class Beacon extends jsonRecord({ id: text, node: text, expiry: text }) {}
