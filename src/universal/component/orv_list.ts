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
}

export function keyOf<T>(itemKey: ItemKey<T>, item: T, index: number): string | number {
  if (typeof itemKey === 'function') return itemKey(item, index)
  const value = item[itemKey]
  return typeof value === 'string' || typeof value === 'number' ? value : index
}
