/** The states of a data page's body: loading, drawn, failed (with a retry). */
export enum PageLoadState {
  loading = 'loading',
  completed = 'completed',
  failed = 'failed',
}
