import type { Db } from './port.js';

/** The database's clock in milliseconds, so that every instance counts windows alike. */
const AHORA = '(EXTRACT(EPOCH FROM clock_timestamp()) * 1000)::bigint';

/** Requests counted in the client's window, and the milliseconds left of that window. */
export interface Cuenta {
  current: number;
  ttl: number;
}

/**
 * Counts one request of `clave` (PostgreSQL only). The first request opens a window of
 * `ventanaMs`; later ones add to it until it ends, and the first one after that opens a new
 * window. One statement, so requests through several instances at once are all counted.
 */
export async function contarPeticion(db: Db, clave: string, ventanaMs: number): Promise<Cuenta> {
  const [fila] = await db.all<{ cuenta: number | string; ttl: number | string }>(
    `INSERT INTO limite_peticion AS l (clave, cuenta, vence)
     SELECT ?, 1, t.ahora + ? FROM (SELECT ${AHORA} AS ahora) t
     ON CONFLICT (clave) DO UPDATE SET
       cuenta = CASE WHEN l.vence <= EXCLUDED.vence - ? THEN 1 ELSE l.cuenta + 1 END,
       vence = CASE WHEN l.vence <= EXCLUDED.vence - ? THEN EXCLUDED.vence ELSE l.vence END
     RETURNING cuenta, vence - ${AHORA} AS ttl`,
    [clave, ventanaMs, ventanaMs, ventanaMs],
  );
  if (!fila) throw new Error('the request counter returned no row');
  return { current: Number(fila.cuenta), ttl: Math.max(0, Number(fila.ttl)) };
}

/** Removes the counters whose window has ended; resolves with how many. */
export async function borrarVencidos(db: Db): Promise<number> {
  return db.run(`DELETE FROM limite_peticion WHERE vence <= ${AHORA}`);
}
