// Measures how good the first suggestions of an index are: for the words of its own list (a
// word passes when buscar(word, 4) returns four words that all rhyme with it by the phonetic
// keys, full rhymes first while the list has them), and for any words (how many get four true
// rhymes first, and how many four full rhymes).

import { clavesDe, type IndiceRimas } from './index.js';
import { mismoSonido } from './ingles.js';
import { plegar, ultimaPalabra } from './texto.js';

/**
 * How one word rhymes with another: full (Spanish consonant rhyme, English perfect rhyme),
 * identical (a full rhyme that only repeats the word: the word with a prefix and the same
 * onset, or an English word said alike), loose (assonant / near) or none.
 */
export type Tipo = 'plena' | 'identica' | 'suelta' | 'ninguna';

/**
 * The words a rhyme is judged among. An English compound (microphone) rhymes on its last
 * stressed syllable only when its primary stress has no real full rhyme among them.
 */
export interface Contexto {
  /** The words that may be the second part of an English compound (phone of microphone). */
  esPalabra: (w: string) => boolean;
  /** Whether another word of them is a full rhyme of `palabra` on its primary stress. */
  conRimaPrimaria(palabra: string): boolean;
}

/** A pair judged alone: any word the dictionary knows, and no other word to rhyme with. */
const SOLOS: Contexto = {
  esPalabra: (w) => clavesDe('en', w) !== null,
  conRimaPrimaria: () => false,
};

type Claves = NonNullable<ReturnType<typeof clavesDe>>;

/**
 * `b` repeats `a`: `a` with a prefix of a syllable or more and the same onset (deshacer,
 * unhappy; not glisten for listen), or (English) the same sounds.
 */
function repite(idioma: 'es' | 'en', a: string, ca: Claves, b: string, cb: Claves): boolean {
  if (ca.ataque !== cb.ataque) return false;
  if (cb.silabas > ca.silabas && b.endsWith(a)) return true;
  return idioma === 'en' && ca.silabas === cb.silabas && mismoSonido(a, b);
}

/** The words of a vocabulary as the context of its rhymes. */
export function contextoDe(idioma: 'es' | 'en', palabras: readonly string[]): Contexto {
  /** Last words as written (Spanish keys need the accents) and folded, by the folded one. */
  const todas = new Map<string, string>();
  for (const p of palabras) {
    const w = ultimaPalabra(p);
    if (w !== '' && !todas.has(plegar(w))) todas.set(plegar(w), w);
  }
  const esPalabra = (w: string): boolean => todas.has(w);
  const porK1 = new Map<string, { w: string; c: Claves }[]>();
  for (const [w, escrita] of todas) {
    const c = clavesDe(idioma, escrita, esPalabra);
    if (c === null || c.porOrtografia) continue;
    const l = porK1.get(c.k1);
    if (l === undefined) porK1.set(c.k1, [{ w, c }]);
    else l.push({ w, c });
  }
  return {
    esPalabra,
    conRimaPrimaria(palabra) {
      const u = ultimaPalabra(palabra);
      const a = plegar(u);
      const ca = u === '' ? null : clavesDe(idioma, u, esPalabra);
      if (ca === null) return false;
      return (porK1.get(ca.k1) ?? []).some((o) => o.w !== a && !repite(idioma, a, ca, o.w, o.c));
    },
  };
}

/**
 * How `b` rhymes with `a`. Full: the same sounds from the primary-stressed vowel on (Spanish:
 * from the stressed vowel), or, for an English compound whose primary stress has no real full
 * rhyme in the context, the same sounds from its last stressed vowel on as the other word's
 * (from its primary, or its own compound's last stress). Loose: the same vowels from there, or
 * the same sounds from a later secondary stress of one as from the other's primary. Words the
 * dictionary lacks rhyme by spelling.
 */
