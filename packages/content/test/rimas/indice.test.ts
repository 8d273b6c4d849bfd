/*
 * Runs the rhyme index through `buscar` on two small fixed vocabularies, one Spanish and one
 * English. Hand-picked patterns come first, with the words and the order they must give, then odd
 * strings and random ones, which must keep general rules whatever they rhyme with. A search can
 * take a random source as its third argument. Tests that depend on one particular order pass a
 * seeded source, and results that may come shuffled are cut into tiers and compared as sorted
 * names.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { tipoDeRima } from '../../src/rimas/calidad.js';
import { crearIndiceRimas, type IndiceRimas } from '../../src/rimas/index.js';
import { plegar } from '../../src/rimas/texto.js';
import { semilla } from '../support/semilla.js';

type Concepto = { id: number; nombre: string; categoria: string };

/**
 * Ids count from 1 within each call, so they are unique inside one vocabulary but repeat between
 * ES and EN.
 */
function conceptos(categoria: string, nombres: string[]): Concepto[] {
  return nombres.map((nombre, i) => ({ id: i + 1, nombre, categoria }));
}

const nombres = (r: Concepto[]) => r.map((c) => c.nombre);
/**
 * `nombres` builds a new array, so sorting in place here leaves the order of the search result
 * untouched for later slices.
 */
const ordenados = (r: Concepto[]) => nombres(r).sort();

/**
 * This list and the next are written in the order `sort()` gives, because tests compare them with
 * sorted names without sorting them again.
 */
const CONSONANTES_DE_CANCION = ['Camión', 'Corazón', 'Melón', 'Pasión', 'Razón'];
const ASONANTES_DE_CANCION = ['Amor', 'Dolor', 'Reloj', 'Sol', 'Voz'];
/**
 * The pattern word Canción is itself a record, so that leaving it out can be tested. The a-a words
 * and the í words form two more groups that must not turn up among the rhymes of canción.
 */
const ES = conceptos('1', [
  'Canción',
  ...CONSONANTES_DE_CANCION,
  ...ASONANTES_DE_CANCION,
  'Casa',
  'Mañana',
  'Cama',
  'Nada',
  'Almohada',
  'Papa',
  'Sí',
  'Aquí',
  'Allí',
  'Jabalí',
]);

const EN = conceptos('3', [
  'Time',
  'Rhyme',
  'Climb',
  'Night',
  'Light',
  'Kite',
  'Line',
  'Fire',
  'Higher',
  'Money',
  'Honey',
  'Lucky',
  'Love',
  'Dove',
  'Blight',
]);

