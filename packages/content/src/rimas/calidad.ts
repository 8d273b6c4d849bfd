// Measures how good the first suggestions of an index are: for the words of its own list (a
// word passes when buscar(word, 4) returns four words that all rhyme with it by the phonetic
// keys, full rhymes first while the list has them), and for any words (how many get four true
// rhymes first, and how many four full rhymes).

import { clavesDe, type IndiceRimas } from './index.js';
import { plegar, ultimaPalabra } from './texto.js';

export type Tipo = 'plena' | 'suelta' | 'ninguna';

/** Keys equal, or one word's last stressed syllable (compound stress) matching the other. */
function iguales(a: string, au: string | null, b: string, bu: string | null): boolean {
  return a === b || (au !== null && (au === b || au === bu)) || (bu !== null && bu === a);
}

/**
 * How `b` rhymes with `a`: full (consonant / perfect, English also on the last stressed
 * syllable of a compound), loose (assonant / near) or not.
 */
export function tipoDeRima(idioma: 'es' | 'en', a: string, b: string): Tipo {
  const ca = clavesDe(idioma, ultimaPalabra(a));
  const cb = clavesDe(idioma, ultimaPalabra(b));
  if (ca === null || cb === null) return 'ninguna';
  if (ca.porOrtografia || cb.porOrtografia) {
    return ca.ko !== null && ca.ko === cb.ko ? 'plena' : 'ninguna';
  }
  if (iguales(ca.k1, ca.k1u, cb.k1, cb.k1u)) return 'plena';
  return iguales(ca.k2, ca.k2u, cb.k2, cb.k2u) ? 'suelta' : 'ninguna';
}

export interface Medida {
  total: number;
  buenas: number;
  porcentaje: number;
  /** Words that failed, with what they got. */
  fallos: { palabra: string; sugerencias: string[] }[];
}

export function medirCalidad(
  idioma: 'es' | 'en',
  indice: IndiceRimas,
  palabras: readonly string[],
  random: () => number = Math.random,
): Medida {
  const plenasPorPalabra = new Map<string, number>();
  const claveDe = new Map<string, ReturnType<typeof clavesDe>>();
  for (const p of palabras) claveDe.set(p, clavesDe(idioma, ultimaPalabra(p)));
  const porK1 = new Map<string, number>();
  for (const c of claveDe.values()) if (c !== null) porK1.set(c.k1, (porK1.get(c.k1) ?? 0) + 1);
  for (const p of palabras) {
    const c = claveDe.get(p);
    plenasPorPalabra.set(p, c == null ? 0 : (porK1.get(c.k1) ?? 1) - 1);
  }

  const fallos: Medida['fallos'] = [];
  let buenas = 0;
  for (const palabra of palabras) {
    const sugerencias = indice.buscar(palabra.toLowerCase(), 4, random).map((c) => c.nombre);
    const plenasEsperadas = Math.min(4, plenasPorPalabra.get(palabra) ?? 0);
    const tipos = sugerencias.map((s) => tipoDeRima(idioma, palabra, s));
    const propio = plegar(palabra);
    const bien =
      sugerencias.length === 4 &&
      sugerencias.every((s) => plegar(s) !== propio) &&
      tipos.every((t, i) => (i < plenasEsperadas ? t === 'plena' : t !== 'ninguna'));
    if (bien) buenas++;
    else fallos.push({ palabra, sugerencias });
  }
  const total = palabras.length;
  return { total, buenas, porcentaje: total === 0 ? 0 : (100 * buenas) / total, fallos };
}

export interface MedidaPrimeras {
  total: number;
  /** Words whose first four suggestions are four true rhymes (full or loose). */
  verdaderas: number;
  /** Words whose first four suggestions are four full rhymes. */
  plenas: number;
  /** Words short of four true rhymes, with what they got. */
  fallos: { palabra: string; sugerencias: string[] }[];
}

/** How the first four suggestions for each word rhyme with it. */
export function medirPrimeras(
  idioma: 'es' | 'en',
  indice: IndiceRimas,
  palabras: readonly string[],
  random: () => number = Math.random,
): MedidaPrimeras {
  let verdaderas = 0;
  let plenas = 0;
  const fallos: MedidaPrimeras['fallos'] = [];
  for (const palabra of palabras) {
    const sugerencias = indice.buscar(palabra, 4, random).map((c) => c.nombre);
    const propio = plegar(palabra);
    const tipos = sugerencias.map((s) =>
      plegar(s) === propio ? 'ninguna' : tipoDeRima(idioma, palabra, s),
    );
    const cuatro = sugerencias.length === 4;
    if (cuatro && tipos.every((t) => t !== 'ninguna')) verdaderas++;
    else fallos.push({ palabra, sugerencias });
    if (cuatro && tipos.every((t) => t === 'plena')) plenas++;
  }
  return { total: palabras.length, verdaderas, plenas, fallos };
}
