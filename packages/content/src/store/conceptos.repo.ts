import type { Db } from './db.js';

export interface ConceptoFila {
  id: number;
  categoria: number;
  nombre: string;
  /** A word of the rhyme vocabulary only, in no word list. */
  vocabulario?: boolean;
  /** A vocabulary word's place in its language's frequency order (0 the most common). */
  orden?: number;
}

export interface Sincronizacion {
  nuevos: number;
  retirados: number;
  reactivados: number;
}

const LOTE = 200;

/**
 * `activo` of a row: 0 retired, 1 a word of the category's list, 2 + n a word of the rhyme
 * vocabulary at place n of its frequency order (0 the most common).
 */
const VOCABULARIO = 2;

interface Fila {
  id: number;
  nombre: string;
  activo: number;
}

/**
 * Makes the store's list of one category the given words, and, when `vocabulario` is given
 * (most common first), its rhyme vocabulary those words (a word also in the list is stored
 * once, as a list word). A word keeps its id for good: words that leave the list or the
 * vocabulary are only marked inactive and get their old id back if they return (also when a
 * word moves from one to the other); new words get new ids, after every id ever given. A
 * missing list (`undefined`) or vocabulary keeps what the store holds. Call inside an
 * exclusive transaction.
 */
export async function sincronizarConceptos(
  tx: Db,
  categoria: number,
  nombres: readonly string[] | undefined,
  vocabulario?: readonly string[],
): Promise<Sincronizacion> {
  const filas = (
    await tx.all<Fila>('SELECT id, nombre, activo FROM concepto WHERE categoria = ?', [categoria])
  ).map((f) => ({ id: Number(f.id), nombre: f.nombre, activo: Number(f.activo) }));
  const enStore = new Map(filas.map((f) => [f.nombre, f]));

  // The desired `activo` of every word; a word absent is retired.
  const deseado = new Map<string, number>();
  if (vocabulario !== undefined) {
    for (const [i, w] of vocabulario.entries())
      if (!deseado.has(w)) deseado.set(w, VOCABULARIO + i);
  } else {
    for (const f of filas) if (f.activo >= VOCABULARIO) deseado.set(f.nombre, f.activo);
  }
  const lista = nombres ?? filas.filter((f) => f.activo === 1).map((f) => f.nombre);
  for (const w of lista) deseado.set(w, 1);

  let retirados = 0;
  let reactivados = 0;
  for (const f of filas) {
    const activo = deseado.get(f.nombre) ?? 0;
    if (activo === f.activo) continue;
    if (f.activo === 1) retirados++;
    else if (activo === 1 && f.activo === 0) reactivados++;
    await tx.run('UPDATE concepto SET activo = ? WHERE id = ?', [activo, f.id]);
  }

  const nuevos = [...deseado].filter(([n]) => !enStore.has(n));
  if (nuevos.length) {
    const [max] = await tx.all<{ m: number | string }>(
      'SELECT COALESCE(MAX(id), 0) AS m FROM concepto',
    );
    let id = Number(max?.m ?? 0);
    for (let i = 0; i < nuevos.length; i += LOTE) {
      const lote = nuevos.slice(i, i + LOTE);
      const valores = lote.map(() => '(?, ?, ?, ?)').join(', ');
      const params = lote.flatMap(([nombre, activo]) => [++id, categoria, nombre, activo]);
      await tx.run(
        `INSERT INTO concepto (id, categoria, nombre, activo) VALUES ${valores}`,
        params,
      );
    }
  }
  const nuevosLista = nuevos.filter(([, activo]) => activo === 1).length;
  return { nuevos: nuevosLista, retirados, reactivados };
}

/** The active words of every category, list words and vocabulary, by category and id. */
export async function listarConceptos(db: Db): Promise<ConceptoFila[]> {
  const filas = await db.all<{ id: number; categoria: number; nombre: string; activo: number }>(
    'SELECT id, categoria, nombre, activo FROM concepto WHERE activo <> 0 ORDER BY categoria, id',
  );
  return filas.map((f) => {
    const activo = Number(f.activo);
    const fila: ConceptoFila = {
      id: Number(f.id),
      categoria: Number(f.categoria),
      nombre: f.nombre,
    };
    if (activo >= VOCABULARIO) {
      fila.vocabulario = true;
      fila.orden = activo - VOCABULARIO;
    }
    return fila;
  });
}
