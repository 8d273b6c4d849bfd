// The common two-word phrases of each language that rhymes of several syllables may be
// (seed/vocabulario/frases-<es|en>.json, built with the vocabularies), read when first needed.

import { readFileSync } from 'node:fs';
import type { Idioma } from './colas.js';

const leidas = new Map<Idioma, readonly string[]>();

/** The phrases of a language, most common first; none when the file is missing or broken. */
export function frasesDe(idioma: Idioma): readonly string[] {
  let f = leidas.get(idioma);
  if (f !== undefined) return f;
  f = [];
  try {
    // The same place from src/rimas and from dist/rimas.
    const ruta = new URL(`../../seed/vocabulario/frases-${idioma}.json`, import.meta.url);
    const datos: unknown = JSON.parse(readFileSync(ruta, 'utf8'));
    if (Array.isArray(datos)) f = datos.filter((x): x is string => typeof x === 'string');
  } catch {
    // No phrases: the rhymes of several syllables come from the words alone.
  }
  leidas.set(idioma, f);
  return f;
}
