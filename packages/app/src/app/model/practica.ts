// The records of the practice options beyond the three switches of `OpcionesPractica`: bars per
// word, the beat's tempo, the user's own word lists and the words read aloud.

/** Bars per word the user may choose with words on the beat; null is the mode's own seconds. */
export type CompasesElegidos = 1 | 2 | 4 | 8;

export const COMPASES_ELEGIDOS: readonly CompasesElegidos[] = [1, 2, 4, 8];

/** A number of bars that can be chosen, or null for anything else. */
export function compasesElegidosDe(valor: unknown): CompasesElegidos | null {
  return COMPASES_ELEGIDOS.find((c) => c === valor) ?? null;
}

/** The beat's playback rates, 0.80 to 1.20 in steps of 0.05; 1 is the beat as it is. */
export const VELOCIDADES: readonly number[] = Array.from(
  { length: 9 },
  (_, i) => 0.8 + i * 0.05,
).map((v) => Math.round(v * 100) / 100);
export const VELOCIDAD_NORMAL = 1;

/** A rate of `VELOCIDADES` (to within a rounding), or null for anything else. */
export function velocidadDe(valor: unknown): number | null {
  if (typeof valor !== 'number' || !Number.isFinite(valor)) return null;
  return VELOCIDADES.find((v) => Math.abs(v - valor) < 0.001) ?? null;
}

/** One list of the user's own words, kept on the device. */
export interface ListaPalabras {
  /** Unique among the lists; the choice of the battles' word source names it. */
  id: string;
  nombre: string;
  /** Words or phrases, each trimmed and not empty, none twice (case aside). */
  palabras: string[];
}

/** A list holds at most this many entries. */
export const MAX_PALABRAS_LISTA = 5000;

/** A stored value as a word list; null when it is not one. */
export function listaPalabrasDe(valor: unknown): ListaPalabras | null {
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) return null;
  const r = valor as Record<string, unknown>;
  const { id, nombre, palabras } = r;
  if (typeof id !== 'string' || id === '' || typeof nombre !== 'string') return null;
  if (!Array.isArray(palabras)) return null;
  const textos = palabras.filter((p): p is string => typeof p === 'string' && p.trim() !== '');
  return { id, nombre, palabras: textos.slice(0, MAX_PALABRAS_LISTA) };
}
