// Broken replies on request: JSON cut short, or one field of the wrong JSON type.

/** One field per resource, rewritten to a value of the wrong JSON type (first occurrence). */
const MISTYPINGS: Record<string, [RegExp, string]> = {
  news: [/"priority":\s*(true|false)/, '"priority":"$1"'],
  dailyDeals: [/"total":\s*(\d+)/, '"total":$1.5'],
  voidTrader: [/"active":\s*(true|false)/, '"active":"$1"'],
  events: [/"active":\s*true/, '"active":1'],
  alerts: [/"minEnemyLevel":\s*(\d+)/, '"minEnemyLevel":"$1"'],
  sentientOutposts: [/"active":\s*(true|false)/, '"active":"$1"'],
  cetusCycle: [/"isDay":\s*(true|false)/, '"isDay":"$1"'],
  vallisCycle: [/"isWarm":\s*(true|false)/, '"isWarm":0'],
  cambionCycle: [/"active":\s*"(\w+)"/, '"active":true'],
  syndicateMissions: [/"minMR":\s*(\d+)/, '"minMR":$1.0'],
  invasions: [/"completion":\s*([\d.]+)/, '"completion":"$1"'],
  constructionProgress: [/"fomorianProgress":\s*"([\d.]+)"/, '"fomorianProgress":$1'],
  sortie: [/"boss":\s*"[^"]*"/, '"boss":7'],
  nightwave: [/"season":\s*(\d+)/, '"season":"$1"'],
  fissures: [/"tierNum":\s*(\d+)/, '"tierNum":$1.0'],
  steelPath: [/"cost":\s*(\d+)/, '"cost":$1.0'],
  sortieRewards: [/"chance":\s*([\d.]+)/, '"chance":"$1"'],
  relics: [/"partId":\s*(\d+)/, '"partId":$1.0'],
}

/** A resource without a rule of its own: its first text field becomes a number. */
const FIRST_TEXT: [RegExp, string] = [/"(\w+)":\s*"[^"]*"/, '"$1":7']

/** The reply text with one field mistyped; `resource` is the last part of the route. */
export function mistype(resource: string, text: string): string {
  const rule = MISTYPINGS[resource] ?? FIRST_TEXT
  const changed = text.replace(rule[0], rule[1])
  // A reply without that field (an empty list) gets a value that is not the expected shape at all.
  return changed === text ? (text.trimStart().startsWith('[') ? '[7]' : '"mistyped"') : changed
}

/** The reply text cut off in the middle: not JSON any more. */
export function malform(text: string): string {
  return text.slice(0, Math.max(1, Math.floor(text.length * 0.6))) + '{"'
}

/**
 * Faults of the exchange itself, for the fault suite and the screens' fault journeys:
 * - reset: the connection is dropped before any reply;
 * - html: a 200 with an HTML page (a captive portal or a proxy's error page);
 * - truncated: the reply declares more bytes than it sends, then the connection drops;
 * - empty: a 200 declaring JSON with no body;
 * - wrongShape: valid JSON of the wrong shape (an object for a list, a list for an object);
 * - slowHeaders: the headers come only after `faultDelayMs`;
 * - stalledBody: headers and the first bytes come, then nothing until the client gives up;
 * - oversized / oversizedStreamed: the real records repeated past `oversizeBytes`, with and
 *   without a declared length;
 * - hostileText / longText: the free texts replaced with markup or with 2,000 characters;
 * - emptyRecord: every record an empty object.
 */
export type FaultKind =
  | 'reset'
  | 'html'
  | 'truncated'
  | 'empty'
  | 'wrongShape'
  | 'slowHeaders'
  | 'stalledBody'
  | 'oversized'
  | 'oversizedStreamed'
  | 'hostileText'
  | 'longText'
  | 'emptyRecord'

/** The texts a player reads, which a hostile or broken service could fill with anything. */
const FREE_TEXT_KEYS = new Set([
  'node',
  'nodeKey',
  'enemy',
  'enemyKey',
  'missionType',
  'missionKey',
  'type',
  'asString',
])

export const HOSTILE_TEXT =
  '<img src=x onerror="window.__hostile=1"><script>window.__hostile=2</script>'
export const LONG_TEXT_LENGTH = 2000
export const LONG_TEXT = 'Long'.repeat(LONG_TEXT_LENGTH / 4)

function replaceTexts(value: unknown, text: string): unknown {
  if (Array.isArray(value)) return value.map((v) => replaceTexts(v, text))
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [
        k,
        typeof v === 'string' && FREE_TEXT_KEYS.has(k) ? text : replaceTexts(v, text),
      ]),
    )
  }
  return value
}

/** The reply's records repeated until the text passes `bytes`. */
export function oversize(text: string, bytes: number): string {
  const parsed = JSON.parse(text) as unknown
  const items = Array.isArray(parsed) ? parsed : [parsed]
  const unit = items.map((item) => JSON.stringify(item)).join(',') || '{}'
  const copies = Math.ceil(bytes / (unit.length + 1)) + 1
  return '[' + Array.from({ length: copies }, () => unit).join(',') + ']'
}

/** The JSON text of a reply changed by a fault that keeps the exchange itself sound. */
export function rewriteBody(kind: FaultKind, text: string, oversizeBytes: number): string {
  switch (kind) {
    case 'wrongShape':
      return text.trimStart().startsWith('[') ? '{"error":"not a list"}' : '[{"error":"a list"}]'
    case 'hostileText':
      return JSON.stringify(replaceTexts(JSON.parse(text), HOSTILE_TEXT))
    case 'longText':
      return JSON.stringify(replaceTexts(JSON.parse(text), LONG_TEXT))
    case 'emptyRecord':
      return text.trimStart().startsWith('[') ? '[{}]' : '{}'
    case 'oversized':
    case 'oversizedStreamed':
      return oversize(text, oversizeBytes)
    default:
      return text
  }
}
