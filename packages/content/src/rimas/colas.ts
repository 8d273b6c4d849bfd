// Rhyme tails: what of a word rhymes. A word's keys (full, loose, and the English later
// stresses), its tail as a list of sounds from the stressed vowel on, and, for rhymes of several
// syllables, the tail of its last two or three vowels across the words of a phrase.

import { analizarEspanol } from './espanol.js';
import { analizarIngles, claveOrtografica, esCompuesta, fonemasIngles } from './ingles.js';
import { plegar } from './texto.js';

export type Idioma = 'es' | 'en';

export interface Claves {
  /** Full rhyme key: the sounds from the stressed vowel on. */
  k1: string;
  /** Loose rhyme key (Spanish assonance, English same vowels). */
  k2: string;
  /**
   * English compound (microphone): full and loose keys from its last stressed syllable, which is
   * not the primary.
   */
  k1u: string | null;
  k2u: string | null;
  /**
   * English: the full key from the last stressed syllable when a later secondary stress is not
   * the primary, compound or not (celebrate: "EY T"). Words rhyming there are loose rhymes.
   */
  k1s: string | null;
  /** English spelling key, for patterns the dictionary lacks. */
  ko: string | null;
  ataque: string;
  silabas: number;
  /** English: the stress of each vowel of the tail ("10" for orange); '' in Spanish. */
  acentos: string;
  /** English word the dictionary lacks: k1 and k2 are its spelling key. */
  porOrtografia: boolean;
}

/** Any word the pronouncing dictionary knows: what a compound's second part may be by default. */
const conSonido = (w: string): boolean => fonemasIngles(w) !== undefined;

/**
 * The rhyme keys of a word. `esPalabra` tells which words may be the second part of an English
 * compound (microphone: phone); by default any word the pronouncing dictionary knows.
 */
export function clavesDe(
  idioma: Idioma,
  palabra: string,
  esPalabra: (w: string) => boolean = conSonido,
): Claves | null {
  if (palabra === '') return null;
  if (idioma === 'es') {
    const a = analizarEspanol(palabra);
    if (a === null) return null;
    return {
      k1: a.consonante,
      k2: a.asonante,
      k1u: null,
      k2u: null,
      k1s: null,
      ko: null,
      ataque: a.ataque,
      silabas: a.silabas,
      acentos: '',
      porOrtografia: false,
    };
  }
  const a = analizarIngles(palabra);
  const ko = claveOrtografica(palabra);
  if (a !== null) {
    const compuesta = a.ultima.perfecta !== a.perfecta && esCompuesta(palabra, a, esPalabra);
    return {
      k1: a.perfecta,
      k2: a.cercana,
      k1u: compuesta ? a.ultima.perfecta : null,
      k1s: a.ultima.perfecta !== a.perfecta ? a.ultima.perfecta : null,
      k2u: compuesta ? a.ultima.cercana : null,
      ko,
      ataque: a.ataque,
      silabas: a.silabas,
      acentos: a.acentos,
      porOrtografia: false,
    };
  }
  if (ko === null) return null;
  // Unknown to the dictionary: both tiers fall back to the spelling.
  const silabas = Math.max(1, (palabra.match(/[aeiouy]+/g) ?? []).length);
  return {
    k1: '#' + ko,
    k2: '#' + ko,
    k1u: null,
    k2u: null,
    k1s: null,
    ko,
    ataque: '',
    silabas,
    acentos: '',
    porOrtografia: true,
  };
}

/** The sounds of a full-rhyme key, one string each: English phonemes, Spanish sound letters. */
export function sonidos(idioma: Idioma, k1: string): string[] {
  return idioma === 'en' ? k1.split(' ') : [...k1];
}

const VOCALES_ES = new Set(['a', 'e', 'i', 'o', 'u']);
const VOCALES_EN = new Set([
  'AA',
  'AE',
  'AH',
  'AO',
  'AW',
  'AX',
  'AY',
  'EH',
  'ER',
  'EY',
  'IH',
  'IY',
  'OW',
  'OY',
  'UH',
  'UW',
]);

