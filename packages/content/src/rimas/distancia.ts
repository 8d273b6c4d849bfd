// Phonetic distance between two rhyme tails (lists of sounds from the stressed vowel on): an
// edit distance whose costs follow how a rapper hears a near rhyme. Consonants close in manner,
// voicing and place cost little (nasal for nasal, stop for stop), the last consonant weighs
// more than the others (the same final consonant before a different one), a consonant added to
// or dropped from a cluster costs less than one added alone, and a vowel that differs costs
// most. 0 is a full rhyme; up to `CERCANA` a near one.

import { esVocal, type Idioma } from './colas.js';

/** The largest distance of a near rhyme: one consonant changed in a single feature or two. */
export const CERCANA = 1;

type Modo = 0 | 1 | 2 | 3 | 4 | 5 | 6;
type Lugar = 0 | 1 | 2 | 3 | 4 | 5 | 6;
// Manner: 0 stop, 1 affricate, 2 fricative, 3 nasal, 4 lateral, 5 rhotic, 6 approximant.
// Place: 0 labial, 1 dental, 2 alveolar, 3 postalveolar, 4 palatal, 5 velar, 6 glottal.
type Rasgos = readonly [Modo, Lugar, boolean];

const INGLES: Readonly<Record<string, Rasgos>> = {
  P: [0, 0, false],
  B: [0, 0, true],
  T: [0, 2, false],
  D: [0, 2, true],
  K: [0, 5, false],
  G: [0, 5, true],
  CH: [1, 3, false],
  JH: [1, 3, true],
  F: [2, 0, false],
  V: [2, 0, true],
  TH: [2, 1, false],
  DH: [2, 1, true],
  S: [2, 2, false],
  Z: [2, 2, true],
  SH: [2, 3, false],
  ZH: [2, 3, true],
  HH: [2, 6, false],
  M: [3, 0, true],
  N: [3, 2, true],
  NG: [3, 5, true],
  L: [4, 2, true],
  R: [5, 2, true],
  W: [6, 0, true],
  Y: [6, 4, true],
};

const ESPANOL: Readonly<Record<string, Rasgos>> = {
  p: [0, 0, false],
  b: [0, 0, true],
  t: [0, 1, false],
  d: [0, 1, true],
  k: [0, 5, false],
  g: [0, 5, true],
  C: [1, 3, false],
  f: [2, 0, false],
  s: [2, 2, false],
  x: [2, 5, false],
  Y: [2, 4, true],
  m: [3, 0, true],
  n: [3, 2, true],
  N: [3, 4, true],
  l: [4, 2, true],
  r: [5, 2, true],
  R: [5, 2, true],
};

const RASGOS: Record<Idioma, Readonly<Record<string, Rasgos>>> = { en: INGLES, es: ESPANOL };

/** What one consonant for another costs: manner 3/4, place and voicing 1/2 each. */
export function cambioConsonante(idioma: Idioma, a: string, b: string): number {
  if (a === b) return 0;
  const ra = RASGOS[idioma][a];
  const rb = RASGOS[idioma][b];
  if (ra === undefined || rb === undefined) return 2;
  const coste =
    (ra[0] !== rb[0] ? 0.75 : 0) + (ra[1] !== rb[1] ? 0.5 : 0) + (ra[2] !== rb[2] ? 0.5 : 0);
  // Two sounds of the same features (Spanish r and rr) are close, not equal.
  return coste === 0 ? 0.25 : coste;
}

/** English vowels that an unstressed syllable says alike: one for another costs little. */
const FLOJAS = new Set(['AH', 'IH', 'UH', 'AX']);

/** Weight of a change to the last sound: the ear holds on to the end of a line. */
const FINAL = 1.5;
const VOCAL = 2;
const NO_CABE = 9;

/** Scratch rows and per-sound costs of one distance at a time (tails are short). */
const LARGO = 64;
const FILA_A = new Float64Array(LARGO + 1);
const FILA_B = new Float64Array(LARGO + 1);
const QUITAR_A = new Float64Array(LARGO);
const QUITAR_B = new Float64Array(LARGO);
const VOCAL_A = new Uint8Array(LARGO);
const VOCAL_B = new Uint8Array(LARGO);

/** What dropping each sound of a tail costs: a vowel a syllable, a consonant of a cluster half. */
function costesDeQuitar(
  idioma: Idioma,
  l: readonly string[],
  vocales: Uint8Array,
  quitar: Float64Array,
): void {
  for (let i = 0; i < l.length; i++) vocales[i] = esVocal(idioma, l[i] as string) ? 1 : 0;
  for (let i = 0; i < l.length; i++) {
    if (vocales[i] === 1) {
      quitar[i] = VOCAL;
      continue;
    }
    const junto = (i > 0 && vocales[i - 1] === 0) || (i + 1 < l.length && vocales[i + 1] === 0);
    quitar[i] = (junto ? 0.5 : 1.25) * (i === l.length - 1 ? FINAL : 1);
  }
}

/** The edit distance between two tails, their stressed vowels first. */
export function distancia(idioma: Idioma, a: readonly string[], b: readonly string[]): number {
  const n = Math.min(a.length, LARGO);
  const m = Math.min(b.length, LARGO);
  costesDeQuitar(idioma, a.length > LARGO ? a.slice(0, LARGO) : a, VOCAL_A, QUITAR_A);
  costesDeQuitar(idioma, b.length > LARGO ? b.slice(0, LARGO) : b, VOCAL_B, QUITAR_B);
  let previa = FILA_A;
  let fila = FILA_B;
  previa[0] = 0;
  for (let j = 1; j <= m; j++) previa[j] = (previa[j - 1] as number) + (QUITAR_B[j - 1] as number);
  for (let i = 1; i <= n; i++) {
    fila[0] = (previa[0] as number) + (QUITAR_A[i - 1] as number);
    const x = a[i - 1] as string;
    const vx = VOCAL_A[i - 1] === 1;
    for (let j = 1; j <= m; j++) {
      const y = b[j - 1] as string;
      const vy = VOCAL_B[j - 1] === 1;
      let cambio: number;
      if (x === y) cambio = 0;
      else if (vx !== vy) cambio = NO_CABE;
      else if (vx) {
        if (i === 1 && j === 1) cambio = NO_CABE;
        else cambio = idioma === 'en' && FLOJAS.has(x) && FLOJAS.has(y) ? 0.25 : 1;
      } else cambio = cambioConsonante(idioma, x, y) * (i === n && j === m ? FINAL : 1);
      fila[j] = Math.min(
        (previa[j - 1] as number) + cambio,
        (previa[j] as number) + (QUITAR_A[i - 1] as number),
        (fila[j - 1] as number) + (QUITAR_B[j - 1] as number),
      );
    }
    [previa, fila] = [fila, previa];
  }
  return previa[m] as number;
}
