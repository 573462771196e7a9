// The notices the host shell gives the app ("ftnGetNotices" → "ntfGetNoticesSuccess"): those of
// the account service's database, unless a journey has set its own for this page.
import type { HostNotice } from '../src/universal/common/bridge_messages'

export type { HostNotice }

// undefined: the service's notices; null: the host never answers.
let override: HostNotice[] | null | undefined

/** Journeys: answer this page's requests with `next` (`null`: never answer). */
export function setNotices(next: readonly HostNotice[] | null): void {
  override = next === null ? null : next.map((n) => ({ ...n }))
}

/** What to answer "ftnGetNotices" with, or null for no answer. */
export async function noticesToAnswer(
  load: () => Promise<HostNotice[]>,
): Promise<HostNotice[] | null> {
  if (override === null) return null
  return override ?? load()
}
