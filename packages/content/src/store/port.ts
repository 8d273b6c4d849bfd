/**
 * The one store interface the repositories use. SQL is written once, portable between SQLite
 * and PostgreSQL, with `?` placeholders; values always travel as parameters.
 */
export interface Db {
  readonly dialect: 'sqlite' | 'postgres';
  /** Rows of a query (also of an INSERT/UPDATE ... RETURNING). */
  all<T>(sql: string, params?: readonly unknown[]): Promise<T[]>;
  /** Runs a statement; resolves with the number of rows it changed. */
  run(sql: string, params?: readonly unknown[]): Promise<number>;
  /** Runs a script of several statements without parameters (migrations). */
  exec(script: string): Promise<void>;
  /**
   * Runs `fn` in a transaction that excludes every other writer of the same store, also in
   * other processes (SQLite: BEGIN IMMEDIATE; PostgreSQL: a transaction-scoped advisory lock).
   */
  transaction<T>(fn: (tx: Db) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/**
 * The store cannot be reached (its server is down or the connection broke). Requests that need
 * it answer 503; the replies served from memory go on.
 */
export class AlmacenNoDisponible extends Error {
  readonly statusCode = 503;
  constructor(options?: { cause?: unknown }) {
    super('The store is not available right now', options);
    this.name = 'AlmacenNoDisponible';
  }
}

export interface StoreOptions {
  /** PostgreSQL when set, else SQLite in `dataDir`. */
  databaseUrl?: string;
  dataDir: string;
}
