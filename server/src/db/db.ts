/** The one database interface the rest of the server sees, over SQLite and PostgreSQL alike. */

export type Dialect = 'sqlite' | 'postgres';

/** Values a statement may bind. Booleans are stored as 0/1 integers so both engines agree. */
export type SqlParam = string | number | null;

export type Row = Readonly<Record<string, unknown>>;

/**
 * Runs parameterised statements. SQL is written with `?` placeholders in both dialects;
 * the PostgreSQL adapter numbers them. BIGINT columns come back as JS numbers in both.
 */
export interface Queryable {
  readonly dialect: Dialect;
  /** Every row of a query (or of a statement with RETURNING). */
  all(sql: string, params?: readonly SqlParam[]): Promise<Row[]>;
  /** The first row, or undefined. */
  one(sql: string, params?: readonly SqlParam[]): Promise<Row | undefined>;
  /** Runs a statement that returns no rows; resolves to the number of rows changed. */
  run(sql: string, params?: readonly SqlParam[]): Promise<number>;
}

export interface Db extends Queryable {
  /**
   * Runs `work` in one transaction: committed when it resolves, rolled back when it rejects.
   * Statements inside must go through `tx`, never through the outer Db.
   */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** ` FOR UPDATE` on PostgreSQL; SQLite already serialises writers, so nothing there. */
export function forUpdate(q: Queryable): string {
  return q.dialect === 'postgres' ? ' FOR UPDATE' : '';
}
