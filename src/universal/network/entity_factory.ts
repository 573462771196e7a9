import type { RecordClass } from '@/business/base/model/json_record'
import { Activity } from '@/business/event/model/activity'
import { Alert } from '@/business/event/model/alert'
import { Bounty } from '@/business/event/model/bounty'
import { Cambion, Cetus, Vallis } from '@/business/event/model/cycle'
import { DailyDeal } from '@/business/event/model/daily_deal'
import { Fissure } from '@/business/event/model/fissure'
import { Invasion, InvasionProgress } from '@/business/event/model/invasion'
import { News } from '@/business/event/model/news'
import { NightWave } from '@/business/event/model/nightwave'
import { Sentient } from '@/business/event/model/sentient'
import { Sortie, SortieRewards } from '@/business/event/model/sortie'
import { SteelPath } from '@/business/event/model/steel_path'
import { VoidTrader } from '@/business/event/model/void_trader'
import { QueryPrice } from '@/business/extension/model/query_price'
import { RelicCatalog } from '@/business/extension/model/relic_catalog'

/**
 * Every record type the factory knows, under its type name, compared in this order. Names are
 * written out: minified builds rename classes.
 */
const RECORDS = {
  News,
  VoidTrader,
  DailyDeal,
  Activity,
  Cetus,
  Vallis,
  Cambion,
  Alert,
  Sentient,
  Invasion,
  InvasionProgress,
  Sortie,
  SortieRewards,
  Fissure,
  NightWave,
  Bounty,
  SteelPath,
  RelicCatalog,
  QueryPrice,
} as const

export type RecordTypeName = keyof typeof RECORDS

/** The record type behind each type name. */
export type RecordTypes = { [K in RecordTypeName]: InstanceType<(typeof RECORDS)[K]> }

export const recordTable = Object.entries(RECORDS) as ReadonlyArray<
  readonly [RecordTypeName, RecordClass<unknown>]
>

export class EntityFactory {
  /** Parses `json` as the record named `typeName`; a name not in the table hands `json` back as it is. */
  static generateOBJ<K extends RecordTypeName>(typeName: K, json: unknown): RecordTypes[K] | null
  static generateOBJ<T>(typeName: string, json: unknown): T | null
  static generateOBJ(typeName: string, json: unknown): unknown {
    if (json === null || json === undefined) return null
    for (const [name, recordClass] of recordTable) {
      if (name === typeName) return recordClass.fromJson(json)
    }
    return json
  }
}
