// Rhyme index of one word category. Keys are computed once per word when the index is
// built; a search is a few map look-ups plus a partial shuffle of the candidates it returns.
//
// Tiers, best first: full rhymes (Spanish consonant rhyme, English perfect rhyme), then loose
// rhymes (Spanish assonance, English near rhyme). A word's loose key follows from its full
// key, so every full-rhyme group is a contiguous slice of its loose bucket; the loose tier is
// that bucket without the slice. English words the dictionary lacks rhyme by spelling.

import { clavesEspanol } from './espanol.js';
import { claveOrtografica, clavesIngles } from './ingles.js';
import { plegar, ultimaPalabra } from './texto.js';

export interface IndiceRimas {
  buscar(
    patron: string,
    max?: number,
    random?: () => number,
  ): { id: number; nombre: string; categoria: string }[];
}

type Concepto = { id: number; nombre: string; categoria: string };
type Idioma = 'es' | 'en';

interface Claves {
  /** Full rhyme key. */
  k1: string;
  /** Loose rhyme key. */
  k2: string;
  /** English spelling key, for patterns the dictionary lacks. */
  ko: string | null;
}

interface Entrada {
  concepto: Concepto;
  plegado: string;
  k1: string;
  k2: string;
}

/** Where a full-rhyme group sits in its loose bucket. */
interface Grupo {
  inicio: number;
  fin: number;
}

/** A pattern resolved once: its folded text and the lists its rhymes come from. */
interface Consulta {
  plegado: string;
  /** Full rhymes: `cubeta[inicio, fin)`; loose rhymes: the rest of `cubeta`. */
  cubeta: readonly Entrada[];
  inicio: number;
  fin: number;
}

const MAX_CACHE = 4096;
const MAX_PATRON = 256;
const MAX_RESULTADOS = 1000;
const VACIA: readonly Entrada[] = [];
const SIN_RIMAS: Consulta = { plegado: '', cubeta: VACIA, inicio: 0, fin: 0 };

function clavesDe(idioma: Idioma, palabra: string): Claves | null {
  if (palabra === '') return null;
  if (idioma === 'es') {
    const c = clavesEspanol(palabra);
    return c === null ? null : { k1: c.consonante, k2: c.asonante, ko: null };
  }
  const c = clavesIngles(palabra);
  const ko = claveOrtografica(palabra);
  if (c !== null) return { k1: c.perfecta, k2: c.cercana, ko };
  // Unknown to the dictionary: both tiers fall back to the spelling.
  return ko === null ? null : { k1: '#' + ko, k2: '#' + ko, ko };
}

export function crearIndiceRimas(
  idioma: 'es' | 'en',
  conceptos: readonly { id: number; nombre: string; categoria: string }[],
): IndiceRimas {
  // Loose key -> bucket, sorted by full key so that each full-key group is contiguous.
  const porK2 = new Map<string, Entrada[]>();
  const porOrtografia = new Map<string, Entrada[]>();
  for (const concepto of conceptos) {
    if (typeof concepto.nombre !== 'string') continue;
    const claves = clavesDe(idioma, ultimaPalabra(concepto.nombre));
    if (claves === null) continue;
    const entrada: Entrada = {
      concepto,
      plegado: plegar(concepto.nombre),
      k1: claves.k1,
      k2: claves.k2,
    };
    const cubeta = porK2.get(claves.k2);
    if (cubeta === undefined) porK2.set(claves.k2, [entrada]);
    else cubeta.push(entrada);
    if (claves.ko !== null) {
      const o = porOrtografia.get(claves.ko);
      if (o === undefined) porOrtografia.set(claves.ko, [entrada]);
      else o.push(entrada);
    }
  }
  // A full key -> the slice of its loose bucket. Keyed by both keys, so that even two
  // buckets sharing a full key could not mix.
  const grupos = new Map<string, Grupo>();
  for (const [k2, cubeta] of porK2) {
    cubeta.sort((a, b) => (a.k1 < b.k1 ? -1 : a.k1 > b.k1 ? 1 : 0));
    let inicio = 0;
    for (let i = 1; i <= cubeta.length; i++) {
      if (i === cubeta.length || cubeta[i].k1 !== cubeta[inicio].k1) {
        grupos.set(k2 + '\u0000' + cubeta[inicio].k1, { inicio, fin: i });
        inicio = i;
      }
    }
  }

  const cache = new Map<string, Consulta>();
  // Positions moved by the partial shuffle; cleared after every draw.
  const movidos = new Map<number, number>();

  function resolver(patron: string): Consulta {
    const texto = patron.length > MAX_PATRON ? patron.slice(0, MAX_PATRON) : patron;
    const plegado = plegar(texto);
    const claves = plegado === '' ? null : clavesDe(idioma, ultimaPalabra(texto));
    if (claves === null) return SIN_RIMAS;
    if (idioma === 'en' && claves.k1.startsWith('#')) {
      // Not in the dictionary: rhymes by spelling only, all in one tier.
      const lista = claves.ko === null ? undefined : porOrtografia.get(claves.ko);
      return { plegado, cubeta: lista ?? VACIA, inicio: 0, fin: 0 };
    }
    const cubeta = porK2.get(claves.k2);
    if (cubeta === undefined) return { plegado, cubeta: VACIA, inicio: 0, fin: 0 };
    const grupo = grupos.get(claves.k2 + '\u0000' + claves.k1);
    return grupo === undefined
      ? { plegado, cubeta, inicio: 0, fin: 0 }
      : { plegado, cubeta, inicio: grupo.inicio, fin: grupo.fin };
  }

  function consultar(patron: string): Consulta {
    let consulta = cache.get(patron);
    if (consulta === undefined) {
      consulta = resolver(patron);
      if (cache.size >= MAX_CACHE) cache.clear();
      cache.set(patron, consulta);
    }
    return consulta;
  }

  /**
   * Appends to `salida`, in random order, the entries of `lista[desde, hasta)` outside
   * `[saltoDesde, saltoHasta)` whose folded name is not `propio`, until `salida` holds `max`.
   * A partial Fisher-Yates over the virtual list: only the drawn positions are touched.
   */
  function sortear(
    lista: readonly Entrada[],
    desde: number,
    hasta: number,
    saltoDesde: number,
    saltoHasta: number,
    propio: string,
    max: number,
    random: () => number,
    salida: Concepto[],
  ): void {
    const salto = saltoHasta - saltoDesde;
    const n = hasta - desde - salto;
    try {
      for (let i = 0; i < n && salida.length < max; i++) {
        let r = random();
        if (!(r >= 0)) r = 0;
        let j = i + Math.floor(r * (n - i));
        if (j >= n) j = n - 1;
        const enJ = movidos.get(j) ?? j;
        if (j !== i) movidos.set(j, movidos.get(i) ?? i);
        const real = desde + enJ;
        const entrada = lista[real >= saltoDesde ? real + salto : real];
        if (entrada.plegado !== propio) salida.push(entrada.concepto);
      }
    } finally {
      movidos.clear();
    }
  }

  return {
    buscar(patron: string, max = 50, random: () => number = Math.random): Concepto[] {
      const salida: Concepto[] = [];
      if (typeof patron !== 'string' || !(max >= 1)) return salida;
      const tope = Math.min(Math.floor(max), MAX_RESULTADOS);
      const { plegado, cubeta, inicio, fin } = consultar(patron);
      if (fin > inicio) sortear(cubeta, inicio, fin, 0, 0, plegado, tope, random, salida);
      sortear(cubeta, 0, cubeta.length, inicio, fin, plegado, tope, random, salida);
      return salida;
    },
  };
}
