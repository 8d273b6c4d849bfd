// Text helpers shared by both languages: folding for "same word" comparisons and
// picking the word a phrase rhymes on.

const SIN_TILDE: Readonly<Record<string, string>> = {
  á: 'a',
  à: 'a',
  â: 'a',
  ä: 'a',
  é: 'e',
  è: 'e',
  ê: 'e',
  ë: 'e',
  í: 'i',
  ì: 'i',
  î: 'i',
  ï: 'i',
  ó: 'o',
  ò: 'o',
  ô: 'o',
  ö: 'o',
  ú: 'u',
  ù: 'u',
  û: 'u',
  ü: 'u',
};

const CON_TILDE = /[áàâäéèêëíìîïóòôöúùûü]/g;
const ESPACIOS = /\s+/g;
const PALABRA = /[\p{L}\p{M}']+/gu;
/** A lower-case word that folding leaves as it is (most of the vocabulary). */
const SENCILLA = /^[a-zñ]+$/;

/** Lower case without accents (ñ stays ñ), single spaces, trimmed. */
export function plegar(texto: string): string {
  if (SENCILLA.test(texto)) return texto;
  return texto
    .normalize('NFC')
    .toLowerCase()
    .replace(CON_TILDE, (c) => SIN_TILDE[c] ?? c)
    .replace(ESPACIOS, ' ')
    .trim();
}

/** The last run of letters of a text (the word a phrase rhymes on), lower-cased, or ''. */
export function ultimaPalabra(texto: string): string {
  if (SENCILLA.test(texto)) return texto;
  const palabras = texto.normalize('NFC').toLowerCase().match(PALABRA);
  if (palabras === null) return '';
  for (let i = palabras.length - 1; i >= 0; i--) {
    // Apostrophes at the edges are quotes, not part of the word.
    const palabra = (palabras[i] ?? '').replace(/^'+|'+$/g, '');
    if (palabra !== '') return palabra;
  }
  return '';
}
