/*
 * Exercises the rhyme route by injecting GET requests into apps built in memory, so no port is
 * opened. Two apps are built once and shared: one on the default seed, and one whose category 1
 * holds far more rhymes than a reply may carry, which the size and order tests use. A last group
 * builds pairs of apps per store, one with and one without a rhyme vocabulary, and compares what
 * they serve. Since replies are drawn in varying order, the checks look at membership, sorted
 * slices or joined id strings, not at a fixed sequence.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { crearApp } from '../support/app.js';
import { STORES as STORES_RUTA } from '../support/stores.js';
import { PALABRAS } from '../fixtures/seed.js';

interface Concepto {
  nombre: string;
  id: number;
  categoria: string;
}

/**
 * Crossed with itself below: 'ba' followed by 'ca' gives "Bacación". The syllables differ from one
 * another, so no word comes up twice.
 */
const SILABAS = ['ba', 'ca', 'da', 'fa', 'ga', 'la', 'ma', 'na', 'pa', 'ra', 'sa', 'ta'];
/** 144 invented words that all end in "-ción": more rhymes than a reply may hold. */
const MUCHAS = SILABAS.flatMap((a) => SILABAS.map((b) => `${a.toUpperCase()[0]}${a[1]}${b}ción`));

const rimas = (app: FastifyInstance, patron: string, c: number) =>
  app.inject({ url: '/api/ConceptoPorCadena', query: { patron, idcategoria: String(c) } });

let app: FastifyInstance;
let muchas: FastifyInstance;
beforeAll(async () => {
  app = await crearApp();
  // 'Camión' joins the invented words so that the pattern is itself a list word, which leaves 144
  // other candidates for 50 places.
  muchas = await crearApp({ seed: { conceptos: { 1: [...MUCHAS, 'Camión'] } } });
});

describe('GET /api/ConceptoPorCadena', () => {
  it('answers rhymes of the word among the category words, never the word itself', async () => {
    const res = await rimas(app, 'camión', 1);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    const lista = res.json<Concepto[]>();
    const nombres = lista.map((k) => k.nombre);
    // Needed before the checks below, because `every` and the loop both pass on an empty list.
    expect(nombres.length).toBeGreaterThan(0);
    // The pattern is sent in lower case and the list has a capital, so leaving the word out must
    // ignore case.
    expect(nombres).not.toContain('Camión');
    expect(nombres.every((n) => n.endsWith('ón'))).toBe(true);
    // The same records as the word list serves.
    const todas = (await app.inject('/api/concepto/1')).json<Concepto[]>();
    for (const k of lista) expect(todas).toContainEqual(k);
  });

  it('rhymes English words from the English list', async () => {
    const nombres = (await rimas(app, 'night', 3)).json<Concepto[]>().map((k) => k.nombre);
    // Only the first two places are fixed, in either order. Later names need only come from list
    // 3.
    expect(nombres.slice(0, 2).sort()).toEqual(['Fight', 'Light']);
    expect(nombres.every((n) => PALABRAS[3].includes(n))).toBe(true);
  });

  it('holds at most 50 rhymes and orders them differently from request to request', async () => {
    const a = (await rimas(muchas, 'camión', 1)).json<Concepto[]>();
    const b = (await rimas(muchas, 'camión', 1)).json<Concepto[]>();
    expect(a).toHaveLength(50);
    expect(b).toHaveLength(50);
    expect(a.map((k) => k.id)).not.toEqual(b.map((k) => k.id));
  });

  it('never repeats the previous order, and keeps drawing new ones for a busy pattern', async () => {
    const ordenes: string[] = [];
    for (let i = 0; i < 80; i++) {
      const lista = (await rimas(muchas, 'camión', 1)).json<Concepto[]>();
      expect(lista).toHaveLength(50);
      // Joined into one string, an order can be compared by value and counted in a Set.
      ordenes.push(lista.map((k) => k.id).join(','));
    }
    // Only neighbours must differ: an earlier order may come back later.
    for (let i = 1; i < ordenes.length; i++) expect(ordenes[i]).not.toBe(ordenes[i - 1]);
    // Eight kept orders, and one drawn afresh every few rounds of them: more than eight in all.
    expect(new Set(ordenes).size).toBeGreaterThan(8);
  });

  // 64 characters is the longest pattern accepted, as 65 get a 400. 'ñ' takes two bytes in UTF-8,
  // so this row would fail if the limit of 64 counted bytes.
  it.each([
    ['an empty pattern', ''],
    ['a pattern of 64 characters', 'ñ'.repeat(64)],
    ['junk', '¿¡@#$%&/()=?'],
    ['digits', '12345'],
  ])('answers %s with a list', async (_que, patron) => {
    const res = await rimas(app, patron, 1);
    expect(res.statusCode).toBe(200);
    // An empty array passes too: the point is a 200 with a list, not that rhymes are found.
    expect(Array.isArray(res.json())).toBe(true);
  });
});

describe('rhymes with the rhyme vocabulary', () => {
  const VOCABULARIO = {
    es: ['razón', 'corazón', 'tazón', 'balón', 'caparazón', 'amor'],
    en: ['nation', 'station', 'creation', 'night', 'action', 'satisfaction', 'fraction'],
  };

  it.each(STORES_RUTA)('leaves concepto/1 and concepto/3 as they are, on %s', async (store) => {
    const sin = await crearApp({ store });
    const con = await crearApp({ store, seed: { vocabulario: VOCABULARIO } });
    for (const c of [1, 2, 3, 4]) {
      const a = (await sin.inject(`/api/concepto/${c}`)).json<Concepto[]>();
      const b = (await con.inject(`/api/concepto/${c}`)).json<Concepto[]>();
      // Only names and their order are compared, so differing ids would not fail here.
      expect(b.map((k) => k.nombre)).toEqual(a.map((k) => k.nombre));
      expect(b.map((k) => k.nombre)).toEqual(PALABRAS[c as 1 | 2 | 3 | 4]);
    }
    // Words in no list now get rhymes, as records with the three fields.
    const r = (await rimas(con, 'station', 3)).json<Concepto[]>();
    expect(
      r
        .slice(0, 2)
        .map((k) => k.nombre)
        .sort(),
    ).toEqual(['creation', 'nation']);
    // With an empty reply the `{}` fallback makes this fail as a plain mismatch of keys instead of
    // throwing.
    expect(Object.keys(r[0] ?? {}).sort()).toEqual(['categoria', 'id', 'nombre']);
    expect(r[0]?.categoria).toBe('3');
    const es = (await rimas(con, 'corazón', 1)).json<Concepto[]>().map((k) => k.nombre);
    // The list word stands for its vocabulary twin; never the word itself.
    expect(es).toContain('Razón');
    // `toContain` compares strings exactly, so 'Razón' and 'razón' count as two entries and a
    // doubled word would show.
    expect(es).not.toContain('razón');
    expect(es).not.toContain('Corazón');
    expect(es).not.toContain('corazón');
  });
});
