import { boolean, integer, jsonRecord, list, object, text } from '@/business/base/model/json_record'

export class AccessPack extends jsonRecord({
  id: integer,
  name: text,
  releaseDate: text,
  sets: list(integer),
  vaultDate: text,
}) {
  static readonly typeName = 'AccessPack'
}

export class PrimeSet extends jsonRecord({ id: integer, name: text, type: integer }) {
  static readonly typeName = 'PrimeSet'
}

export class PrimePart extends jsonRecord({
  id: integer,
  setId: integer,
  name: text,
  ducats: integer,
}) {
  static readonly typeName = 'PrimePart'
}

/** One content line of a relic: the part it holds and its rarity class. */
export class RelicPart extends jsonRecord({ partId: integer, rarity: integer }) {
  static readonly typeName = 'RelicPart'
}

export class Relic extends jsonRecord({
  id: integer,
  name: text,
  parts: list(object(RelicPart)),
  isVaulted: boolean,
}) {
  static readonly typeName = 'Relic'
}

export class RelicCatalog extends jsonRecord({
  accessPacks: list(object(AccessPack)),
  sets: list(object(PrimeSet)),
  parts: list(object(PrimePart)),
  relics: list(object(Relic)),
}) {
  static readonly typeName = 'RelicCatalog'
}
