// Words a rapper would not take as a rhyme, by kind: function words, abbreviations and letter
// names, names, non-words (and, in Spanish, loanwords), offensive words. The vocabulary build
// leaves them out and the quality scripts count any that come back. Sources: the spelling
// dictionaries (`dictionary-en`, `dictionary-es`, read with `nspell`), the profanity lists
// (`naughty-words`, `@2toad/profanity`), and the closed word classes below.

import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import nspell from 'nspell';
import { FUNCIONALES, LETRAS } from '../src/rimas/vetadas.js';

export type { Idioma } from '../src/rimas/vetadas.js';
import type { Idioma } from '../src/rimas/vetadas.js';
export type Clase = 'funcional' | 'abreviatura' | 'nombre' | 'noPalabra' | 'malsonante';

const require = createRequire(import.meta.url);
const raiz = fileURLToPath(new URL('..', import.meta.url));

/** A file of an installed package (some export no package.json, so the folder is searched). */
export function rutaDe(paquete: string, archivo: string): string {
  for (let d = raiz; ; d = dirname(d)) {
    const ruta = join(d, 'node_modules', paquete, archivo);
    if (existsSync(ruta)) return ruta;
    if (dirname(d) === d) throw new Error(`${paquete}/${archivo} is not installed`);
  }
}

/** Lower case without accents; ñ stays ñ. */
export const plegar = (w: string): string =>
  w
    .normalize('NFD')
    .replace(/n\u0303/g, 'ñ')
    .replace(/[\u0300-\u036f]/g, '')
    .normalize('NFC')
    .toLowerCase();

/** The single-word entries of the profanity lists of a language, folded. */
export function profanidad(idioma: Idioma): Set<string> {
  const naughty = (require('naughty-words') as Record<string, string[]>)[idioma] ?? [];
  const toad = (
    require('@2toad/profanity') as { profaneWords: Map<string, string[]> }
  ).profaneWords.get(idioma);
  const out = new Set<string>();
  for (const e of [...naughty, ...(toad ?? [])]) {
    const w = plegar(e.trim());
    if (/^[a-zñ]+$/.test(w)) out.add(w);
  }
  return out;
}

export interface Ortografia {
  /** The dictionary takes the word as written in lower case. */
  correcta(w: string): boolean;
  /** The dictionary takes it only capitalised or in capitals (a name or an abbreviation). */
  soloMayuscula(w: string): boolean;
}

const DICCIONARIO: Record<Idioma, string> = { en: 'dictionary-en', es: 'dictionary-es' };

/** The spelling dictionary of a language (a second or so to read). */
export function ortografia(idioma: Idioma): Ortografia {
  const d = DICCIONARIO[idioma];
  const sp = nspell(
    readFileSync(rutaDe(d, 'index.aff'), 'utf8'),
    readFileSync(rutaDe(d, 'index.dic'), 'utf8'),
  );
  return {
    correcta: (w) => sp.correct(w),
    soloMayuscula: (w) =>
      !sp.correct(w) &&
      (sp.correct(w[0]?.toUpperCase() + w.slice(1)) || sp.correct(w.toUpperCase())),
  };
}

/**
 * A Spanish spelling that only loans have: letters and pairs of English (k, w, th, ck, gh, sh
 * at an edge, double consonants other than cc, ll, nn, rr), a final consonant Spanish words do
 * not end in (Latin -um aside), or two final consonants.
 */
export function pareceExtranjera(w: string): boolean {
  if (/[kw]|th|ck|gh|^sh|sh$|([bdfgmpstvz])\1/.test(w)) return true;
  if (/um$/.test(w)) return false;
  return /[^aeiouáéíóúüdjlnrsxyz]$/.test(w) || /[^aeiouáéíóúü]{2}$/.test(w);
}

/** Tells the kind of a word that is no rhyme to offer, or null for an ordinary word. */
export type Clasificador = (w: string) => Clase | null;

export function clasificador(idioma: Idioma, o: Ortografia = ortografia(idioma)): Clasificador {
  const malas = profanidad(idioma);
  return (palabra) => {
    const w = palabra.normalize('NFC').toLowerCase();
    const p = plegar(w);
    if (FUNCIONALES[idioma].has(w)) return 'funcional';
    if (LETRAS[idioma].has(p)) return 'abreviatura';
    if (malas.has(p)) return 'malsonante';
    if (!o.correcta(w))
      return o.soloMayuscula(w) ? (w.length <= 3 ? 'abreviatura' : 'nombre') : 'noPalabra';
    if (idioma === 'es' && pareceExtranjera(w)) return 'noPalabra';
    return null;
  };
}
