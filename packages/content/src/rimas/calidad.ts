// Measures how good the first suggestions of an index are for the words of its own list.
// A word passes when buscar(word, 4) returns four words that all rhyme with it by the
// phonetic keys (full or loose rhyme), full rhymes first while the list has them.

import { clavesEspanol } from './espanol.js';
import { claveOrtografica, clavesIngles } from './ingles.js';
import type { IndiceRimas } from './index.js';
import { plegar, ultimaPalabra } from './texto.js';

export type Tipo = 'plena' | 'suelta' | 'ninguna';

interface ClavesPar {
  k1: string;
  k2: string;
  /** English spelling key; words the dictionary lacks rhyme only by it. */
  ko: string | null;
  porOrtografia: boolean;
}

function claves(idioma: 'es' | 'en', texto: string): ClavesPar | null {
  const w = ultimaPalabra(texto);
  if (idioma === 'es') {
    const c = clavesEspanol(w);
    return c === null ? null : { k1: c.consonante, k2: c.asonante, ko: null, porOrtografia: false };
  }
  const c = clavesIngles(w);
  const ko = claveOrtografica(w);
  if (c !== null) return { k1: c.perfecta, k2: c.cercana, ko, porOrtografia: false };
  return ko === null ? null : { k1: '#' + ko, k2: '#' + ko, ko, porOrtografia: true };
}

/** How `b` rhymes with `a`: full (consonant / perfect), loose (assonant / near) or not. */
export function tipoDeRima(idioma: 'es' | 'en', a: string, b: string): Tipo {
  const ca = claves(idioma, a);
  const cb = claves(idioma, b);
  if (ca === null || cb === null) return 'ninguna';
  if (ca.porOrtografia || cb.porOrtografia) {
    return ca.ko !== null && ca.ko === cb.ko ? 'plena' : 'ninguna';
  }
  if (ca.k1 === cb.k1) return 'plena';
  return ca.k2 === cb.k2 ? 'suelta' : 'ninguna';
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
  const claveDe = new Map<string, ClavesPar | null>();
  for (const p of palabras) claveDe.set(p, claves(idioma, p));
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
