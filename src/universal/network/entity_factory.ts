/**
 * The record type behind each type name. Empty here: the screens add their records
 * (`business/record_table.ts`), so a misspelt name does not compile.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface RecordTypes {}

export type RecordTypeName = keyof RecordTypes & string

/** What the factory needs of a record class: its parser. */
export interface RecordParserClass<T> {
  fromJson(json: unknown): T
}

/** Every record type, under its type name, compared in this order. */
export type RecordTable = { readonly [K in RecordTypeName]: RecordParserClass<RecordTypes[K]> }

let records: ReadonlyArray<readonly [string, RecordParserClass<unknown>]> | null = null

/** The screens install their table at start (names are written out: builds rename classes). */
export function installRecordTable(table: RecordTable): void {
  records = Object.entries(table)
}

export class EntityFactory {
  /** Parses `json` as the record named `typeName`; a name not in the table hands `json` back as it is. */
  static generateOBJ<K extends RecordTypeName>(typeName: K, json: unknown): RecordTypes[K] | null
  static generateOBJ<T>(typeName: string, json: unknown): T | null
  static generateOBJ(typeName: string, json: unknown): unknown {
    if (json === null || json === undefined) return null
    if (!records) throw new Error(`No record table installed (parsing ${typeName})`)
    for (const [name, recordClass] of records) {
      if (name === typeName) return recordClass.fromJson(json)
    }
    return json
  }
}
