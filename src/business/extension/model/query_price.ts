/*
 * Declares the nested records that a market reply is read into. QueryPrice branches into the
 * payload, whose orders each carry their user, and the include, whose item lists the members of
 * its set. Price summaries use only the payload branch.
 */
import {
  any,
  boolean,
  integer,
  jsonRecord,
  list,
  object,
  text,
} from '@/business/base/model/json_record'

// A market order reply. Member names equal the JSON keys, underscores and "zh-hans" included.

export class QueryPriceUser extends jsonRecord({
  ingame_name: text,
  last_seen: text,
  reputation: integer,
  avatar: text,
  region: text,
  status: text,
  id: text,
}) {}

/**
 * Reading platinum with `any` lets 15.5 through, where an integer field would refuse the whole
 * reply. The range check comes later, order by order, in isPrice of part_price.ts, so code reading
 * this field directly must check it too.
 */
export class QueryPriceOrder extends jsonRecord({
  creation_date: text,
  visible: boolean,
  quantity: integer,
  last_update: text,
  platinum: any,
  mod_rank: integer,
  order_type: text,
  region: text,
  platform: text,
  id: text,
  user: object(QueryPriceUser),
}) {}

export class QueryPricePayload extends jsonRecord({ orders: list(object(QueryPriceOrder)) }) {}

export class QueryPriceItemSetLocal extends jsonRecord({
  item_name: text,
  description: text,
  wiki_link: text,
}) {}

export class QueryPriceItemSet extends jsonRecord({
  thumb: text,
  url_name: text,
  sub_icon: text,
  icon: text,
  set_root: boolean,
  tags: list(text),
  mastery_level: integer,
  icon_format: text,
  trading_tax: integer,
  mod_max_rank: integer,
  ducats: integer,
  en: object(QueryPriceItemSetLocal),
  'zh-hans': object(QueryPriceItemSetLocal),
}) {}

export class QueryPriceItem extends jsonRecord({
  id: text,
  items_in_set: list(object(QueryPriceItemSet)),
}) {}

export class QueryPriceInclude extends jsonRecord({ item: object(QueryPriceItem) }) {}

export class QueryPrice extends jsonRecord({
  payload: object(QueryPricePayload),
  include: object(QueryPriceInclude),
}) {}
