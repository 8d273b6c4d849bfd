/*
 * Tests the route that splits rhymes into full and loose ones. A small seed with Spanish words in
 * category 1 and English words in category 3 makes both groups predictable, so they can be
 * compared as whole sorted lists. The split is also held against the flat rhyme route on the same
 * app, and requests with missing or unacceptable parameters must get a 400.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { crearApp } from '../support/app.js';

interface Concepto {
  nombre: string;
  id: number;
  categoria: string;
}
interface PorNivel {
  completas: Concepto[];
  asonantes: Concepto[];
}

const nombres = (l: Concepto[]) => l.map((k) => k.nombre);

let app: FastifyInstance;
beforeAll(async () => {
  app = await crearApp({
    seed: {
      conceptos: {
        1: ['Camión', 'Canción', 'Razón', 'Balcón', 'Melón', 'Color', 'Amor', 'Reloj', 'Sol'],
        3: ['Night', 'Light', 'Fight', 'Kite', 'Time', 'Line', 'Ride', 'Boat'],
      },
    },
  });
});

const porNivel = (patron: string, idcategoria: number | string) =>
  app.inject({ url: '/api/rimas', query: { patron, idcategoria: String(idcategoria) } });

describe('GET /api/rimas', () => {
  // 'Camión' and 'Night' are seeded but expected in neither group, as a word is no rhyme of
  // itself. 'Boat' is missing too, because its vowel differs from that of 'night'. The expected
  // lists are in alphabetical order to match the sorted replies.
  it.each([
    // Spanish: consonant rhymes apart from the assonances (same stressed vowel, o).
    ['camión', 1, ['Balcón', 'Canción', 'Melón', 'Razón'], ['Amor', 'Color', 'Reloj', 'Sol']],
    // English: perfect rhymes apart from the near ones (same stressed vowel).
    ['night', 3, ['Fight', 'Kite', 'Light'], ['Line', 'Ride', 'Time']],
  ])('%s (category %i): full rhymes %j, loose %j', async (patron, c, completas, asonantes) => {
    const res = await porNivel(patron, c);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    const r = res.json<PorNivel>();
    expect(nombres(r.completas).sort()).toEqual(completas);
    expect(nombres(r.asonantes).sort()).toEqual(asonantes);
  });

  it('tells apart exactly the rhymes ConceptoPorCadena answers, as the word list serves them', async () => {
    const r = (await porNivel('camión', 1)).json<PorNivel>();
    const plana = (
      await app.inject({
        url: '/api/ConceptoPorCadena',
        query: { patron: 'camión', idcategoria: '1' },
      })
    ).json<Concepto[]>();
    // Sorting by id removes the differences in order. As whole arrays are compared, a record
    // placed in both groups would make the left side longer and fail.
    expect([...r.completas, ...r.asonantes].sort((a, b) => a.id - b.id)).toEqual(
      [...plana].sort((a, b) => a.id - b.id),
    );
    const lista = (await app.inject('/api/concepto/1')).json<Concepto[]>();
    // Deep equality: id and category must agree with the word list, not just the name.
    for (const k of [...r.completas, ...r.asonantes]) expect(lista).toContainEqual(k);
  });

  it('answers two empty lists for a pattern that rhymes with nothing', async () => {
    expect((await porNivel('zzz', 1)).json<PorNivel>()).toEqual({ completas: [], asonantes: [] });
  });

  // The long pattern has 65 characters, one more than the longest accepted.
  it.each([
    ['no category', { patron: 'camión' }],
    ['an unknown category', { patron: 'camión', idcategoria: '9' }],
    ['no pattern', { idcategoria: '1' }],
    ['a pattern too long', { patron: 'a'.repeat(65), idcategoria: '1' }],
  ])('refuses %s with 400 in the error shape', async (_que, query) => {
    const res = await app.inject({ url: '/api/rimas', query });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ statusCode: 400, error: 'Bad Request' });
  });
});
