// What the queries and the two database doors share, apart from either door, so that the
// embedded door can name it without importing the module that opens it.
export interface Queryable {
  /** One parameterised statement. */
  query<R = Record<string, unknown>>(text: string, params?: unknown[]): Promise<R[]>
}

export interface Transaction extends Queryable {
  /** Several statements without parameters (the migrations). */
  exec(text: string): Promise<void>
}

export interface Database extends Queryable {
  /** Runs `work` inside one transaction; it is rolled back when `work` throws. */
  transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T>
  close(): Promise<void>
  readonly kind: 'pglite' | 'pg'
}