describe('Spanish index', () => {
  const indice = crearIndiceRimas('es', ES);

  it('gives all consonant rhymes first, then the assonant ones, whatever the shuffle', () => {
    for (let s = 1; s <= 25; s++) {
      const r = indice.buscar('canción', 50, semilla(s));
      expect(ordenados(r.slice(0, 5))).toEqual(CONSONANTES_DE_CANCION);
      // With no end to the slice, this also proves that nothing follows the ten rhymes: Casa or
      // Aquí in the answer would fail here.
      expect(ordenados(r.slice(5))).toEqual(ASONANTES_DE_CANCION);
    }
  });

  it('varies the order within a tier from one search to the next, and replays a seed', () => {
    const primeras = new Set<string>();
    for (let s = 1; s <= 25; s++) primeras.add(indice.buscar('canción', 1, semilla(s))[0]!.nombre);
    // The best tier of canción: the full rhymes that also share the sound before the ó.
    expect(primeras).toEqual(new Set(['Camión', 'Pasión']));
    // The best tier holds two words, so third place falls to Corazón, Melón or Razón, and a size
    // above 2 needs each of them to turn up within the 25 seeds.
    const segundas = new Set<string>();
    for (let s = 1; s <= 25; s++) segundas.add(indice.buscar('canción', 3, semilla(s))[2]!.nombre);
    expect(segundas.size).toBeGreaterThan(2);
    expect(nombres(indice.buscar('canción', 50, semilla(7)))).toEqual(
      nombres(indice.buscar('canción', 50, semilla(7))),
    );
    // With no source passed the order cannot be foreseen, so the test asks just for two different
    // first words in 40 searches.
    const conMathRandom = new Set<string>();
    for (let i = 0; i < 40; i++) conMathRandom.add(indice.buscar('canción', 1)[0]!.nombre);
    expect(conMathRandom.size).toBeGreaterThan(1);
  });

  it('returns the records it was given, at most max of them', () => {
    const r = indice.buscar('canción', 3);
    expect(r).toHaveLength(3);
    for (const c of r) expect(ES).toContain(c); // the same objects, not copies
    expect(indice.buscar('canción', 0)).toEqual([]);
    expect(indice.buscar('canción', -2)).toEqual([]);
    expect(indice.buscar('canción', Number.NaN)).toEqual([]);
    // Without `max` the ten rhymes that canción has in ES come back.
    expect(indice.buscar('canción')).toHaveLength(10);
    // A fraction is cut down, not rounded: 2.7 gives two records.
    expect(indice.buscar('canción', 2.7)).toHaveLength(2);
  });

  it('never suggests the word itself, in any capitals or accents', () => {
    // The last spelling writes ó as a plain o followed by a combining accent, so the comparison
    // must not depend on how the accent is encoded.
    for (const patron of ['canción', 'CANCIÓN', 'Canción', 'cancio\u0301n']) {
      expect(nombres(indice.buscar(patron, 50))).not.toContain('Canción');
    }
    // "si" is "Sí" without its accent: the same word.
    const r = nombres(indice.buscar('si', 50));
    // The exact list checks two things at once: Sí is left out, and an unaccented si still finds
    // the words ending in a stressed í.
    expect(r.sort()).toEqual(['Allí', 'Aquí', 'Jabalí']);
  });

  it('rhymes a word that is not in the list', () => {
    // galaxia: stressed a, last vowel a: assonant with every a-a word, consonant with none.
    expect(ordenados(indice.buscar('galaxia', 50))).toEqual(
      ['Almohada', 'Cama', 'Casa', 'Mañana', 'Nada', 'Papa'].sort(),
    );
    // Almohada and Nada share the whole ending -ada with azada, so they fill both places before
    // Casa or Cama, which share just the vowels.
    expect(ordenados(indice.buscar('azada', 2, semilla(3)))).toEqual(['Almohada', 'Nada']);
  });

  it('rhymes a phrase on its last word, and phrases by theirs', () => {
    const temas = conceptos('2', [
      'La ciudad de noche',
      'Un viaje en coche',
      'El reproche',
      'La verdad',
      'Mi ciudad',
      'El norte',
    ]);
    const t = crearIndiceRimas('es', temas);
    expect(nombres(t.buscar('la ciudad de noche', 50, semilla(1)))).toEqual(
      expect.arrayContaining(['Un viaje en coche', 'El reproche']),
    );
    const r = nombres(t.buscar('la ciudad de noche', 50, semilla(1)));
    expect(r.slice(0, 2).sort()).toEqual(['El reproche', 'Un viaje en coche']);
    // El norte shares the vowels o-e and comes last. The phrases ending in ciudad and verdad stay
    // out although the pattern contains ciudad, since its last word decides.
    expect(r).toEqual([...r.slice(0, 2), 'El norte']);
    expect(ordenados(t.buscar('una gran ciudad', 50))).toEqual(['La verdad', 'Mi ciudad']);
    // A phrase that ends in the pattern is still offered, as Mi ciudad is for "una gran ciudad":
    // the texts as a whole differ.
    expect(nombres(t.buscar('noche', 50))).toContain('La ciudad de noche');
  });
});

