/*
 * Declares the trader and his wares; a null ware keeps its place in `inventory`, but an object in
 * place of the list is refused.
 */
import {
  boolean,
  integer,
  jsonRecord,
  lenientList,
  object,
  text,
} from '@/business/base/model/json_record'

export class VoidTraderInventoryItem extends jsonRecord({
  item: text,
  ducats: integer,
  credits: integer,
}) {}

export class VoidTrader extends jsonRecord({
  id: text,
  expiry: text,
  activation: text,
  active: boolean,
  character: text,
  startString: text,
  endString: text,
  psId: text,
  location: text,
  inventory: lenientList(object(VoidTraderInventoryItem)),
}) {}
