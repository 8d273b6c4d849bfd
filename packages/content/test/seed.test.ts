/*
 * Pins down how `leerSeed` turns a folder of JSON files into words, pairs and albums, and which
 * problems it tolerates. Each test has `escribirSeed` fill a fresh temporary folder, passing
 * overrides for just the parts under test, and then reads that folder back. Missing files and
 * repeated words still yield a seed, with the problem noted in `avisos`; malformed content makes
 * the whole read throw a `SeedError`.
 */
import { describe, expect, it } from 'vitest';
import { leerSeed, SeedError } from '../src/seed.js';
import { ALBUMS, escribirSeed, PARES, PALABRAS } from './fixtures/seed.js';
import { carpetaTemporal } from './support/stores.js';

/**
 * The refusal cases spread this beat and spoil one field each, so the error has to be about that
 * field.
 */
const beat = ALBUMS[0]?.beats[0];

describe('reading the seed', () => {
  it('reads words, pairs and albums', () => {
    const seed = leerSeed(escribirSeed(carpetaTemporal()));
    expect(seed.conceptos.get(1)).toEqual(PALABRAS[1]);
    expect(seed.personajes).toEqual(PARES);
    expect(seed.albums).toEqual(ALBUMS);
    expect(seed.avisos).toEqual([]);
  });

  it('leaves out what is missing, with a warning', () => {
    const seed = leerSeed(
      escribirSeed(carpetaTemporal(), { conceptos: { 4: null }, albums: null }),
    );
    expect([...seed.conceptos.keys()]).toEqual([1, 2, 3]);
    expect(seed.albums).toBeUndefined();
    // The warnings are joined into one text so that a single pattern can also check their order;
    // `[\s\S]*` crosses the line breaks between them, which a plain dot would not.
    expect(seed.avisos.join('\n')).toMatch(/4\.json is missing[\s\S]*albums\.json is missing/);
  });

  it('keeps a repeated word once, with a warning', () => {
    const seed = leerSeed(
      escribirSeed(carpetaTemporal(), { conceptos: { 1: ['Casa', 'Luna', 'Casa'] } }),
    );
    expect(seed.conceptos.get(1)).toEqual(['Casa', 'Luna']);
    expect(seed.avisos[0]).toContain('"Casa" appears more than once');
  });

  it.each([
    ['a list that is no array', { conceptos: { 1: { a: 1 } } }, 'JSON array'],
    ['an empty word', { conceptos: { 2: ['Bien', ' '] } }, 'entry 1'],
    [
      'a picture outside the media folder',
      { personajes: [{ a: { nombre: 'A', imagen: '../x.png' }, b: PARES[0]?.b }] },
      'media folder',
    ],
    [
      'an absolute picture path',
      { personajes: [{ a: { nombre: 'A', imagen: '/etc/passwd' }, b: PARES[0]?.b }] },
      'media folder',
    ],
    ['a pair without side b', { personajes: [{ a: PARES[0]?.a }] }, 'pair 0.b'],
    ['a beat id twice', { albums: [{ album: 2, beats: [beat, beat] }] }, 'appears twice'],
    ['a beat id 0', { albums: [{ album: 2, beats: [{ ...beat, id: 0 }] }] }, '.id'],
    [
      'an intro that is no whole number',
      { albums: [{ album: 2, beats: [{ ...beat, duracion: 'x' }] }] },
      'duracion',
    ],
    [
      'an icon that is no app asset',
      { albums: [{ album: 2, beats: [{ ...beat, imagen: 'http://x/y.png' }] }] },
      'app asset',
    ],
    [
      'audio outside the media folder',
      { albums: [{ album: 2, beats: [{ ...beat, audio: 'beats/../../x' }] }] },
      'media folder',
    ],
  ])('refuses %s', (_que, parcial, mensaje) => {
    const dir = escribirSeed(carpetaTemporal(), parcial);
    expect(() => leerSeed(dir)).toThrow(SeedError);
    // A string given to `toThrow` matches as a substring, hence short hints such as `entry 1`, the
    // zero-based index of the blank word in `['Bien', ' ']`.
    expect(() => leerSeed(dir)).toThrow(mensaje);
  });
});
