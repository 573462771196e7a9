import type { NameEntry } from './data_manager'

// Which of an ordered list of names occur in a text, found in one pass over the text with a
// trie of the names, giving what a walk of the list in order would give.

/** Replaces the first occurrence of `from` literally (no `$` patterns). */
export function replaceFirst(text: string, from: string, to: string): string {
  const at = text.indexOf(from)
  return at < 0 ? text : text.slice(0, at) + to + text.slice(at + from.length)
}

interface TrieNode {
  next: Map<number, TrieNode> | null
  /** Positions in the list of the names that end here, ascending. */
  ids: number[] | null
}

export class NameIndex {
  private readonly root: TrieNode = { next: null, ids: null }
  /** Positions of empty names: every text contains them. */
  private readonly empty: number[] = []

  constructor(names: readonly string[]) {
    names.forEach((name, id) => {
      if (name.length === 0) {
        this.empty.push(id)
        return
      }
      let node = this.root
      for (let i = 0; i < name.length; i++) {
        const code = name.charCodeAt(i)
        node.next ??= new Map()
        let child = node.next.get(code)
        if (!child) {
          child = { next: null, ids: null }
          node.next.set(code, child)
        }
        node = child
      }
      ;(node.ids ??= []).push(id)
    })
  }

  /** Position of the first name in list order that `text` contains, or -1. */
  first(text: string): number {
    let best = this.empty.length > 0 ? this.empty[0] : Infinity
    const rootNext = this.root.next
    if (rootNext === null) return best === Infinity ? -1 : best
    const n = text.length
    for (let i = 0; i < n && best > 0; i++) {
      let node = rootNext.get(text.charCodeAt(i))
      for (let j = i + 1; node !== undefined; j++) {
        if (node.ids !== null && node.ids[0] < best) best = node.ids[0]
        if (node.next === null || j >= n) break
        node = node.next.get(text.charCodeAt(j))
      }
    }
    return best === Infinity ? -1 : best
  }

  /** Positions of every name that `text` contains, ascending, each once. */
  all(text: string): number[] {
    const found = [...this.empty]
    const rootNext = this.root.next
    if (rootNext !== null) {
      const n = text.length
      for (let i = 0; i < n; i++) {
        let node = rootNext.get(text.charCodeAt(i))
        for (let j = i + 1; node !== undefined; j++) {
          if (node.ids !== null) for (const id of node.ids) found.push(id)
          if (node.next === null || j >= n) break
          node = node.next.get(text.charCodeAt(j))
        }
      }
    }
    if (found.length < 2) return found
    found.sort((a, b) => a - b)
    let kept = 1
    for (let i = 1; i < found.length; i++)
      if (found[i] !== found[kept - 1]) found[kept++] = found[i]
    found.length = kept
    return found
  }
}

/** An ordered list of (English, Chinese) pairs with its index. */
export class Table {
  readonly index: NameIndex
  constructor(
    readonly en: readonly string[],
    readonly zh: readonly string[],
  ) {
    this.index = new NameIndex(en)
  }

  static of(rows: Iterable<readonly [string, string]>): Table {
    const en: string[] = []
    const zh: string[] = []
    for (const [e, z] of rows) {
      en.push(e)
      zh.push(z)
    }
    return new Table(en, zh)
  }

  static ofEntries(entries: Iterable<NameEntry>): Table {
    const en: string[] = []
    const zh: string[] = []
    for (const entry of entries) {
      en.push(entry.name_en)
      zh.push(entry.name_zh)
    }
    return new Table(en, zh)
  }

  /** Replace-first of the first name in order that `text` contains; `text` when none. */
  replaceFirstHit(text: string): string {
    const id = this.index.first(text)
    return id < 0 ? text : replaceFirst(text, this.en[id], this.zh[id])
  }

  /** Whether the first name in order that `text` contains exists; the replaced text if so. */
  replaceFirstHitOrNull(text: string): string | null {
    const id = this.index.first(text)
    return id < 0 ? null : replaceFirst(text, this.en[id], this.zh[id])
  }
}
