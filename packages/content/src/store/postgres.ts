import pg from 'pg';
import { AlmacenNoDisponible, type Db } from './db.js';

/** Any key will do as long as every instance of the service uses the same one. */
const WRITER_LOCK = 72_900_001;

/** `?` placeholders become `$1`, `$2`, ... (our SQL never holds a literal question mark). */
export function toPgPlaceholders(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

type Queryable = Pick<pg.Pool | pg.PoolClient, 'query'>;

const SIN_RED = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/**
 * A failure to reach the server, not of the statement: the connection refused, reset, timed
 * out or ended under the query, or the server saying it is shutting down, starting or has lost
 * the connection (SQLSTATE classes 08 and 57P).
 */
export function esFalloDeConexion(err: unknown): boolean {
  if (!(err instanceof Error)) return false;
  const code = (err as { code?: unknown }).code;
  if (err instanceof pg.DatabaseError) {
    return typeof code === 'string' && (code.startsWith('08') || code.startsWith('57P'));
  }
  if (typeof code === 'string' && SIN_RED.has(code)) return true;
  return /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error/i.test(
    err.message,
  );
}

async function conectado<T>(fn: () => Promise<T>): Promise<T> {
  try {
    return await fn();
  } catch (err) {
    throw esFalloDeConexion(err) ? new AlmacenNoDisponible({ cause: err }) : err;
  }
}

function wrap(q: Queryable, tx: (fn: (tx: Db) => Promise<unknown>) => Promise<unknown>): Db {
  const api: Db = {
    dialect: 'postgres',
    async all<T>(sql: string, params: readonly unknown[] = []): Promise<T[]> {
      const res = await conectado(() => q.query(toPgPlaceholders(sql), [...params]));
      return res.rows as T[];
    },
    async run(sql, params = []) {
      const res = await conectado(() => q.query(toPgPlaceholders(sql), [...params]));
      return res.rowCount ?? 0;
    },
    async exec(script) {
      await conectado(() => q.query(script));
    },
    transaction: tx as Db['transaction'],
    async close() {},
  };
  return api;
}

export function openPostgres(url: string): Db {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  // An idle client losing its connection must not take the process down.
  pool.on('error', () => undefined);

  const transaction = async <T>(fn: (tx: Db) => Promise<T>): Promise<T> => {
    const client = await conectado(() => pool.connect());
    try {
      await conectado(() => client.query('BEGIN'));
      await conectado(() => client.query('SELECT pg_advisory_xact_lock($1)', [WRITER_LOCK]));
      const inner = wrap(client, () => {
        throw new Error('nested transactions are not supported');
      });
      const result = await fn(inner);
      await conectado(() => client.query('COMMIT'));
      return result;
    } catch (err) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw err;
    } finally {
      client.release();
    }
  };

  const db = wrap(pool, transaction as (fn: (tx: Db) => Promise<unknown>) => Promise<unknown>);
  let cerrado: Promise<void> | undefined;
  return { ...db, close: () => (cerrado ??= pool.end()) };
}
