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

/** The record type behind each type name that the factory knows. */
export interface RecordTypes {
  News: News
  VoidTrader: VoidTrader
  DailyDeal: DailyDeal
  Activity: Activity
  Cetus: Cetus
  Vallis: Vallis
  Cambion: Cambion
  Alert: Alert
  Sentient: Sentient
  Invasion: Invasion
  InvasionProgress: InvasionProgress
  Sortie: Sortie
  SortieRewards: SortieRewards
  Fissure: Fissure
  NightWave: NightWave
  Bounty: Bounty
  SteelPath: SteelPath
  RelicCatalog: RelicCatalog
  QueryPrice: QueryPrice
}

export type RecordTypeName = keyof RecordTypes

/** Compared in this order. Names are explicit strings: minified builds rename classes. */
export const recordTable: readonly (readonly [RecordTypeName, RecordClass<unknown>])[] = [
  ['News', News],
  ['VoidTrader', VoidTrader],
  ['DailyDeal', DailyDeal],
  ['Activity', Activity],
  ['Cetus', Cetus],
  ['Vallis', Vallis],
  ['Cambion', Cambion],
  ['Alert', Alert],
  ['Sentient', Sentient],
  ['Invasion', Invasion],
  ['InvasionProgress', InvasionProgress],
  ['Sortie', Sortie],
  ['SortieRewards', SortieRewards],
  ['Fissure', Fissure],
  ['NightWave', NightWave],
  ['Bounty', Bounty],
  ['SteelPath', SteelPath],
  ['RelicCatalog', RelicCatalog],
  ['QueryPrice', QueryPrice],
]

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
