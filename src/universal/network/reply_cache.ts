import { nowMs } from '@/universal/common/clock'

/** How long a reply that has come stays good for another request of the same address. */
export const RECENT_REPLY_MS = 5000

interface Entry<V> {
  reply: Promise<V>
  /** When the reply came; null while it is in flight. */
  cameAt: number | null
}

/**
 * Replies in flight or just come, shared by requests for the same address and headers, so that
 * a request issued during the launcher wait serves the page that asks for it a moment later. A
 * failed exchange is shared like any reply: the page shows what the service said a moment ago,
 * and its retry is a refresh, which asks again.
 */
export class ReplyCache<V> {
  private readonly entries = new Map<string, Entry<V>>()

  constructor(private readonly keepMs = RECENT_REPLY_MS) {}

  /** Address and headers; header names in any letter case, in any order, are the same. */
  static key(url: string, headers: Readonly<Record<string, string>>): string {
    const parts = Object.entries(headers)
      .map(([name, value]) => `${name.toLowerCase()}:${value}`)
      .sort()
    return JSON.stringify([url, ...parts])
  }

  /** The kept reply for `key`, else the one `fetch` starts (kept while in flight and after). */
  take(key: string, fetch: () => Promise<V>): Promise<V> {
    const entry = this.entries.get(key)
    if (entry && (entry.cameAt === null || nowMs() - entry.cameAt < this.keepMs)) {
      return entry.reply
    }
    this.prune()
    const fresh: Entry<V> = { reply: fetch(), cameAt: null }
    this.entries.set(key, fresh)
    fresh.reply.then(
      () => void (fresh.cameAt = nowMs()),
      // A fetch that throws (rather than reporting a failed exchange) is not kept.
      () => this.entries.get(key) === fresh && this.entries.delete(key),
    )
    return fresh.reply
  }

  /** The reply of `key` serves no later request. */
  forget(key: string): void {
    const entry = this.entries.get(key)
    if (entry && entry.cameAt !== null) this.entries.delete(key)
  }

  /** Nothing kept so far serves a later request; requests already waiting still get theirs. */
  clear(): void {
    this.entries.clear()
  }

  private prune(): void {
    const now = nowMs()
    for (const [key, entry] of this.entries) {
      if (entry.cameAt !== null && now - entry.cameAt >= this.keepMs) this.entries.delete(key)
    }
  }
}
