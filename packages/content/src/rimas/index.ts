// Rhyme index of one word category, in four parts: the tails of its words (colas.ts), the
// tiers a pattern's rhymes fall into (tramos.ts), the phonetic distance that orders near
// rhymes (distancia.ts) and the ranking and draw within the tiers (orden.ts). Keys are
// computed once per word when the index is built; a search is a few map look-ups, the
// distances to the words that share the pattern's vowels once per pattern, and a draw
// weighted toward common words from lists already sorted from the most common to the rarest.

import { clavesDe, colaEscrita, esVocal, sonidos as sonidosDe, type Idioma } from './colas.js';
import { frasesDe } from './frases.js';
import { Sorteo } from './orden.js';
import { agregar, SIN_RIMAS, Tramos, type Consulta, type Entrada, type Mapas } from './tramos.js';
import { plegar, ultimaPalabra } from './texto.js';
import { crearVarias, type RimaLarga } from './varias.js';
import { esVetada } from './vetadas.js';

export { clavesDe } from './colas.js';

type Concepto = { id: number; nombre: string; categoria: string };

export interface IndiceRimas {
  buscar(patron: string, max?: number, random?: () => number): Concepto[];
  /** The same draw as `buscar`, told apart into full rhymes and loose ones. */
  buscarPorNivel(
    patron: string,
    max?: number,
    random?: () => number,
  ): { completas: Concepto[]; sueltas: Concepto[] };
  /**
   * The same draw as `buscarPorNivel` with what the rhyme finder shows besides: how many
   * characters at the end of each word rhyme (to mark them), and the rhymes of several
   * syllables, words and common phrases, closest first.
   */
  buscarParaBuscador(patron: string, max?: number, random?: () => number): ParaBuscador;
}

export interface ParaBuscador {
  completas: Concepto[];
  sueltas: Concepto[];
  colas: { completas: number[]; sueltas: number[] };
  varias: RimaLarga[];
}

/** The place of list words that the frequency lists do not rank: among the common ones. */
export const ORDEN_SIN_RANGO = 5000;

const MAX_CACHE = 4096;
/** Rhymes of several syllables a finder reply holds at most. */
const MAX_VARIAS = 24;
const MAX_RESULTADOS = 1000;
/** A lower-case name that folding leaves as it is. */
const SENCILLA = /^[a-z]+$/;

const porOrden = (a: Entrada, b: Entrada): number => a.orden - b.orden;

/** A phrase with its last word spelled as the pattern rhymes on it (corazon: corazón). */
function conPalabra(patron: string, palabra: string): string {
  const palabras = patron.trim().split(/\s+/);
  const ultima = palabras.length - 1;
  if (palabra !== '' && plegar(palabras[ultima] ?? '') === plegar(palabra))
    palabras[ultima] = palabra;
  return palabras.join(' ');
}

/** Whether a record is a word no rhyme should be: a function word or a letter's name. */
function vetada(idioma: Idioma, nombre: string): boolean {
  return !nombre.includes(' ') && esVetada(idioma, nombre.normalize('NFC').toLowerCase());
}

