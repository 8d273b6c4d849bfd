// Ranking within the tiers: the near rhymes of a pattern put in order of closeness, and the
// draw that serves each tier in a random order weighted toward common words, tier after tier.

import { CERCANA, distancia } from './distancia.js';
import type { Idioma } from './colas.js';

type Concepto = { id: number; nombre: string; categoria: string };

/** One word as the ranking sees it. */
export interface Candidata {
  concepto: Concepto;
  /** Its full-rhyme key (the tail's sounds). */
  k1: string;
  silabas: number;
  /** English: the tail's stresses ("10"); '' in Spanish. */
  acentos: string;
  /** Place in the frequency order, 0 the most common. */
  orden: number;
  /** The last draw that took this word (see `sacar`). */
  sorteo: number;
}

/** One tier: lists to draw from and which of their words belong to it. */
export interface Tramo<E extends Candidata = Candidata> {
  listas: readonly E[][];
  vale: (e: E) => boolean;
  /** Full rhymes (true) or loose ones. */
  completa: boolean;
  /**
   * Words that only repeat the pattern (a prefix, a word said alike): never among the first
   * `PRIMERAS` of a reply; they wait until that many others are out, or to the end.
   */
  tardia?: boolean;
  /** Tiers that cost work to make: made when a draw first gets here, and then in its place. */
  expandir?: () => Tramo<E>[];
}

/** The suggestions that the words of a `tardia` tier may not come among. */
export const PRIMERAS = 4;

/** How many near rhymes a pattern keeps in order of closeness; the others follow by frequency. */
export const MAX_CERCANAS = 120;
/** How many of the words that share the pattern's vowels, the most common, are measured. */
export const MEDIDAS = 1500;
/** Scratch space of the sort keys (one pattern is resolved at a time). */
const CLAVES = new Float64Array(MEDIDAS);

export const porOrden = (a: Candidata, b: Candidata): number => a.orden - b.orden;

/** Whether a distance makes a near rhyme (not only the same vowels). */
export const esCercana = (d: number): boolean => d <= CERCANA;

/** The same sound-list of a key, parsed once. */
export type Sonidos = (k1: string) => readonly string[];

/**
 * Near rhymes of a pattern in order of closeness: `candidatas` (the words that share its
 * vowels, common first; the `MEDIDAS` most common) ranked by the phonetic distance of their
 * tails to `cola`, then by
 * syllable count and stress pattern, then by frequency. Gives the tiers of the closest
 * `MAX_CERCANAS`, one per distance, the near ones (up to `CERCANA`) apart from those that share
 * only the vowels; the rest of `candidatas` follows those as one last tier.
 */
export function tramosCercanos<E extends Candidata>(
  idioma: Idioma,
  patron: { k1: string; silabas: number; acentos: string },
  candidatas: readonly E[],
  vale: (e: E) => boolean,
  sonidos: Sonidos,
): { cercanos: Tramo<E>[]; lejanos: Tramo<E>[] } {
  const cola = sonidos(patron.k1);
  const porClave = new Map<string, number>();
  // One sort key per word: distance, then syllables and stresses, then its place in the list
  // (the list is common first), packed in one number so that the sort is numeric.
  const claves = CLAVES.length >= MEDIDAS ? CLAVES : new Float64Array(MEDIDAS);
  let n = 0;
  for (let i = 0; i < candidatas.length && i < MEDIDAS; i++) {
    const e = candidatas[i] as E;
    if (!vale(e)) continue;
    let d = porClave.get(e.k1);
    if (d === undefined) {
      d = distancia(idioma, cola, sonidos(e.k1));
      porClave.set(e.k1, d);
    }
    const resto =
      Math.min(3, Math.abs(e.silabas - patron.silabas)) + (e.acentos === patron.acentos ? 0 : 1);
    claves[n++] = Math.round(Math.min(d, 99) * 8) * 1e8 + resto * 1e7 + i;
  }
  const orden = claves.subarray(0, n).sort();
  // Distances are multiples of 1/8: eighths times 1e8, the rest below.
  const medidas = Array.from(orden.subarray(0, MAX_CERCANAS), (k) => ({
    e: candidatas[k % 1e7] as E,
    d: Math.floor(k / 1e8) / 8,
  }));
  const cercanos: Tramo<E>[] = [];
  const lejanos: Tramo<E>[] = [];
  const elegidas = new Set<E>();
  let actual: E[] = [];
  let d = -1;
  for (const m of medidas) {
    if (m.d !== d) {
      actual = [];
      d = m.d;
      const tramo = { listas: [actual], vale: () => true, completa: false };
      (esCercana(d) ? cercanos : lejanos).push(tramo);
    }
    actual.push(m.e);
    elegidas.add(m.e);
  }
  if (n > MAX_CERCANAS || candidatas.length > MEDIDAS) {
    lejanos.push({
      listas: [candidatas as E[]],
      vale: (e) => !elegidas.has(e) && vale(e),
      completa: false,
    });
  }
  return { cercanos, lejanos };
}

