/*
 * Stores an ordered list of pairs as two rows per pair, sides a and b, and rebuilds the list from
 * those rows. Writing numbers each pair by its array index, and reading sorts by that number, so
 * pairs come back in the order given.
 */
import type { Db } from './port.js';

export interface Personaje {
  nombre: string;
  imagen: string;
}
export interface ParPersonajes {
  a: Personaje;
  b: Personaje;
}

/** Replaces the stored pairs with the given ones. Call inside an exclusive transaction. */
export async function reemplazarPersonajes(tx: Db, pares: readonly ParPersonajes[]): Promise<void> {
  await tx.run('DELETE FROM personaje');
  for (const [i, par] of pares.entries()) {
    await tx.run(
      'INSERT INTO personaje (par, lado, nombre, imagen) VALUES (?, ?, ?, ?), (?, ?, ?, ?)',
      [i, 'a', par.a.nombre, par.a.imagen, i, 'b', par.b.nombre, par.b.imagen],
    );
  }
}

export async function listarPersonajes(db: Db): Promise<ParPersonajes[]> {
  const filas = await db.all<{ par: number; lado: string; nombre: string; imagen: string }>(
    'SELECT par, lado, nombre, imagen FROM personaje ORDER BY par, lado',
  );
  const pares = new Map<number, Partial<ParPersonajes>>();
  for (const f of filas) {
    const par = pares.get(Number(f.par)) ?? {};
    par[f.lado === 'a' ? 'a' : 'b'] = { nombre: f.nombre, imagen: f.imagen };
    pares.set(Number(f.par), par);
  }
  // A pair with one side missing is dropped here, so callers never get a half-filled one.
  return [...pares.values()].filter((p): p is ParPersonajes => !!p.a && !!p.b);
}
