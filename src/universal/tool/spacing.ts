/** Vertical margins of one entry in a list: the first and last entries keep off the edges. */
// A type, not an interface, so that it fits a style binding.
export type EntrySpacing = {
  marginTop: string
  marginBottom: string
}

export interface SpacingSizes {
  /** Space above the first entry. */
  edge?: number
  /** Half the gap between two entries (each side gives half). */
  gap?: number
}

/** Margins for entry `index` of `count`: `edge` outside the first and last, `gap` between. */
export function entrySpacing(
  index: number,
  count: number,
  { edge = 12, gap = 6 }: SpacingSizes = {},
): EntrySpacing {
  return {
    marginTop: `${index === 0 ? edge : gap}px`,
    marginBottom: `${index === count - 1 ? edge : gap}px`,
  }
}
