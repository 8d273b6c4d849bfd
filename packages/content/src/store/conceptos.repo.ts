import type { Db } from './port.js';

export interface ConceptoFila {
  id: number;
  categoria: number;
  nombre: string;
  /** A word of the rhyme vocabulary only, in no word list. */
  vocabulario?: boolean;
  /** The word's place in its language's frequency order (0 the most common), when ranked. */
  orden?: number;
}

export interface Sincronizacion {
  nuevos: number;
  retirados: number;
  reactivados: number;
}

const LOTE = 200;

/** What a row should say: offered or not, list word or not, frequency place. */
interface Estado {
  activo: number;
  lista: number;
  rango: number | null;
}

interface Fila extends Estado {
  id: number;
  nombre: string;
}

const numero = (v: unknown): number | null => (v === null || v === undefined ? null : Number(v));

/**
 * Makes the store's list of one category the given words, and, when `vocabulario` is given
 * (most common first), its rhyme vocabulary those words (a word also in the list is stored
 * once, as a list word with its frequency place). A word keeps its id for good: words that
 * leave the list or the vocabulary are only marked inactive and get their old id back if they
 * return (also when a word moves from one to the other); new words get new ids, after every
 * id ever given. A missing list (`undefined`) or vocabulary keeps what the store holds. Call
 * inside an exclusive transaction.
 */
export async function sincronizarConceptos(
  tx: Db,
  categoria: number,
  nombres: readonly string[] | undefined,
  vocabulario?: readonly string[],
): Promise<Sincronizacion> {
  const filas = (
    await tx.all<Fila>(
      'SELECT id, nombre, activo, lista, rango FROM concepto WHERE categoria = ?',
      [categoria],
    )
  ).map((f): Fila => ({
    id: Number(f.id),
    nombre: f.nombre,
    activo: Number(f.activo),
    lista: Number(f.lista),
    rango: numero(f.rango),
  }));
  const enStore = new Map(filas.map((f) => [f.nombre, f]));

  const rangos = new Map<string, number>();
  if (vocabulario !== undefined) {
    for (const [i, w] of vocabulario.entries()) if (!rangos.has(w)) rangos.set(w, i);
  } else {
    for (const f of filas) if (f.activo === 1 && f.rango !== null) rangos.set(f.nombre, f.rango);
  }
  const lista = new Set(
    nombres ?? filas.filter((f) => f.activo === 1 && f.lista === 1).map((f) => f.nombre),
  );
  // Every word offered; a stored word absent from both is retired.
  const deseado = new Map<string, Estado>();
  for (const w of lista) deseado.set(w, { activo: 1, lista: 1, rango: rangos.get(w) ?? null });
  for (const [w, rango] of rangos)
    if (!lista.has(w)) deseado.set(w, { activo: 1, lista: 0, rango });

  let retirados = 0;
  let reactivados = 0;
  for (const f of filas) {
    const d = deseado.get(f.nombre);
    if (d === undefined) {
      if (f.activo === 0) continue;
      if (f.lista === 1) retirados++;
      await tx.run('UPDATE concepto SET activo = 0 WHERE id = ?', [f.id]);
      continue;
    }
    if (d.activo === f.activo && d.lista === f.lista && d.rango === f.rango) continue;
    const eraDeLista = f.activo === 1 && f.lista === 1;
    if (eraDeLista && d.lista === 0) retirados++;
    else if (!eraDeLista && d.lista === 1 && f.activo === 0) reactivados++;
    await tx.run('UPDATE concepto SET activo = ?, lista = ?, rango = ? WHERE id = ?', [
      d.activo,
      d.lista,
      d.rango,
      f.id,
    ]);
  }

  const nuevos = [...deseado].filter(([n]) => !enStore.has(n));
  if (nuevos.length) {
    const [max] = await tx.all<{ m: number | string }>(
      'SELECT COALESCE(MAX(id), 0) AS m FROM concepto',
    );
    let id = Number(max?.m ?? 0);
    for (let i = 0; i < nuevos.length; i += LOTE) {
      const lote = nuevos.slice(i, i + LOTE);
      const valores = lote.map(() => '(?, ?, ?, ?, ?, ?)').join(', ');
      const params = lote.flatMap(([nombre, d]) => [
        ++id,
        categoria,
        nombre,
        d.activo,
        d.lista,
        d.rango,
      ]);
      await tx.run(
        `INSERT INTO concepto (id, categoria, nombre, activo, lista, rango) VALUES ${valores}`,
        params,
      );
    }
  }
  const nuevosLista = nuevos.filter(([, d]) => d.lista === 1).length;
  return { nuevos: nuevosLista, retirados, reactivados };
}

/** The active words of every category, list words and vocabulary, by category and id. */
export async function listarConceptos(db: Db): Promise<ConceptoFila[]> {
  const filas = await db.all<{
    id: number;
    categoria: number;
    nombre: string;
    lista: number;
    rango: number | null;
  }>(
    'SELECT id, categoria, nombre, lista, rango FROM concepto WHERE activo = 1 ORDER BY categoria, id',
  );
  return filas.map((f) => {
    const fila: ConceptoFila = {
      id: Number(f.id),
      categoria: Number(f.categoria),
      nombre: f.nombre,
    };
    if (Number(f.lista) === 0) fila.vocabulario = true;
    const rango = numero(f.rango);
    if (rango !== null) fila.orden = rango;
    return fila;
  });
}
