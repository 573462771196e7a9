/*
 * Declares one daily deal; prices may have fractions, while `total` must be written as an integer,
 * so even 3.0 is refused.
 */
import { integer, jsonRecord, real, text } from '@/business/base/model/json_record'

export class DailyDeal extends jsonRecord({
  id: text,
  expiry: text,
  activation: text,
  item: text,
  originalPrice: real,
  salePrice: real,
  total: integer,
  sold: integer,
  eta: text,
  discount: real,
}) {}
