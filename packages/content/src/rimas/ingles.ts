// English rhyme keys from the CMU pronouncing dictionary (ARPAbet phonemes, stress digits
// on vowels: 1 primary, 2 secondary, 0 none).

import { pronunciaciones } from './pronunciaciones.js';

export interface ClavesEn {
  /** Phonemes from the last primary-stressed vowel to the end: equal keys rhyme perfectly. */
  perfecta: string;
  /** The vowel phonemes of the same stretch: equal keys are near rhymes. */
  cercana: string;
}

const ESCRITURA = /^[a-z][a-z']*$/;
const MARCAS = /[\u0300-\u036f]/g;

/** Lower case without diacritics: "Naïve" -> "naive", "Café" -> "cafe". */
function sinMarcas(palabra: string): string {
  return palabra.normalize('NFD').replace(MARCAS, '').toLowerCase();
}

/**
 * Pronunciation of a lower-case word, or undefined when the dictionary lacks it. A
 * trailing possessive falls back to the bare word plus Z.
 */
function pronunciacion(w: string): string | undefined {
  if (!ESCRITURA.test(w)) return undefined;
  const diccionario = pronunciaciones();
  const directa = diccionario.get(w);
  if (directa !== undefined) return directa;
  if (w.endsWith("'s")) {
    const base = diccionario.get(w.slice(0, -2));
    if (base !== undefined) return base + ' Z';
  }
  return undefined;
}

/** What ranking needs beyond the keys. */
export interface AnalisisEn extends ClavesEn {
  /** The phoneme just before the primary-stressed vowel ('' when the word starts with it). */
  ataque: string;
  silabas: number;
  /**
   * Keys from the last stressed vowel, primary or secondary (microphone: "OW N"); equal to
   * the primary ones when that is the last stress.
   */
  ultima: ClavesEn;
  /**
   * How many phonemes from the end a second word of a compound may cover at most (from just
   * after the primary-stressed vowel) and must cover at least (from the last stressed vowel);
   * 0 when the last stress is the primary.
   */
  colaMax: number;
  colaMin: number;
  /** The stress of each vowel from the primary stress on: "10" for orange, "102" for hurricane. */
  acentos: string;
}

const esVocal = (p: string): boolean => {
  const d = p.charCodeAt(p.length - 1);
  return d >= 48 && d <= 57;
};

function clavesDesde(ps: readonly string[], desde: number): ClavesEn {
  let perfecta = '';
  let cercana = '';
  for (let i = desde; i < ps.length; i++) {
    const p = ps[i] as string;
    const sep = i > desde ? ' ' : '';
    if (esVocal(p)) {
      let vocal = p.slice(0, -1);
      // Unstressed AH, IH and UH are all the same reduced vowel (the schwa).
      if (i > desde && p.endsWith('0') && (vocal === 'AH' || vocal === 'IH' || vocal === 'UH')) {
        vocal = 'AX';
      }
      // Most American speakers say caught and cot alike (dog, fog), but not before r: north
      // is no rhyme of start (york, park).
      if (vocal === 'AO' && ps[i + 1] !== 'R') vocal = 'AA';
      perfecta += sep + vocal;
      cercana += (cercana === '' ? '' : ' ') + vocal;
    } else {
      perfecta += sep + p;
    }
  }
  return { perfecta, cercana };
}

/** Rhyme keys of an ARPAbet pronunciation such as "N AY1 T". */
export function clavesDeFonemas(fonemas: string): ClavesEn | null {
  const a = analizarFonemas(fonemas);
  return a === null ? null : { perfecta: a.perfecta, cercana: a.cercana };
}

export function analizarFonemas(fonemas: string): AnalisisEn | null {
  const ps = fonemas.trim().split(/\s+/);
  // The last primary stress; else the last secondary; else the last vowel of all. In one pass
  // from the end, with the vowels counted on the way.
  let primaria = -1;
  let secundaria = -1;
  let vocal = -1;
  let silabas = 0;
  for (let i = ps.length - 1; i >= 0; i--) {
    const p = ps[i] as string;
    if (!esVocal(p)) continue;
    silabas++;
    if (vocal < 0) vocal = i;
    const marca = p.charCodeAt(p.length - 1);
    if (marca === 49 && primaria < 0) primaria = i;
    else if (marca === 50 && secundaria < 0) secundaria = i;
  }
  const desde = primaria >= 0 ? primaria : secundaria >= 0 ? secundaria : vocal;
  if (desde < 0) return null;
  // The last secondary stress after it, if any (microphone: OW2 after AY1).
  const ultimaTonica = secundaria > desde ? secundaria : desde;
  const claves = clavesDesde(ps, desde);
  const antes = desde > 0 ? (ps[desde - 1] as string) : '';
  const compuesta = ultimaTonica !== desde;
  return {
    perfecta: claves.perfecta,
    cercana: claves.cercana,
    ataque: antes !== '' && !esVocal(antes) ? antes : '',
    silabas,
    ultima: compuesta ? clavesDesde(ps, ultimaTonica) : claves,
    colaMax: compuesta ? ps.length - desde - 1 : 0,
    colaMin: compuesta ? ps.length - ultimaTonica : 0,
    acentos: ps
      .slice(desde)
      .filter(esVocal)
      .map((p) => p.slice(-1))
      .join(''),
  };
}

/** ARPAbet phonemes without their stress digits, one space apart. */
const sinAcentos = (fonemas: string): string =>
  fonemas.trim().replace(/[0-9]/g, '').replace(/\s+/g, ' ');

/** The phonemes of a word as the dictionary gives them, or undefined. */
export function fonemasIngles(palabra: string): string | undefined {
  return pronunciacion(sinMarcas(palabra));
}

/** Two words said alike (color, colour; night, knight): the same phonemes, stress aside. */
export function mismoSonido(a: string, b: string): boolean {
  const fa = fonemasIngles(a);
  const fb = fonemasIngles(b);
  return fa !== undefined && fb !== undefined && sinAcentos(fa) === sinAcentos(fb);
}

/**
 * Whether a word with a later secondary stress is a compound: its spelling ends in another
 * word (`esPalabra` says which count) said as the word's last phonemes, from the last stressed
 * syllable or its onset on, and not reaching back to the primary stress (micro-phone,
 * bed-room, al-ways; not real-ize or compa-ny, whose endings are no words said so).
 */
export function esCompuesta(
  palabra: string,
  analisis: AnalisisEn,
  esPalabra: (w: string) => boolean,
): boolean {
  if (analisis.colaMax === 0) return false;
  const w = sinMarcas(palabra);
  const propios = fonemasIngles(w);
  if (propios === undefined) return false;
  const ps = sinAcentos(propios).split(' ');
  for (let i = 2; i <= w.length - 2; i++) {
    const segunda = w.slice(i);
    if (!esPalabra(segunda)) continue;
    const suyos = fonemasIngles(segunda);
    if (suyos === undefined) continue;
    const qs = sinAcentos(suyos).split(' ');
    if (qs.length < analisis.colaMin || qs.length > analisis.colaMax) continue;
    if (qs.join(' ') === ps.slice(ps.length - qs.length).join(' ')) return true;
  }
  return false;
}

/** Rhyme keys of an English word, or null when the dictionary lacks it. */
export function clavesIngles(palabra: string): ClavesEn | null {
  const fonemas = pronunciacion(sinMarcas(palabra));
  return fonemas === undefined ? null : clavesDeFonemas(fonemas);
}

/** The analysis of `analizarFonemas` for a word, or null when the dictionary lacks it. */
export function analizarIngles(palabra: string): AnalisisEn | null {
  const fonemas = pronunciacion(sinMarcas(palabra));
  return fonemas === undefined ? null : analizarFonemas(fonemas);
}

const VOCAL_ESCRITA = /[aeiouy]/;

/**
 * Spelling rhyme key for words the dictionary lacks: the last vowel group and the letters
 * after it ("blight" -> "ight"), keeping a silent final e with the vowel before it ("flame"
 * -> "ame") and a final consonant + y with the vowel group before it ("snappy" -> "appy").
 */
export function claveOrtografica(palabra: string): string | null {
  const w = sinMarcas(palabra).replace(/[^a-z]/g, '');
  if (w === '') return null;
  const grupo = (hasta: number): number => {
    // Start of the last vowel group that ends at or before `hasta`.
    let i = hasta;
    while (i >= 0 && !VOCAL_ESCRITA.test(w.charAt(i))) i--;
    if (i < 0) return -1;
    while (i > 0 && VOCAL_ESCRITA.test(w.charAt(i - 1))) i--;
    return i;
  };
  let fin = w.length - 1;
  if (w.length > 2 && w[fin] === 'e' && !VOCAL_ESCRITA.test(w.charAt(fin - 1))) fin -= 2;
  else if (w.length > 2 && w[fin] === 'y' && !VOCAL_ESCRITA.test(w.charAt(fin - 1))) fin -= 2;
  let inicio = grupo(fin);
  if (inicio < 0) inicio = grupo(w.length - 1);
  return inicio < 0 ? w : w.slice(inicio);
}