/** A list this short is shuffled whole; a longer one is sampled. */
const CORTA = 96;
/** Scratch space of the short-list shuffle (one draw runs at a time). */
const PESOS = new Float64Array(CORTA);
const POSICIONES = new Int32Array(CORTA);

const azar = (random: () => number): number => {
  const r = random();
  return r >= 0 && r < 1 ? r : 0;
};

/** The draws of one index: each marks the words it took with its own number. */
export class Sorteo {
  private numero = 0;

  /**
   * Draws up to `tope` words tier by tier into the full or the loose list (the same list twice
   * keeps them in one, full first), words of late tiers only once `PRIMERAS` others are out.
   */
  sortear<E extends Candidata>(
    tramos: Tramo<E>[],
    tope: number,
    random: () => number,
    completas: E[],
    sueltas: E[],
  ): void {
    this.numero++;
    const hay = (): number =>
      completas === sueltas ? completas.length : completas.length + sueltas.length;
    const esperan: Tramo<E>[] = [];
    const sacarEn = (tramo: Tramo<E>): void => {
      const salida = tramo.completa ? completas : sueltas;
      this.sacar(tramo, salida.length + tope - hay(), random, salida);
    };
    for (let i = 0; i < tramos.length; i++) {
      if (hay() >= tope) return;
      let tramo = tramos[i] as Tramo<E>;
      if (tramo.expandir !== undefined) {
        tramos.splice(i, 1, ...tramo.expandir());
        if (i >= tramos.length) break;
        tramo = tramos[i] as Tramo<E>;
      }
      if (tramo.tardia === true && hay() < PRIMERAS) {
        esperan.push(tramo);
        continue;
      }
      sacarEn(tramo);
      if (hay() >= PRIMERAS) for (const t of esperan.splice(0)) if (hay() < tope) sacarEn(t);
    }
    for (const t of esperan) if (hay() < tope) sacarEn(t);
  }

  /**
   * Appends to `salida` words of the tier not yet taken, in an order drawn at random and
   * weighted toward the front of its lists (the common words), until `salida` holds `max`.
   */
  private sacar<E extends Candidata>(
    tramo: Tramo<E>,
    max: number,
    random: () => number,
    salida: E[],
  ): void {
    const sorteo = this.numero;
    const tomar = (e: E): void => {
      e.sorteo = sorteo;
      salida.push(e);
    };
    for (const lista of tramo.listas) {
      if (salida.length >= max) return;
      const n = lista.length;
      if (n === 0) continue;
      if (n <= CORTA) {
        // Weighted shuffle of the whole list: key u^(1/w), w falling with the position.
        let m = 0;
        for (let i = 0; i < n; i++) {
          const e = lista[i] as E;
          if (e.sorteo === sorteo || !tramo.vale(e)) continue;
          PESOS[i] = Math.pow(azar(random), 1 + i / 3);
          POSICIONES[m++] = i;
        }
        const orden = POSICIONES.subarray(0, m).sort(
          (x, y) => (PESOS[y] as number) - (PESOS[x] as number),
        );
        for (let k = 0; k < m && salida.length < max; k++) tomar(lista[orden[k] as number] as E);
        continue;
      }
      // A long list: positions drawn with a bias to the front, then the rest in order.
      const falta = max - salida.length;
      for (let intento = 0; intento < 4 * falta + 16 && salida.length < max; intento++) {
        const r = azar(random);
        const e = lista[Math.floor(n * r * r * r)];
        if (e === undefined || e.sorteo === sorteo || !tramo.vale(e)) continue;
        tomar(e);
      }
      for (let i = 0; i < n && salida.length < max; i++) {
        const e = lista[i] as E;
        if (e.sorteo === sorteo || !tramo.vale(e)) continue;
        tomar(e);
      }
    }
  }
}
