/** Where a list stands: still loading its first items, failed to get any, or complete. */
export type ListStatus = 'loading' | 'failed' | 'done'

/** A property of the item that is unique in the list, or a function of item and index. */
export type ItemKey<T> =
  | { [K in keyof T]: T[K] extends string | number ? K : never }[keyof T]
  | ((item: T, index: number) => string | number)

/** A list that scrolls itself and draws only the rows near the screen. */
export interface VirtualOptions<T> {
  /** A row's height before it has been laid out. */
  estimateSize(item: T, index: number): number
  /** Rows drawn beyond each edge of the screen. */
  overscan?: number
  /**
   * A new list draws the rows on screen in one frame and the overscan rows once the page is idle
   * (default: all at once).
   */
  onScreenFirst?: boolean
  /**
   * Rows added per frame when the list is first drawn, top first, so that drawing and laying out
   * a first screen of heavy rows is not one long task (default: all at once).
   */
  firstRowsPerFrame?: number
  /**
   * Rows hold no state of their own: a new list's row takes over the elements of the row drawn at
   * its place in the last list, and is patched rather than built (default: each item keeps its
   * own elements).
   */
  reuseRows?: boolean
}

// Distinct for any window of rows drawn at once; the same for the same place in two lists.
const ROW_PLACES = 64

/** The key of a virtual row's element: its item's own, or its place when rows are reused. */
export function rowElementKey(
  itemKey: string | number,
  index: number,
  reuseRows: boolean,
): string | number {
  return reuseRows ? `place-${index % ROW_PLACES}` : itemKey
}

export function keyOf<T>(itemKey: ItemKey<T>, item: T, index: number): string | number {
  if (typeof itemKey === 'function') return itemKey(item, index)
  const value = item[itemKey]
  return typeof value === 'string' || typeof value === 'number' ? value : index
}