export function esVocal(idioma: Idioma, s: string): boolean {
  return idioma === 'en' ? VOCALES_EN.has(s) : VOCALES_ES.has(s);
}

/**
 * The tail of a word or phrase over its last `n` vowels, across its words: the sounds from the
 * nth vowel from the end on, the vowels' stresses ('1' the last stressed one), or null when it
 * has fewer vowels or its last word none it can say. The final stress must fall within them.
 */
export interface ColaLarga {
  sonidos: string[];
  /** Per vowel of the tail: '1' stressed, '0' not. */
  acentos: string;
}

/** The sounds of each word of a phrase with their stresses, or null when one has no sounds. */
function sonidosDeFrase(
  idioma: Idioma,
  texto: string,
): { s: string; vocal: boolean; tonica: boolean }[] | null {
  const palabras = plegar(texto).split(' ').filter(Boolean);
  const escritas = texto.normalize('NFC').toLowerCase().trim().split(/\s+/);
  const out: { s: string; vocal: boolean; tonica: boolean }[] = [];
  for (const [i, palabra] of palabras.entries()) {
    const w = escritas[i] ?? palabra;
    const ss = sonidosDePalabra(idioma, w);
    if (ss === null) return null;
    out.push(...ss);
  }
  return out;
}

function sonidosDePalabra(
  idioma: Idioma,
  w: string,
): { s: string; vocal: boolean; tonica: boolean }[] | null {
  if (idioma === 'en') {
    const f = fonemasIngles(w);
    if (f === undefined) return null;
    const ps = f.trim().split(/\s+/);
    const out: { s: string; vocal: boolean; tonica: boolean }[] = [];
    // The last primary stress carries the word's stress; a word of one syllable is stressed.
    let ultimaPrimaria = -1;
    ps.forEach((p, i) => p.endsWith('1') && (ultimaPrimaria = i));
    ps.forEach((p, i) => {
      const d = p.charCodeAt(p.length - 1);
      const vocal = d >= 48 && d <= 57;
      let s = vocal ? p.slice(0, -1) : p;
      if (vocal && p.endsWith('0') && (s === 'AH' || s === 'IH' || s === 'UH')) s = 'AX';
      if (s === 'AO' && ps[i + 1] !== 'R') s = 'AA';
      out.push({ s, vocal, tonica: vocal && (i === ultimaPrimaria || ultimaPrimaria < 0) });
    });
    return out;
  }
  const a = analizarEspanol(w);
  if (a === null) return null;
  return a.sonidos.map((s, i) => ({
    s,
    vocal: a.nucleos.includes(i),
    tonica: i === a.tonicaEn,
  }));
}

/** The tail of the last `n` vowels of a text's sounds, or null (see `colaLarga`). */
function colaDeSonidos(
  ss: readonly { s: string; vocal: boolean; tonica: boolean }[],
  n: number,
): ColaLarga | null {
  let vistas = 0;
  let desde = -1;
  for (let i = ss.length - 1; i >= 0; i--) {
    if (ss[i]?.vocal === true && ++vistas === n) {
      desde = i;
      break;
    }
  }
  if (desde < 0) return null;
  const resto = ss.slice(desde);
  // The stress of the last word must fall within: a final stressed vowel is the rhyme's end.
  let ultimaTonica = -1;
  resto.forEach((x, i) => x.tonica && (ultimaTonica = i));
  if (ultimaTonica < 0) return null;
  // Only the last stress counts as stressed: earlier words' stresses are the phrase's rhythm.
  const acentos = resto.map((x, i) => (x.vocal ? (i === ultimaTonica ? '1' : '0') : '')).join('');
  return { sonidos: resto.map((x) => x.s), acentos };
}

/**
 * The tail of the last `n` vowels of a text, or null when it has fewer, or when its last
 * stressed vowel is not among them.
 */
