/** The states of the query progress view: before any data, searching, done, nothing found. */
export const QueryLoadState = {
  init: 'init',
  loading: 'loading',
  complete: 'complete',
  fail: 'fail',
} as const

export type QueryLoadState = (typeof QueryLoadState)[keyof typeof QueryLoadState]
