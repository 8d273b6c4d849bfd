/*
 * Checks the seed word lists on disk against the rhyme code that will use them. Each list is read
 * from its JSON file and checked for size, duplicates and form, then every entry must yield a
 * rhyme key, lists 1 and 2 by the Spanish rules and 3 and 4 by the English ones. Lists 1 and 3 are
 * finally indexed whole and measured with their own words as patterns.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { medirCalidad } from '../../src/rimas/calidad.js';
import { clavesEspanol } from '../../src/rimas/espanol.js';
import { claveOrtografica, clavesIngles } from '../../src/rimas/ingles.js';
import { crearIndiceRimas } from '../../src/rimas/index.js';
import { ultimaPalabra } from '../../src/rimas/texto.js';

function lista(categoria: number): unknown {
  // Resolved from this module's own URL, so the tests find the lists whatever directory they are
  // started from.
  const ruta = new URL(`../../seed/conceptos/${categoria}.json`, import.meta.url);
  return JSON.parse(readFileSync(fileURLToPath(ruta), 'utf8'));
}

function textos(categoria: number): string[] {
  const datos = lista(categoria);
  // The parsed JSON is `unknown`; the type guard inside `every` is what lets the function return
  // it as `string[]` without a cast.
  if (!Array.isArray(datos) || !datos.every((x): x is string => typeof x === 'string')) {
    throw new Error(`list ${categoria} is not an array of strings`);
  }
  return datos;
}

describe('seed word lists', () => {
  it.each([
    [1, 1000],
    [2, 60],
    [3, 1000],
    [4, 60],
  ])('list %i holds at least %i distinct, capitalised entries', (categoria, minimo) => {
    const l = textos(categoria);
    expect(l.length).toBeGreaterThanOrEqual(minimo);
    // Compared in lower case, so Sol and sol would count as a duplicate.
    expect(new Set(l.map((w) => w.toLowerCase())).size).toBe(l.length);
    for (const w of l) {
      expect(w, w).toBe(w.trim().normalize('NFC'));
      expect(w[0], w).toBe(w[0]!.toUpperCase());
      // A digit or a sign equals its own upper case and passes the line above; differing from its
      // lower case as well proves that the entry starts with a capital letter.
      expect(w[0], w).not.toBe(w[0]!.toLowerCase());
    }
  });

  it('has a rhyme key for every entry', () => {
    for (const c of [1, 2]) {
      for (const w of textos(c)) expect(clavesEspanol(ultimaPalabra(w)), w).not.toBeNull();
    }
    // Entries of list 3 must be in the pronunciation dictionary themselves, while the last words
    // of list 4 may fall back on their spelling.
    for (const w of textos(3)) expect(clavesIngles(w.toLowerCase()), w).not.toBeNull();
    for (const w of textos(4)) {
      const ultima = ultimaPalabra(w);
      expect(clavesIngles(ultima) ?? claveOrtografica(ultima), w).not.toBeNull();
    }
  });

  it.each([
    [1, 'es', 95],
    [3, 'en', 90],
  ] as const)(
    'list %i (%s): four true rhymes come first for at least %i in 100 of its words',
    (categoria, idioma, porcentaje) => {
      const conceptos = textos(categoria).map((nombre, i) => ({
        id: i + 1,
        nombre,
        categoria: String(categoria),
      }));
      const m = medirCalidad(idioma, crearIndiceRimas(idioma, conceptos), textos(categoria));
      // The message carries the first 20 failures, enough to see which words pulled the percentage
      // down.
      expect(m.porcentaje, JSON.stringify(m.fallos.slice(0, 20))).toBeGreaterThanOrEqual(
        porcentaje,
      );
    },
  );
});
