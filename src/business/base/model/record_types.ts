import type { RecordClass } from './json_record'

/** Every record class reachable from `roots` through object and list fields, each once. */
export function reachableRecordClasses(
  roots: readonly RecordClass<unknown>[],
): RecordClass<unknown>[] {
  const seen = new Set<RecordClass<unknown>>()
  const visit = (recordClass: RecordClass<unknown>) => {
    if (seen.has(recordClass)) return
    seen.add(recordClass)
    for (const field of Object.values(recordClass.fields)) {
      let inner = field
      while (inner.kind === 'list') inner = inner.of as typeof field
      if (inner.kind === 'object') visit(inner.of as RecordClass<unknown>)
    }
  }
  roots.forEach(visit)
  return [...seen]
}
