// The ranking within tiers: near rhymes put in tiers by closeness, and the draw that takes the
// tiers in turn, late ones after the first four.
import { describe, expect, it } from 'vitest';
import { sonidos } from '../../src/rimas/colas.js';
import {
  MAX_CERCANAS,
  PRIMERAS,
  Sorteo,
  tramosCercanos,
  type Candidata,
  type Tramo,
} from '../../src/rimas/orden.js';
import { semilla } from '../support/semilla.js';

let id = 0;
/**
 * The default for `orden` is read before the body raises `id`, so the first candidate made gets
 * order 0 and id 1, and later ones rank as less common.
 */
const candidata = (nombre: string, k1 = 'AY T', orden = id, silabas = 1): Candidata => ({
  concepto: { id: ++id, nombre, categoria: '3' },
  k1,
  silabas,
  acentos: '1',
  orden,
  sorteo: 0,
});
/**
 * A tier of one list that accepts every candidate. Tests that need another kind override a field,
 * as with `completa` below.
 */
const tramo = (l: Candidata[], tardia = false): Tramo => ({
  listas: [l],
  vale: () => true,
  completa: true,
  tardia,
});
const nombres = (l: Candidata[]) => l.map((c) => c.concepto.nombre);

describe('the draw', () => {
  it('takes tiers in turn, never a word twice, and at most as many as asked', () => {
    const a = [candidata('a1'), candidata('a2')];
    const b = [candidata('b1'), ...a];
    const s = new Sorteo();
    const out: Candidata[] = [];
    // Passing the same array as both outputs gathers full and loose rhymes in the order they were
    // drawn. The second tier repeats a1 and a2, so it adds b1 alone, which makes three.
    s.sortear([tramo(a), tramo(b)], 10, semilla(1), out, out);
    expect(nombres(out).slice(0, 2).sort()).toEqual(['a1', 'a2']);
    expect(nombres(out)).toHaveLength(3);
    const dos: Candidata[] = [];
    // The same `Sorteo` draws again from the same candidates: if words taken in the first draw
    // stayed marked, none would be left to give here.
    s.sortear([tramo(a), tramo(b)], 2, semilla(1), dos, dos);
    expect(dos).toHaveLength(2);
  });

  it('holds a late tier until four others are out, or to the end', () => {
    const tarde = [candidata('prefijo')];
    const pocos = [candidata('x1'), candidata('x2')];
    const mas = [candidata('y1'), candidata('y2'), candidata('y3')];
    const s = new Sorteo();
    for (let k = 1; k <= 10; k++) {
      const r: Candidata[] = [];
      // The late tier is second in line, but just two words are out by then. The third tier brings
      // the count to five, and prefijo follows at index 5: a tier already begun is finished first.
      s.sortear([tramo(pocos), tramo(tarde, true), tramo(mas)], 10, semilla(k), r, r);
      // After the tier that brings four others out.
      expect(nombres(r).indexOf('prefijo')).toBe(pocos.length + mas.length);
      expect(nombres(r).indexOf('prefijo')).toBeGreaterThanOrEqual(PRIMERAS);
      const solo: Candidata[] = [];
      // Here the others never reach four, so the late tier waits until they run out and closes the
      // list.
      s.sortear([tramo(pocos), tramo(tarde, true)], 10, semilla(k), solo, solo);
      expect(nombres(solo).at(-1)).toBe('prefijo');
    }
  });

  it('puts full and loose rhymes apart when asked for two lists', () => {
    const s = new Sorteo();
    const completas: Candidata[] = [];
    const sueltas: Candidata[] = [];
    // `completa` decides the output: p goes to the first array, and q, from a tier marked as not
    // full, to the second.
    s.sortear(
      [tramo([candidata('p')]), { ...tramo([candidata('q')]), completa: false }],
      10,
      semilla(3),
      completas,
      sueltas,
    );
    expect([nombres(completas), nombres(sueltas)]).toEqual([['p'], ['q']]);
  });
});

describe('near rhymes in tiers of closeness', () => {
  const s = (k: string) => sonidos('en', k);

  it('gives one tier per distance, near ones apart from the far ones, commoner first', () => {
    // As the index keeps them: the most common first.
    const cands = [
      candidata('mine', 'AY N', 0),
      candidata('hide', 'AY D', 1),
      candidata('line', 'AY N', 3),
      candidata('kite', 'AY T', 5),
    ];
    const { cercanos, lejanos } = tramosCercanos(
      'en',
      { k1: 'AY M', silabas: 1, acentos: '1' },
      cands,
      () => true,
      s,
    );
    // The names are not sorted here: mine and line are equally close to the pattern's M, so they
    // share a tier and must keep their frequency order, 0 before 3.
    expect(cercanos.map((t) => nombres(t.listas[0] as Candidata[]))).toEqual([['mine', 'line']]);
    // Voicing alike (hide) before another voicing (kite): each its own tier.
    expect(lejanos.map((t) => nombres(t.listas[0] as Candidata[]))).toEqual([['hide'], ['kite']]);
  });

  it('keeps the closest in order and leaves the rest of a long list to its frequency order', () => {
    // Endings alternate between N and T, so the long list feeds both the near and the far tiers,
    // with 30 candidates more than get ordered by closeness.
    const cands = Array.from({ length: MAX_CERCANAS + 30 }, (_, i) =>
      candidata(`w${i}`, i % 2 === 0 ? 'AY N' : 'AY T', i),
    );
    const { cercanos, lejanos } = tramosCercanos(
      'en',
      { k1: 'AY M', silabas: 1, acentos: '1' },
      cands,
      () => true,
      s,
    );
    // The last far tier is the unordered remainder, so it is cut off before counting the
    // candidates placed by closeness.
    const ordenadas = [...cercanos, ...lejanos].slice(0, -1).flatMap((t) => t.listas[0] ?? []);
    expect(ordenadas).toHaveLength(MAX_CERCANAS);
    const resto = lejanos.at(-1) as Tramo;
    // The remainder reuses the whole input array instead of copying it, so its `vale` must turn
    // away those already placed, leaving exactly 30.
    expect(resto.listas[0]).toBe(cands);
    expect(cands.filter((c) => resto.vale(c))).toHaveLength(30);
  });
});
