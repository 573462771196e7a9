/*
 * Declares a news item with its translations in a nested record, which can itself be null, as can
 * either text in it.
 */
import { boolean, jsonRecord, object, text } from '@/business/base/model/json_record'

export class NewsTranslations extends jsonRecord({ en: text, zh: text }) {}

export class News extends jsonRecord({
  id: text,
  message: text,
  link: text,
  imageLink: text,
  date: text,
  eta: text,
  priority: boolean,
  update: boolean,
  primeAccess: boolean,
  stream: boolean,
  asString: text,
  translations: object(NewsTranslations),
}) {}