export function tipoDeRima(
  idioma: 'es' | 'en',
  a: string,
  b: string,
  contexto: Contexto = SOLOS,
): Tipo {
  const ua = ultimaPalabra(a);
  const ub = ultimaPalabra(b);
  const pa = plegar(ua);
  const pb = plegar(ub);
  const ca = ua === '' ? null : clavesDe(idioma, ua, contexto.esPalabra);
  const cb = ub === '' ? null : clavesDe(idioma, ub, contexto.esPalabra);
  if (ca === null || cb === null) return 'ninguna';
  if (ca.porOrtografia || cb.porOrtografia) {
    return ca.ko !== null && ca.ko === cb.ko ? 'plena' : 'ninguna';
  }
  const enUltimaA = ca.k1u !== null && !contexto.conRimaPrimaria(pa);
  const enUltimaB = cb.k1u !== null && !contexto.conRimaPrimaria(pb);
  const plena =
    ca.k1 === cb.k1 ||
    (enUltimaA && (ca.k1u === cb.k1 || ca.k1u === cb.k1u)) ||
    (enUltimaB && cb.k1u === ca.k1);
  if (plena) return repite(idioma, pa, ca, pb, cb) ? 'identica' : 'plena';
  const suelta =
    ca.k2 === cb.k2 ||
    (enUltimaA && (ca.k2u === cb.k2 || ca.k2u === cb.k2u)) ||
    (enUltimaB && cb.k2u === ca.k2) ||
    // On a later secondary stress of either (celebrate: late).
    (ca.k1s !== null && ca.k1s === cb.k1) ||
    (cb.k1s !== null && cb.k1s === ca.k1);
  return suelta ? 'suelta' : 'ninguna';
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
      tipos.every((t, i) =>
        i < plenasEsperadas ? t === 'plena' || t === 'identica' : t !== 'ninguna',
      );
    if (bien) buenas++;
    else fallos.push({ palabra, sugerencias });
  }
  const total = palabras.length;
  return { total, buenas, porcentaje: total === 0 ? 0 : (100 * buenas) / total, fallos };
}

export interface MedidaPrimeras {
  total: number;
  /** Words whose first four suggestions are four true rhymes (full, identical or loose). */
  verdaderas: number;
  /** Words whose first four suggestions are four full rhymes. */
  plenas: number;
  /** Words whose first four suggestions are full or identical rhymes, some identical. */
  conIdenticas: number;
  /** Words short of four true rhymes, with what they got. */
  fallos: { palabra: string; sugerencias: string[] }[];
}

/**
 * How the first four suggestions for each word rhyme with it, judged among the words of the
 * context (those of the index).
 */
export function medirPrimeras(
  idioma: 'es' | 'en',
  indice: IndiceRimas,
  palabras: readonly string[],
  contexto: Contexto,
  random: () => number = Math.random,
): MedidaPrimeras {
  let verdaderas = 0;
  let plenas = 0;
  let conIdenticas = 0;
  const fallos: MedidaPrimeras['fallos'] = [];
  for (const palabra of palabras) {
    const sugerencias = indice.buscar(palabra, 4, random).map((c) => c.nombre);
    const propio = plegar(palabra);
    const tipos = sugerencias.map((s) =>
      plegar(s) === propio ? 'ninguna' : tipoDeRima(idioma, palabra, s, contexto),
    );
    const cuatro = sugerencias.length === 4;
    if (cuatro && tipos.every((t) => t !== 'ninguna')) verdaderas++;
    else fallos.push({ palabra, sugerencias });
    if (cuatro && tipos.every((t) => t === 'plena')) plenas++;
    else if (cuatro && tipos.every((t) => t === 'plena' || t === 'identica')) conIdenticas++;
  }
  return { total: palabras.length, verdaderas, plenas, conIdenticas, fallos };
}

/**
 * How many of `muestra` have at least four full rhymes (as `tipoDeRima` judges them) among
 * `palabras` at all, whatever an index would rank first.
 */
export function conCuatroPlenas(
  idioma: 'es' | 'en',
  muestra: readonly string[],
  palabras: readonly string[],
): number {
  const contexto = contextoDe(idioma, palabras);
  const porK1 = new Map<string, string[]>();
  const porK1u = new Map<string, string[]>();
  const todas = new Map<string, string>();
  for (const p of palabras) {
    const u = ultimaPalabra(p);
    if (u !== '' && !todas.has(plegar(u))) todas.set(plegar(u), u);
  }
  for (const [w, escrita] of todas) {
    const c = clavesDe(idioma, escrita, contexto.esPalabra);
    if (c === null || c.porOrtografia) continue;
    for (const [mapa, k] of [
      [porK1, c.k1],
      [porK1u, c.k1u],
    ] as const) {
      if (k === null) continue;
      const l = mapa.get(k);
      if (l === undefined) mapa.set(k, [w]);
      else l.push(w);
    }
  }
  let n = 0;
  for (const palabra of muestra) {
    const u = ultimaPalabra(palabra);
    const a = plegar(u);
    const c = u === '' ? null : clavesDe(idioma, u, contexto.esPalabra);
    if (c === null || c.porOrtografia) continue;
    const candidatas = new Set(porK1.get(c.k1));
    if (c.k1u !== null) {
      for (const w of porK1.get(c.k1u) ?? []) candidatas.add(w);
      for (const w of porK1u.get(c.k1u) ?? []) candidatas.add(w);
    }
    let plenas = 0;
    for (const b of candidatas) {
      const escrita = todas.get(b) ?? b;
      if (b !== a && tipoDeRima(idioma, u, escrita, contexto) === 'plena' && ++plenas >= 4) break;
    }
    if (plenas >= 4) n++;
  }
  return n;
}
