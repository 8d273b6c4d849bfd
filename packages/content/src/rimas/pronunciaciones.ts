// The CMU pronouncing dictionary kept as the one text it ships as, plus the offsets of its
// entries: a look-up is a binary search over them. Loading it this way takes a few
// tens of milliseconds and about 5 MB, where evaluating the package's module takes a quarter
// of a second and some 60 MB of objects. The package's file holds one entry a line,
// `  "word": "PH O NE1 MES",`, in the order of the words.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

export interface Pronunciaciones {
  /** The ARPAbet phonemes of a word as the dictionary spells it, or undefined. */
  get(palabra: string): string | undefined;
  readonly size: number;
}

const COMILLA = 34; // "
const PARENTESIS = 41; // )
const INICIO = '\n  "';

/** Compares the key that starts at `a` (ending at its closing quote) with `palabra`. */
function comparar(texto: string, a: number, palabra: string): number {
  for (let i = 0; ; i++) {
    const c = texto.charCodeAt(a + i);
    const fin = c === COMILLA;
    if (i === palabra.length) return fin ? 0 : 1;
    if (fin) return -1;
    const d = c - palabra.charCodeAt(i);
    if (d !== 0) return d;
  }
}

/** Compares the keys that start at `a` and `b`. */
function compararClaves(texto: string, a: number, b: number): number {
  for (let i = 0; ; i++) {
    const x = texto.charCodeAt(a + i);
    const y = texto.charCodeAt(b + i);
    if (x === y) {
      if (x === COMILLA) return 0;
      continue;
    }
    if (x === COMILLA) return -1;
    if (y === COMILLA) return 1;
    return x - y;
  }
}

/** Reads a dictionary text of that shape. */
export function leerPronunciaciones(texto: string): Pronunciaciones {
  const inicios: number[] = [];
  for (let i = texto.indexOf(INICIO); i >= 0; i = texto.indexOf(INICIO, i + 1)) {
    const a = i + INICIO.length;
    // Second pronunciations ("word(2)") are left out: a word rhymes by its first.
    if (texto.charCodeAt(texto.indexOf('"', a) - 1) !== PARENTESIS) inicios.push(a);
  }
  if (inicios.length === 0) throw new Error('the pronouncing dictionary has no entries');
  const offsets = Int32Array.from(inicios);
  // The package keeps the words nearly in order (a few out of place): an insertion sort puts
  // them in order in one pass. A text far from order is sorted outright.
  let desordenados = 0;
  for (let i = 1; i < offsets.length; i++) {
    if (compararClaves(texto, offsets[i - 1] as number, offsets[i] as number) > 0) desordenados++;
  }
  if (desordenados > 1000) offsets.sort((a, b) => compararClaves(texto, a, b));
  for (let i = 1; i < offsets.length && desordenados > 0; i++) {
    const x = offsets[i] as number;
    let j = i - 1;
    while (j >= 0 && compararClaves(texto, offsets[j] as number, x) > 0) {
      offsets[j + 1] = offsets[j] as number;
      j--;
    }
    offsets[j + 1] = x;
  }

  return {
    size: offsets.length,
    get(palabra: string): string | undefined {
      let lo = 0;
      let hi = offsets.length - 1;
      while (lo <= hi) {
        const m = (lo + hi) >>> 1;
        const a = offsets[m] as number;
        const d = comparar(texto, a, palabra);
        if (d === 0) {
          // `": "` follows the key, then the phonemes up to the closing quote.
          const desde = a + palabra.length + 4;
          const hasta = texto.indexOf('"', desde);
          return hasta < 0 || texto.charCodeAt(desde - 1) !== COMILLA
            ? undefined
            : texto.slice(desde, hasta);
        }
        if (d < 0) lo = m + 1;
        else hi = m - 1;
      }
      return undefined;
    },
  };
}

let cargadas: Pronunciaciones | undefined;

/** The installed dictionary, read once. */
export function pronunciaciones(): Pronunciaciones {
  if (cargadas === undefined) {
    const ruta = createRequire(import.meta.url).resolve('cmu-pronouncing-dictionary');
    cargadas = leerPronunciaciones(readFileSync(ruta, 'utf8'));
  }
  return cargadas;
}
