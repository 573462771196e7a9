// What a parsed record must hold to be shown: numbers a service could mean, times that are
// times. A reply can be well typed and still nonsense (every count negative, every expiry
// long past), and such a record is treated like one that did not parse.
import { nowMs } from '@/universal/common/clock'

/** Numbers past this are no count, level or share a world state holds. */
const HUGE = 1e9
/** Keys whose numbers may be below zero (an invasion's count runs from one side to the other). */
const SIGNED = new Set(['count'])
/** Time keys checked as times. */
const TIMES = new Set(['expiry', 'activation'])
/** An element ended this long ago is stale, not a small difference of clocks. */
const ENDED_GRACE_MS = 10 * 60 * 1000
const ENDED = 'expiry passed'

interface FieldLike {
  kind: string
  of?: unknown
}
type Fields = Record<string, FieldLike>

const fieldsOf = (record: object): Fields | null =>
  ((record.constructor as { fields?: Fields }).fields ?? null) as Fields | null

/**
 * Why `value` (a parsed record) cannot be shown, or null when it can. `inList` asks the
 * stricter test of a list element: an element that ended well before now is stale.
 */
export function insanity(value: unknown, inList: boolean, now = nowMs()): string | null {
  if (!value || typeof value !== 'object') return null
  const fields = fieldsOf(value)
  if (!fields) return null
  const record = value as Record<string, unknown>
  let filled = 0
  for (const [key, field] of Object.entries(fields)) {
    const v = record[key]
    if (v === null || v === undefined) continue
    filled++
    if (field.kind === 'integer' || field.kind === 'real') {
      const n = v as number
      if (!Number.isFinite(n) || Math.abs(n) > HUGE) return `${key}=${n}`
      if (n < 0 && !SIGNED.has(key)) return `${key}=${n}`
    } else if (field.kind === 'text' && TIMES.has(key)) {
      const at = Date.parse(v as string)
      if (Number.isNaN(at)) return `${key}=${String(v)}`
      if (key === 'expiry' && inList && at < now - ENDED_GRACE_MS) return ENDED
    } else if (field.kind === 'object') {
      const inner = insanity(v, false, now)
      if (inner) return `${key}.${inner}`
    } else if (field.kind === 'list' && Array.isArray(v)) {
      const { lost } = screenList(v, now, true)
      if (lost > 0.5) return `${key}: most elements bad`
    }
  }
  return filled === 0 ? 'every field empty' : null
}

/**
 * Empties, in place, the elements of `list` that cannot be shown, and gives the share of the
 * elements that are empty now (an element that is null already counts as well). A record sent
 * again under the same id is left out too, but is no loss: the first of them stays. Inside a
 * record (`nested`, a nightwave's challenges) an element that has ended stays as the service
 * sent it; it still counts against the share.
 */
export function screenList(list: unknown[], now = nowMs(), nested = false): { lost: number } {
  if (list.length === 0) return { lost: 0 }
  let bad = 0
  let twice = 0
  const ids = new Set<string>()
  for (let i = 0; i < list.length; i++) {
    const item = list[i]
    if (item === null || item === undefined) {
      bad++
      continue
    }
    const why = insanity(item, true, now)
    if (why !== null) {
      if (!(nested && why === ENDED)) list[i] = null
      bad++
      continue
    }
    const id = (item as { id?: unknown }).id
    if (typeof id !== 'string' || id === '') continue
    if (ids.has(id)) {
      list[i] = null
      twice++
    } else ids.add(id)
  }
  const counted = list.length - twice
  return { lost: counted > 0 ? bad / counted : 0 }
}
