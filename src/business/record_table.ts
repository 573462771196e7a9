import { installRecordTable, type RecordTable } from '@/universal/network/entity_factory'
import { nameRecords, type RecordClass } from './base/model/json_record'
import { Activity } from './event/model/activity'
import { Alert } from './event/model/alert'
import { Bounty } from './event/model/bounty'
import { Cambion, Cetus, Vallis } from './event/model/cycle'
import { DailyDeal } from './event/model/daily_deal'
import { Fissure } from './event/model/fissure'
import { Invasion, InvasionProgress } from './event/model/invasion'
import { News } from './event/model/news'
import { NightWave } from './event/model/nightwave'
import { Sentient } from './event/model/sentient'
import { Sortie, SortieRewards } from './event/model/sortie'
import { SteelPath } from './event/model/steel_path'
import { VoidTrader } from './event/model/void_trader'
import { QueryPrice } from './extension/model/query_price'
import { RelicCatalog } from './extension/model/relic_catalog'

/**
 * Every record type the entity factory knows, under its type name, compared in this order. The
 * key is the record's one name (minified builds rename classes): routes ask for it, and format
 * errors name it, and a record nested in one of these after its field ("Sortie.variants").
 */
export const RECORDS = nameRecords({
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
} as const)

type RecordInstances = { [K in keyof typeof RECORDS]: InstanceType<(typeof RECORDS)[K]> }

declare module '@/universal/network/entity_factory' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the names come from RECORDS
  interface RecordTypes extends RecordInstances {}
}

/** The records in table order, for tests that check every one. */
export const recordTable = Object.entries(RECORDS) as ReadonlyArray<
  readonly [string, RecordClass<unknown>]
>

/** Hands the table to the entity factory; the app does it at start. */
export function installRecords(): void {
  installRecordTable(RECORDS satisfies RecordTable)
}