describe('English index', () => {
  const indice = crearIndiceRimas('en', EN);

  it('gives perfect rhymes first, then near rhymes', () => {
    for (let s = 1; s <= 10; s++) {
      const r = indice.buscar('time', 50, semilla(s));
      expect(ordenados(r.slice(0, 2))).toEqual(['Climb', 'Rhyme']);
      // Near rhymes share the vowels from the stress on, here the single vowel of time. Fire and
      // Higher have a second vowel after it, so the exact list leaves them out.
      expect(ordenados(r.slice(2))).toEqual(['Blight', 'Kite', 'Light', 'Line', 'Night']);
    }
    expect(ordenados(indice.buscar('NIGHT', 50).slice(0, 3))).toEqual(['Blight', 'Kite', 'Light']);
    expect(nombres(indice.buscar('NIGHT', 50))).not.toContain('Night');
    expect(ordenados(indice.buscar('money', 50))).toEqual(['Honey', 'Lucky']);
    expect(nombres(indice.buscar('honey', 1, semilla(2)))).toEqual(['Money']);
    expect(ordenados(indice.buscar('glove', 50))).toEqual(['Dove', 'Love']);
  });

  it('rhymes a word the dictionary lacks by its spelling', () => {
    // Rhyming by spelling compares letters: zorblight ends in -ight, so Kite is missing although
    // it sounds alike. In the same way skyfire finds Fire but not Higher.
    expect(ordenados(indice.buscar('zorblight', 50))).toEqual(['Blight', 'Light', 'Night']);
    expect(ordenados(indice.buscar('skyfire', 50))).toEqual(['Fire']);
    expect(indice.buscar('qwxz', 50)).toEqual([]);
  });
});

describe('any pattern', () => {
  // Each index travels with the list it was built from, so the property below can check that a
  // result is one of that list's own records.
  const indices: [string, 'es' | 'en', IndiceRimas, Concepto[]][] = [
    ['es', 'es', crearIndiceRimas('es', ES), ES],
    ['en', 'en', crearIndiceRimas('en', EN), EN],
  ];

  // These patterns have no ordinary last word to rhyme: blanks, digits, signs, emoji, half a
  // surrogate pair, a combining mark after a control character. The 100,000-letter word checks
  // that length alone breaks nothing.
  it.each([
    '',
    '   ',
    '123',
    '¡¿!?',
    '🙂🙂',
    '\uD800',
    'ü'.repeat(64),
    'x'.repeat(100_000),
    '\u0000\u0301',
    "''",
  ])('%j gives a list without throwing', (patron) => {
    for (const [, , indice] of indices) {
      expect(Array.isArray(indice.buscar(patron, 50))).toBe(true);
    }
    expect(crearIndiceRimas('es', ES).buscar('', 50)).toEqual([]);
  });

  it('never throws and only returns distinct rhyming records other than the word', () => {
    // Purely random strings seldom rhyme with anything, so the vocabulary words and the phrases
    // ending in canción or night are mixed in to give the checks below some results to work on.
    const patron = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 64 }),
      fc.string({ unit: 'grapheme', maxLength: 64 }),
      fc.constantFrom(...ES.map((c) => c.nombre), ...EN.map((c) => c.nombre.toLowerCase())),
      fc
        .tuple(fc.string({ maxLength: 10 }), fc.constantFrom('canción', 'night'))
        .map(([a, b]) => `${a} ${b}`),
    );
    // The range of `max` runs from negative values to 60, more than either vocabulary holds, so
    // both the empty answer and the uncut one occur.
    fc.assert(
      fc.property(patron, fc.integer({ min: -3, max: 60 }), fc.integer(), (p, max, s) => {
        for (const [, idioma, indice, lista] of indices) {
          const r = indice.buscar(p, max, semilla(s));
          expect(r.length).toBeLessThanOrEqual(Math.max(0, max));
          expect(new Set(r).size).toBe(r.length);
          for (const c of r) {
            expect(lista).toContain(c);
            expect(plegar(c.nombre)).not.toBe(plegar(p));
            // Ties the index to the pairwise judge: whatever the search offers, `tipoDeRima` must
            // also call a rhyme of some kind.
            expect(tipoDeRima(idioma, p, c.nombre)).not.toBe('ninguna');
          }
        }
      }),
      { numRuns: 400 },
    );
  });

  it('survives a random source that misbehaves', () => {
    const indice = crearIndiceRimas('es', ES);
    // A random source normally stays from 0 up to but not including 1. Each of these breaks that
    // range; a plain 1 times a list's length, for example, would point just past its end. The
    // tiers must still come whole and in order.
    for (const raro of [() => 1, () => -5, () => Number.NaN, () => 7]) {
      const r = indice.buscar('canción', 50, raro);
      expect(ordenados(r.slice(0, 5))).toEqual(CONSONANTES_DE_CANCION);
      expect(r).toHaveLength(10);
    }
  });
});
