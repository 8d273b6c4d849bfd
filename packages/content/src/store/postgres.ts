import pg from 'pg';
import { AlmacenNoDisponible, type Db } from './port.js';

/** Any key will do as long as every instance of the service uses the same one. */
const WRITER_LOCK = 72_900_001;

/**
 * A server that stops answering (paused, or cut off without a reset) must not hold requests:
 * getting a connection and each statement have a time, past which the store counts as out of
 * reach (503) and the connection is dropped; the next request connects afresh.
 */
export const TIEMPO_CONEXION_MS = 3_000;
export const TIEMPO_CONSULTA_MS = 5_000;
/**
 * The writers' transactions (migrations and the seed at start) may wait for another instance's
 * start-up and load whole word lists: their statements get longer.
 */
const TIEMPO_ESCRITURA_MS = 120_000;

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
  return /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Query read timeout/i.test(
    err.message,
  );
}

/**
 * After the server could not be reached, every statement of the pool fails at once for this
 * long: a request that needs the store twice (the registration limit, then the row) waits for
 * one time-out, not two, and requests do not pile up on a server that does not answer.
 */
export const PAUSA_TRAS_FALLO_MS = 2_000;

/** Until when the pool's server counts as out of reach without asking it. */
interface Corte {
  hasta: number;
}

async function conectado<T>(corte: Corte, fn: () => Promise<T>): Promise<T> {
  if (Date.now() < corte.hasta) throw new AlmacenNoDisponible();
  try {
    return await fn();
  } catch (err) {
    if (!esFalloDeConexion(err)) throw err;
    corte.hasta = Date.now() + PAUSA_TRAS_FALLO_MS;
    throw new AlmacenNoDisponible({ cause: err });
  }
}

function wrap(
  q: Queryable,
  corte: Corte,
  tx: (fn: (tx: Db) => Promise<unknown>) => Promise<unknown>,
  tiempoMs?: number,
): Db {
  const consulta = (text: string, values?: unknown[]) =>
    conectado(corte, () =>
      tiempoMs === undefined
        ? q.query(text, values)
        : q.query({ text, values, query_timeout: tiempoMs } as pg.QueryConfig),
    );
  const api: Db = {
    dialect: 'postgres',
    async all<T>(sql: string, params: readonly unknown[] = []): Promise<T[]> {
      const res = await consulta(toPgPlaceholders(sql), [...params]);
      return res.rows as T[];
    },
    async run(sql, params = []) {
      const res = await consulta(toPgPlaceholders(sql), [...params]);
      return res.rowCount ?? 0;
    },
    async exec(script) {
      await consulta(script);
    },
    transaction: tx as Db['transaction'],
    async close() {},
  };
  return api;
}

export interface TiemposPostgres {
  conexionMs?: number;
  consultaMs?: number;
}

export function openPostgres(url: string, tiempos: TiemposPostgres = {}): Db {
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    connectionTimeoutMillis: tiempos.conexionMs ?? TIEMPO_CONEXION_MS,
    query_timeout: tiempos.consultaMs ?? TIEMPO_CONSULTA_MS,
    keepAlive: true,
  });
  // An idle client losing its connection must not take the process down.
  pool.on('error', () => undefined);
  const corte: Corte = { hasta: 0 };

  const transaction = async <T>(fn: (tx: Db) => Promise<T>): Promise<T> => {
    const client = await conectado(corte, () => pool.connect());
    let perdida: unknown;
    try {
      await conectado(corte, () => client.query('BEGIN'));
      await conectado(corte, () =>
        client.query({
          text: 'SELECT pg_advisory_xact_lock($1)',
          values: [WRITER_LOCK],
          query_timeout: TIEMPO_ESCRITURA_MS,
        } as pg.QueryConfig),
      );
      const inner = wrap(
        client,
        corte,
        () => {
          throw new Error('nested transactions are not supported');
        },
        TIEMPO_ESCRITURA_MS,
      );
      const result = await fn(inner);
      await conectado(corte, () => client.query('COMMIT'));
      return result;
    } catch (err) {
      // A connection that timed out or broke is not given back to the pool.
      if (err instanceof AlmacenNoDisponible) perdida = err;
      else await client.query('ROLLBACK').catch((e: unknown) => (perdida = e));
      throw err;
    } finally {
      client.release(perdida !== undefined);
    }
  };

  const db = wrap(pool, corte, transaction);
  let cerrado: Promise<void> | undefined;
  return { ...db, close: () => (cerrado ??= pool.end()) };
}
