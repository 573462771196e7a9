import { log } from '@/universal/common/log'
import { RecordFormatError } from './json_values'
import { Slicer } from '../tool/slicer'
import { EntityFactory, type RecordTypeName, type RecordTypes } from './entity_factory'

/** A reply holding one value: a record, or none when the body was JSON null. */
export class BaseModel<T> {
  constructor(public data: T | null = null) {}

  static fromJson<K extends RecordTypeName>(typeName: K, json: unknown): BaseModel<RecordTypes[K]>
  static fromJson<T>(typeName: string, json: unknown): BaseModel<T>
  static fromJson(typeName: string, json: unknown): BaseModel<unknown> {
    return new BaseModel(
      json === null || json === undefined ? null : EntityFactory.generateOBJ(typeName, json),
    )
  }
}

/**
 * A reply holding a list of records; a null element stays null in its place, and so does an
 * element that cannot be parsed (logged), so that one bad element does not lose the whole list.
 */
export class BaseListModel<T> {
  constructor(public data: (T | null)[] | null = null) {}

  static fromJson<K extends RecordTypeName>(
    typeName: K,
    json: unknown,
  ): BaseListModel<RecordTypes[K]>
  static fromJson<T>(typeName: string, json: unknown): BaseListModel<T>
  static fromJson(typeName: string, json: unknown): BaseListModel<unknown> {
    if (json === null || json === undefined) return new BaseListModel(null)
    if (!Array.isArray(json)) throw new RecordFormatError(typeName, '', 'list', json)
    return new BaseListModel(json.map((item) => element(typeName, item)))
  }

  /**
   * `fromJson`, giving the thread back every few milliseconds: a hostile reply of thousands of
   * elements must not hold a frame for a second while it is parsed.
   */
  static async fromJsonInSlices(typeName: string, json: unknown): Promise<BaseListModel<unknown>> {
    if (!Array.isArray(json)) return BaseListModel.fromJson(typeName, json)
    const slicer = new Slicer(nextTask)
    const data: unknown[] = []
    for (const item of json) {
      data.push(element(typeName, item))
      if (slicer.due) await slicer.next()
    }
    return new BaseListModel(data)
  }
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

function element(typeName: string, item: unknown): unknown {
  try {
    return EntityFactory.generateOBJ(typeName, item)
  } catch (error) {
    if (!(error instanceof RecordFormatError)) throw error
    log.warn(`列表元素无法解析(${typeName}): `, error.message)
    return null
  }
}
