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

/** The reply text with one field mistyped; `resource` is the last part of the route. */
export function mistype(resource: string, text: string): string {
  const rule = MISTYPINGS[resource]
  if (!rule) throw new Error(`No mistyping for ${resource}`)
  const changed = text.replace(rule[0], rule[1])
  // A reply without that field (an empty list) gets a value that is not the expected shape at all.
  return changed === text ? (text.trimStart().startsWith('[') ? '[7]' : '"mistyped"') : changed
}

/** The reply text cut off in the middle: not JSON any more. */
export function malform(text: string): string {
  return text.slice(0, Math.max(1, Math.floor(text.length * 0.6))) + '{"'
}
