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

export type Idioma = 'es' | 'en';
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

const lista = (texto: string): Set<string> => new Set(texto.trim().split(/\s+/));

/**
 * Closed classes: articles, determiners, weak pronouns and clitics, prepositions,
 * conjunctions, auxiliaries, and fillers or interjections that are no word to rhyme with.
 * Stressed pronouns (me, you, mine; mí, tú, ti, yo) stay: rappers rhyme on them.
 */
export const FUNCIONALES: Record<Idioma, Set<string>> = {
  en: lista(`
    a an the this that these those some any each every either neither no my your his her its
    our their whose which what whatever i it itself he him she hers we us they them theirs
    of to in on at by for from with into onto upon about above across after against along
    among around as before behind below beneath beside besides between beyond but despite
    down during except inside off onto out outside over past per since than through
    throughout till toward towards under underneath unlike until up via within without amid
    and or nor so yet if because although though unless whereas whether while when where
    am is are was were be been being do does did has have had having will would shall should
    can could may might must ain
    uh uhm um umm ah ahh aah ha hah huh duh eh er erm hm hmm mm mmm ooh aw aww ew ugh shh psst
    la da ta tra na meh
  `),
  es: lista(`
    el la lo los las un una unos unas al del
    me te se nos os le les
    a ante bajo cabe con contra de desde durante en entre hacia hasta mediante para por
    según sin so sobre tras versus vía
    y e ni o u pero sino mas aunque porque pues que si como cuando donde mientras cual cuyo
    cuya cuyos cuyas quien quienes
    mi mis tu tus su sus
    he has ha hemos habéis han hube hubo
    ah eh oh uh uf ja je ji jo bah puf pff hm mm fu bu pu ea ejem huy uy uyy psst pst shh
    buah bua
  `),
};

/** Names of letters, which the dictionaries hold as words. */
export const LETRAS: Record<Idioma, Set<string>> = {
  en: lista('ess em ems en ens el els ef efs aitch cee cees vee vees wye wyes zee zees zed es'),
  es: lista('efe ele eme ene eñe erre hache uve equis'),
};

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
      !sp.correct(w) && (sp.correct(w[0]?.toUpperCase() + w.slice(1)) || sp.correct(w.toUpperCase())),
  };
}

/**
 * A Spanish spelling that only loans have: letters and pairs of English (k, w, sh, th, ck, oo,
 * ee, double consonants other than cc, ll, nn, rr), a final consonant Spanish words do not end
 * in (Latin -um aside), or two final consonants.
 */
export function pareceExtranjera(w: string): boolean {
  if (/[kw]|sh|th|ck|oo|ee|gh|([bdfgmpstvz])\1/.test(w)) return true;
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
    if (!o.correcta(w)) return o.soloMayuscula(w) ? (w.length <= 3 ? 'abreviatura' : 'nombre') : 'noPalabra';
    if (idioma === 'es' && pareceExtranjera(w)) return 'noPalabra';
    return null;
  };
}