export function crearIndiceRimas(
  idioma: Idioma,
  conceptos: readonly Concepto[],
  ordenes?: readonly (number | null | undefined)[],
): IndiceRimas {
  const comunes = new Map<string, string>();
  const una = (t: string): string => {
    const ya = comunes.get(t);
    if (ya !== undefined) return ya;
    comunes.set(t, t);
    return t;
  };
  // English: the words of the index are what the second part of a compound may be.
  const palabras = new Set<string>();
  if (idioma === 'en') {
    for (const c of conceptos) {
      if (typeof c.nombre === 'string' && SENCILLA.test(c.nombre)) palabras.add(c.nombre);
      else if (typeof c.nombre === 'string') palabras.add(plegar(c.nombre));
    }
  }
  const sonidos = new Map<string, readonly string[]>();
  const m: Mapas = {
    idioma,
    porK1: new Map(),
    porK2: new Map(),
    porK1u: new Map(),
    porOrtografia: new Map(),
    porPlegado: new Map(),
    esPalabra: (w) => palabras.has(w),
    // Kept for the keys of the index's words only: a flood of made-up patterns keeps nothing.
    sonidos: (k1) => {
      let s = sonidos.get(k1);
      if (s === undefined) {
        s = sonidosDe(idioma, k1);
        if (m.porK1.has(k1)) sonidos.set(k1, s);
      }
      return s;
    },
  };
  for (let i = 0; i < conceptos.length; i++) {
    const concepto = conceptos[i] as Concepto;
    const nombre = concepto.nombre;
    if (typeof nombre !== 'string' || vetada(idioma, nombre)) continue;
    const claves = clavesDe(idioma, ultimaPalabra(nombre), m.esPalabra);
    if (claves === null) continue;
    const plegado = plegar(nombre);
    const e: Entrada = {
      concepto,
      plegado: plegado === nombre ? nombre : plegado,
      k1: una(claves.k1),
      ataque: una(claves.ataque),
      silabas: claves.silabas,
      acentos: una(claves.acentos),
      orden: ordenes?.[i] ?? ORDEN_SIN_RANGO,
      sorteo: 0,
    };
    agregar(m.porK1, e.k1, e);
    agregar(m.porK2, claves.k2, e);
    if (claves.k1u !== null) agregar(m.porK1u, claves.k1u, e);
    if (claves.ko !== null) agregar(m.porOrtografia, claves.ko, e);
    // A Spanish word typed without its accents stands for the most common word that folds to
    // it (corazon: corazón), unless a word is spelled so (see `Tramos`).
    if (idioma === 'es' && !plegado.includes(' ') && nombre.toLowerCase() !== plegado) {
      const ya = m.porPlegado.get(plegado);
      if (ya === undefined || e.orden < ya.orden) m.porPlegado.set(plegado, e);
    }
  }
  for (const mapa of [m.porK1, m.porK2, m.porK1u, m.porOrtografia])
    for (const l of mapa.values()) l.sort(porOrden);

  const tramos = new Tramos(m);
  // Least recently used first out.
  const cache = new Map<string, Consulta>();
  const vistos = new Set<string>();
  function consultar(patron: string): Consulta {
    let consulta = cache.get(patron);
    if (consulta !== undefined) {
      cache.delete(patron);
      cache.set(patron, consulta);
      return consulta;
    }
    consulta = tramos.resolver(patron);
    if (consulta === SIN_RIMAS || consulta.tramos.length === 0) return consulta;
    // Kept from the second request of a pattern on: one asked once is only noted.
    if (!vistos.delete(patron)) {
      vistos.add(patron);
      if (vistos.size > MAX_CACHE) vistos.delete(vistos.values().next().value as string);
      return consulta;
    }
    if (cache.size >= MAX_CACHE) cache.delete(cache.keys().next().value as string);
    cache.set(patron, consulta);
    return consulta;
  }

  const sorteo = new Sorteo();
  function sortear(
    patron: string,
    max: number,
    random: () => number,
    completas: Entrada[],
    sueltas: Entrada[],
  ): Consulta | null {
    if (typeof patron !== 'string' || !(max >= 1)) return null;
    const tope = Math.min(Math.floor(max), MAX_RESULTADOS);
    const consulta = consultar(patron);
    sorteo.sortear(consulta.tramos, tope, random, completas, sueltas);
    return consulta;
  }
  const conceptosDe = (l: readonly Entrada[]): Concepto[] => l.map((e) => e.concepto);

  const varias = crearVarias(
    idioma,
    function* () {
      for (const l of m.porK1.values())
        for (const e of l) yield { nombre: e.concepto.nombre, orden: e.orden };
    },
    () => frasesDe(idioma),
  );
  /** Characters at the end of a word that spell its rhyme tail. */
  const colaDe = (e: Entrada): number =>
    colaEscrita(
      idioma,
      e.concepto.nombre,
      m.sonidos(e.k1).filter((x) => esVocal(idioma, x)).length,
    );

  return {
    buscar(patron: string, max = 50, random: () => number = Math.random): Concepto[] {
      const salida: Entrada[] = [];
      // One list for both: full rhymes come first as their tiers do.
      sortear(patron, max, random, salida, salida);
      return conceptosDe(salida);
    },
    buscarPorNivel(patron: string, max = 50, random: () => number = Math.random) {
      const completas: Entrada[] = [];
      const sueltas: Entrada[] = [];
      sortear(patron, max, random, completas, sueltas);
      return { completas: conceptosDe(completas), sueltas: conceptosDe(sueltas) };
    },
    buscarParaBuscador(patron: string, max = 50, random: () => number = Math.random) {
      const completas: Entrada[] = [];
      const sueltas: Entrada[] = [];
      const consulta = sortear(patron, max, random, completas, sueltas);
      if (consulta !== null && consulta.varias === undefined && consulta !== SIN_RIMAS) {
        consulta.varias = varias.buscar(
          conPalabra(patron.slice(0, 256), consulta.palabra),
          consulta.vocales,
          consulta.fuera,
          MAX_VARIAS,
        );
      }
      return {
        completas: conceptosDe(completas),
        sueltas: conceptosDe(sueltas),
        colas: { completas: completas.map(colaDe), sueltas: sueltas.map(colaDe) },
        varias: consulta?.varias ?? [],
      };
    },
  };
}