export function colaLarga(idioma: Idioma, texto: string, n: number): ColaLarga | null {
  const ss = sonidosDeFrase(idioma, texto);
  return ss === null ? null : colaDeSonidos(ss, n);
}

/** How many vowels the last word of a text has, or 0 when it says none. */
export function vocalesDeUltima(idioma: Idioma, texto: string): number {
  const palabras = texto.normalize('NFC').toLowerCase().trim().split(/\s+/);
  const ss = sonidosDePalabra(idioma, palabras[palabras.length - 1] ?? '');
  return ss === null ? 0 : ss.filter((x) => x.vocal).length;
}

const VOCAL_ES = /[aeiouáéíóúü]/;
const VOCAL_EN = /[aeiouy]/;

/**
 * How many characters at the end of a text spell its last `vocales` vowels and what follows
 * them: the part of a word that rhymes, to mark it (corazón: "ón" for one vowel; orange:
 * "orange" for two; door hinge: "oor hinge"). Reads the spelling: a run of vowel letters is one
 * vowel, the u of que, qui, gue, gui and an English final silent e are none.
 */
export function colaEscrita(idioma: Idioma, texto: string, vocales: number): number {
  const t = texto.normalize('NFC');
  const w = t.toLowerCase();
  const esVocalEn = (i: number): boolean => {
    const c = w[i] as string;
    if (idioma === 'es') {
      if (c === 'u' && (w[i - 1] === 'q' || w[i - 1] === 'g') && /[eéií]/.test(w[i + 1] ?? '')) {
        return false;
      }
      return VOCAL_ES.test(c) || (c === 'y' && i === w.length - 1 && VOCAL_ES.test(w[i - 1] ?? ''));
    }
    if (!VOCAL_EN.test(c)) return false;
    // A final e after a consonant is silent (orange, hinge), but not as the only vowel (the).
    const final = i === w.length - 1 || !/[a-z]/.test(w[i + 1] ?? '');
    return !(
      c === 'e' &&
      final &&
      i > 1 &&
      !VOCAL_EN.test(w[i - 1] ?? '') &&
      /[aeiouy]/.test(
        w
          .slice(0, i - 1)
          .split(' ')
          .at(-1) ?? '',
      )
    );
  };
  let grupos = 0;
  let inicio = -1;
  for (let i = w.length - 1; i >= 0; i--) {
    if (!esVocalEn(i)) continue;
    // The start of this run of vowels.
    let j = i;
    while (j > 0 && esVocalEn(j - 1)) j--;
    inicio = j;
    if (++grupos >= vocales) break;
    i = j;
  }
  return inicio < 0 ? t.length : t.length - inicio;
}

/** English vowels an unstressed syllable says alike: in a rhyme of several syllables, one. */
const FLOJAS = new Set(['AH', 'IH', 'UH', 'AX']);

/** The key of a tail of several vowels: its vowels (English: AH, IH, UH as one), and in
 * Spanish which of them carries the final stress. */
function claveDeCola(idioma: Idioma, c: ColaLarga): string {
  const vocales = c.sonidos.filter((s) => esVocal(idioma, s));
  const clave = (idioma === 'en' ? vocales.map((v) => (FLOJAS.has(v) ? 'AX' : v)) : vocales).join(
    ' ',
  );
  return idioma === 'es' ? `${clave}|${c.acentos}` : clave;
}

/**
 * The key of a text's last `n` vowels, or null when it has fewer vowels or its final stress
 * falls before them.
 */
export function claveLarga(idioma: Idioma, texto: string, n: number): string | null {
  const c = colaLarga(idioma, texto, n);
  return c === null ? null : claveDeCola(idioma, c);
}

/** The keys of a text's last `n` vowels for each `n` (null where there is none), in one reading. */
export function clavesLargas(
  idioma: Idioma,
  texto: string,
  ns: readonly number[],
): (string | null)[] {
  const ss = sonidosDeFrase(idioma, texto);
  return ns.map((n) => {
    const c = ss === null ? null : colaDeSonidos(ss, n);
    return c === null ? null : claveDeCola(idioma, c);
  });
}
