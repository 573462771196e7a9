/** One notice of the app, delivered by the native host. */
export class Notice {
  constructor(
    readonly content: string,
    readonly updatedAt: string,
  ) {}

  /**
   * The notices of a host answer, in order; null when the answer's shape is not the agreed one
   * (a list of maps with text "content", "updatedAt" and "createdAt").
   */
  static listFrom(args: Record<string, unknown>): Notice[] | null {
    const list = args.notices
    if (!Array.isArray(list)) return null
    const notices: Notice[] = []
    for (const entry of list) {
      if (typeof entry !== 'object' || entry === null) return null
      const { content, updatedAt, createdAt } = entry as Record<string, unknown>
      if (typeof content !== 'string' || typeof updatedAt !== 'string') return null
      if (typeof createdAt !== 'string') return null
      notices.push(new Notice(content, updatedAt))
    }
    return notices
  }
}
