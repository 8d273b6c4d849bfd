import type { Db } from './db.js';

export interface ConceptoFila {
  id: number;
  categoria: number;
  nombre: string;
}

export interface Sincronizacion {
  nuevos: number;
  retirados: number;
  reactivados: number;
}

const LOTE = 200;

/**
 * Makes the store's list of one category the given words. A word keeps its id for good: words
 * that leave the list are only marked inactive and get their old id back if they return; new
 * words get new ids, after every id ever given. Call inside an exclusive transaction.
 */
export async function sincronizarConceptos(
  tx: Db,
  categoria: number,
  nombres: readonly string[],
): Promise<Sincronizacion> {
  const filas = await tx.all<{ id: number; nombre: string; activo: number }>(
    'SELECT id, nombre, activo FROM concepto WHERE categoria = ?',
    [categoria],
  );
  const enStore = new Map(
    filas.map((f) => [f.nombre, { id: Number(f.id), activo: Number(f.activo) }]),
  );
  const enSeed = new Set(nombres);

  const reactivar = filas.filter((f) => Number(f.activo) === 0 && enSeed.has(f.nombre));
  const retirar = filas.filter((f) => Number(f.activo) === 1 && !enSeed.has(f.nombre));
  for (const f of reactivar) await tx.run('UPDATE concepto SET activo = 1 WHERE id = ?', [f.id]);
  for (const f of retirar) await tx.run('UPDATE concepto SET activo = 0 WHERE id = ?', [f.id]);

  const nuevos = nombres.filter((n) => !enStore.has(n));
  if (nuevos.length) {
    const [max] = await tx.all<{ m: number | string }>(
      'SELECT COALESCE(MAX(id), 0) AS m FROM concepto',
    );
    let id = Number(max?.m ?? 0);
    for (let i = 0; i < nuevos.length; i += LOTE) {
      const lote = nuevos.slice(i, i + LOTE);
      const valores = lote.map(() => '(?, ?, ?, 1)').join(', ');
      const params = lote.flatMap((nombre) => [++id, categoria, nombre]);
      await tx.run(
        `INSERT INTO concepto (id, categoria, nombre, activo) VALUES ${valores}`,
        params,
      );
    }
  }
  return { nuevos: nuevos.length, retirados: retirar.length, reactivados: reactivar.length };
}

/** The active words of every category, by category and id. */
export async function listarConceptos(db: Db): Promise<ConceptoFila[]> {
  const filas = await db.all<ConceptoFila>(
    'SELECT id, categoria, nombre FROM concepto WHERE activo = 1 ORDER BY categoria, id',
  );
  return filas.map((f) => ({ id: Number(f.id), categoria: Number(f.categoria), nombre: f.nombre }));
}
