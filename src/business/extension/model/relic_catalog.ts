import {
  boolean,
  integer,
  isJsonObject,
  jsonRecord,
  list,
  object,
  recordName,
  text,
  RecordFormatError,
  type Field,
  type Schema,
} from '@/business/base/model/json_record'
import type { Slicer } from '@/universal/tool/slicer'

export class AccessPack extends jsonRecord({
  id: integer,
  name: text,
  releaseDate: text,
  sets: list(integer),
  vaultDate: text,
}) {}

export class PrimeSet extends jsonRecord({ id: integer, name: text, type: integer }) {}

export class PrimePart extends jsonRecord({
  id: integer,
  setId: integer,
  name: text,
  ducats: integer,
}) {}

/** One content line of a relic: the part it holds and its rarity class. */
export class RelicPart extends jsonRecord({ partId: integer, rarity: integer }) {}

export class Relic extends jsonRecord({
  id: integer,
  name: text,
  parts: list(object(RelicPart)),
  isVaulted: boolean,
}) {}

export class RelicCatalog extends jsonRecord({
  accessPacks: list(object(AccessPack)),
  sets: list(object(PrimeSet)),
  parts: list(object(PrimePart)),
  relics: list(object(Relic)),
}) {}

/**
 * `RelicCatalog.fromJson` a slice at a time (see Slicer), so a catalogue of thousands of records
 * never holds the thread for long: the same records, nulls and format errors.
 */
export async function catalogInSlices(json: unknown, slicer: Slicer): Promise<RelicCatalog> {
  if (!isJsonObject(json)) return RelicCatalog.fromJson(json)
  const catalog = new RelicCatalog()
  const fields: Schema = RelicCatalog.fields
  for (const key of Object.keys(fields)) {
    const value = json[key]
    if (value === null || value === undefined) continue
    if (!Array.isArray(value))
      throw new RecordFormatError(recordName(RelicCatalog), key, 'list', value)
    const element = fields[key].of as Field<unknown>
    const records = new Array<unknown>(value.length)
    for (let i = 0; i < value.length; i++) {
      if ((i & 31) === 0 && slicer.due) await slicer.next()
      const item: unknown = value[i]
      records[i] =
        item === null || item === undefined
          ? null
          : element.read(item, recordName(RelicCatalog), key, i)
    }
    ;(catalog as unknown as Record<string, unknown>)[key] = records
  }
  return catalog
}
