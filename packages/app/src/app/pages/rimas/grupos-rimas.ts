// The rhyme finder's split of the content service's answer into full and loose rhymes.
//
// The service answers the rhymes of a word as one list, full rhymes first, then loose ones;
// it does not say where the full ones end. The split here looks at each candidate's spelled
// ending against the word's and puts the boundary where it agrees with most candidates, so a
// few words whose spelling misleads (an English "blue" among rhymes of "through") move no other
// word from its group. The service's order is kept within each group.

import type { Concepto } from '../../services/concepto.service';
import type { Idioma } from '../../services/idioma.service';

export interface GruposRimas {
  /** Full rhymes: Spanish consonant rhymes, English perfect rhymes. */
  completas: Concepto[];
  /** Loose rhymes: Spanish assonances, English near rhymes. */
  asonantes: Concepto[];
}

const TILDES: Readonly<Record<string, string>> = { á: 'a', é: 'e', í: 'i', ó: 'o', ú: 'u' };
const FUERTES = new Set(['a', 'e', 'o']);
const DEBILES = new Set(['i', 'u', 'ü']);
// Words ending in a vowel, n or s are stressed on the penultimate syllable unless marked.
const LLANA_SI_ACABA = new Set(['a', 'e', 'i', 'o', 'u', 'n', 's']);

/** The last run of letters of a text, lower-cased: the word a phrase rhymes on. */
export function ultimaPalabra(texto: string): string {
  const palabras = texto
    .normalize('NFC')
    .toLowerCase()
    .match(/\p{L}+/gu);
  return palabras?.[palabras.length - 1] ?? '';
}

interface Vocal {
  /** Index in the word. */
  i: number;
  tilde: boolean;
  fuerte: boolean;
}

/**
 * The spelled sounds of a Spanish word from its stressed vowel to the end, as Latin-American
 * Spanish says them (b = v, s = z = soft c, y = ll, no h): equal endings rhyme fully.
 */
export function terminacionEspanol(palabra: string): string {
  const w = ultimaPalabra(palabra);
  const vocales: Vocal[] = [];
  for (let i = 0; i < w.length; i++) {
    const c = w[i];
    const tilde = c in TILDES;
    // The u of que, qui, gue, gui is silent; a final y after a vowel sounds as i (rey, hoy).
    if (c === 'u' && (w[i - 1] === 'q' || w[i - 1] === 'g') && 'eéií'.includes(w[i + 1] ?? '')) {
      continue;
    }
    const yFinal = c === 'y' && i === w.length - 1 && i > 0 && /[aeiouáéíóú]/.test(w[i - 1]);
    if (tilde || FUERTES.has(c) || DEBILES.has(c) || yFinal) {
      vocales.push({ i, tilde, fuerte: tilde || FUERTES.has(c) });
    }
  }
  if (vocales.length === 0) return w;
  // Syllable nuclei: a run of vowels splits only between two strong ones.
  const nucleos: Vocal[][] = [];
  for (const v of vocales) {
    const ultimo = nucleos[nucleos.length - 1];
    const previa = ultimo?.[ultimo.length - 1];
    const junta = previa !== undefined && previa.i === v.i - 1 && !(previa.fuerte && v.fuerte);
    if (junta) ultimo.push(v);
    else nucleos.push([v]);
  }
  let tonico = nucleos.findIndex((n) => n.some((v) => v.tilde));
  if (tonico < 0) {
    const llana = nucleos.length >= 2 && LLANA_SI_ACABA.has(w.replace(/h+$/, '').slice(-1));
    tonico = llana ? nucleos.length - 2 : nucleos.length - 1;
  }
  const nucleo = nucleos[tonico];
  const vocal =
    nucleo.find((v) => v.tilde) ?? nucleo.find((v) => v.fuerte) ?? nucleo[nucleo.length - 1];
  return sonidosEspanol(w.slice(vocal.i));
}

function sonidosEspanol(texto: string): string {
  return texto
    .replace(/[áéíóú]/g, (c) => TILDES[c] ?? c)
    .replace(/ü/g, 'u')
    .replace(/h/g, '')
    .replace(/qu(?=[ei])/g, 'k')
    .replace(/gu(?=[ei])/g, 'g')
    .replace(/g(?=[ei])/g, 'j')
    .replace(/c(?=[ei])/g, 's')
    .replace(/ch/g, 'C')
    .replace(/[cq]/g, 'k')
    .replace(/z/g, 's')
    .replace(/v/g, 'b')
    .replace(/ll/g, 'y')
    .replace(/y$/, 'i')
    .replace(/x/g, 'ks');
}

const VOCAL_INGLESA = /[aeiouy]/;
/** Endings English leaves unstressed: a word ending in one rhymes from the syllable before. */
const SUFIJOS_ATONOS =
  /(ing|ings|ion|ions|er|ers|ed|es|en|on|le|les|ly|y|ies|est|ness|less|ful|ment|ous|al|ic|ure|ish|ist|age)$/;

/** Start of the last group of written vowels ending at or before `hasta`, or -1. */
function grupoVocal(w: string, hasta: number): number {
  let i = hasta;
  while (i >= 0 && !VOCAL_INGLESA.test(w[i])) i--;
  if (i < 0) return -1;
  while (i > 0 && VOCAL_INGLESA.test(w[i - 1])) i--;
  return i;
}

/**
 * The spelled ending an English word rhymes on: its last vowel group and what follows (a silent
 * final e kept with it), from the syllable before when the last one is an unstressed ending,
 * with the common spellings of one vowel sound made equal ("ea" = "ee").
 */
export function terminacionIngles(palabra: string): string {
  const w = ultimaPalabra(palabra)
    .normalize('NFD')
    .replace(/[^a-z]/g, '');
  if (w === '') return '';
  let fin = w.length - 1;
  if (w.length > 2 && w[fin] === 'e' && !VOCAL_INGLESA.test(w[fin - 1])) fin -= 2;
  let inicio = grupoVocal(w, fin);
  if (inicio < 0) return w;
  if (SUFIJOS_ATONOS.test(w) && inicio > 0) {
    const previo = grupoVocal(w, inicio - 1);
    if (previo >= 0) inicio = previo;
  }
  return w
    .slice(inicio)
    .replace(/ea|ie|ei/g, 'ee')
    .replace(/ck|c(?![eiy])|q/g, 'k')
    .replace(/ph/g, 'f');
}

/** The ending a word rhymes on in a language. */
export function terminacion(palabra: string, idioma: Idioma): string {
  return idioma === 'es' ? terminacionEspanol(palabra) : terminacionIngles(palabra);
}

/**
 * Splits the service's answer, in its order, into full rhymes (a leading run) and loose rhymes
 * (the rest). The boundary is where the most candidates agree with it: those before it end as
 * the word does, those after it do not; among equally good boundaries the earliest.
 */
export function agruparRimas(
  palabra: string,
  conceptos: readonly Concepto[],
  idioma: Idioma,
): GruposRimas {
  const clave = terminacion(palabra, idioma);
  const iguales = conceptos.map((c) => clave !== '' && terminacion(c.nombre, idioma) === clave);
  // Score of a boundary b: equal endings before b plus different ones from b on.
  let puntos = iguales.filter((x) => !x).length;
  let mejor = 0;
  let mejores = puntos;
  for (let b = 1; b <= iguales.length; b++) {
    puntos += iguales[b - 1] ? 1 : -1;
    if (puntos > mejores) {
      mejores = puntos;
      mejor = b;
    }
  }
  return { completas: conceptos.slice(0, mejor), asonantes: conceptos.slice(mejor) };
}
