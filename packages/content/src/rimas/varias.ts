// Rhymes of several syllables: the words and common two-word phrases whose last two or three
// vowels are those of the pattern's last two or three, across its words, with its final
// stress among them (corazón: balón; te quiero mucho: lo lucho; orange: door hinge), closest
// sounds first, then the common ones. A phrase counts only where its rhyme runs across its
// two words. Built the first time a pattern asks.

import {
  claveLarga,
  clavesLargas,
  colaEscrita,
  colaLarga,
  vocalesDeUltima,
  type Idioma,
} from './colas.js';
import { distancia } from './distancia.js';
import { plegar, ultimaPalabra } from './texto.js';

/** One rhyme of several syllables as the rhyme finder shows it. */
export interface RimaLarga {
  nombre: string;
  /** How many characters at the end of `nombre` rhyme (to mark them). */
  cola: number;
  /** How many vowels match: 2 or 3. */
  silabas: number;
}

/** A word or a phrase to rhyme with, and its place in the frequency order. */
export interface Fuente {
  nombre: string;
  orden: number;
}

/** The closest candidates of one key measured per pattern; the others are too far down. */
const MAX_CANDIDATAS = 400;
/** How far a rhyme of several syllables may sound from the pattern. */
const MAX_DISTANCIA = 2;
const LARGOS = [3, 2] as const;

export interface Varias {
  /**
   * The rhymes of several syllables of a pattern whose own rhyme covers `vocalesCola` vowels;
   * a single word comes only when it matches more vowels than that (the others are full or
   * near rhymes already). Never a text in `fuera` (folded), nor one ending in its last word.
   */
  buscar(patron: string, vocalesCola: number, fuera: ReadonlySet<string>, max: number): RimaLarga[];
}

export function crearVarias(
  idioma: Idioma,
  palabras: () => Iterable<Fuente>,
  frases: () => readonly string[],
): Varias {
  let porClave: Map<string, (Fuente & { frase: boolean })[]> | undefined;
  function indice(): Map<string, (Fuente & { frase: boolean })[]> {
    if (porClave !== undefined) return porClave;
    const mapa = new Map<string, (Fuente & { frase: boolean })[]>();
    const agregar = (f: Fuente, frase: boolean): void => {
      const claves = clavesLargas(idioma, f.nombre, LARGOS);
      // A phrase counts where its rhyme runs across its words (door hinge for orange), not
      // where its last word rhymes alone (cold storage).
      const enUltima = frase ? vocalesDeUltima(idioma, f.nombre) : 0;
      const item = { ...f, frase };
      LARGOS.forEach((n, i) => {
        const k = claves[i];
        if (k === null || k === undefined || (frase && enUltima >= n)) return;
        const l = mapa.get(`${n}:${k}`);
        if (l === undefined) mapa.set(`${n}:${k}`, [item]);
        else l.push(item);
      });
    };
    for (const p of palabras()) agregar(p, false);
    frases().forEach((nombre, orden) => agregar({ nombre, orden }, true));
    for (const l of mapa.values()) l.sort((a, b) => a.orden - b.orden);
    porClave = mapa;
    return mapa;
  }

  return {
    buscar(patron, vocalesCola, fuera, max) {
      const ultima = plegar(ultimaPalabra(patron));
      const out: RimaLarga[] = [];
      const vistas = new Set<string>();
      for (const n of LARGOS) {
        const cola = colaLarga(idioma, patron, n);
        const k = cola === null ? null : claveLarga(idioma, patron, n);
        if (cola === null || k === null) continue;
        const medidas: { nombre: string; d: number; orden: number }[] = [];
        for (const c of (indice().get(`${n}:${k}`) ?? []).slice(0, MAX_CANDIDATAS)) {
          const p = plegar(c.nombre);
          if (vistas.has(p) || fuera.has(p) || (!c.frase && n <= vocalesCola)) continue;
          if (p === ultima || p.endsWith(` ${ultima}`)) continue;
          const suya = colaLarga(idioma, c.nombre, n);
          if (suya === null) continue;
          const d =
            distancia(idioma, cola.sonidos, suya.sonidos) +
            (suya.acentos === cola.acentos ? 0 : 0.5);
          if (d <= MAX_DISTANCIA) medidas.push({ nombre: c.nombre, d, orden: c.orden });
        }
        medidas.sort((a, b) => a.d - b.d || a.orden - b.orden);
        for (const m of medidas) {
          if (out.length >= max) return out;
          vistas.add(plegar(m.nombre));
          out.push({ nombre: m.nombre, cola: colaEscrita(idioma, m.nombre, n), silabas: n });
        }
      }
      return out;
    },
  };
}
