import { beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { crearApp } from '../support/app.js';
import { PALABRAS } from '../fixtures/seed.js';

interface Concepto {
  nombre: string;
  id: number;
  categoria: string;
}

const SILABAS = ['ba', 'ca', 'da', 'fa', 'ga', 'la', 'ma', 'na', 'pa', 'ra', 'sa', 'ta'];
/** 144 invented words that all end in "-ción": more rhymes than a reply may hold. */
const MUCHAS = SILABAS.flatMap((a) => SILABAS.map((b) => `${a.toUpperCase()[0]}${a[1]}${b}ción`));

const rimas = (app: FastifyInstance, patron: string, c: number) =>
  app.inject({ url: '/api/ConceptoPorCadena', query: { patron, idcategoria: String(c) } });

let app: FastifyInstance;
let muchas: FastifyInstance;
beforeAll(async () => {
  app = await crearApp();
  muchas = await crearApp({ seed: { conceptos: { 1: [...MUCHAS, 'Camión'] } } });
});

describe('GET /api/ConceptoPorCadena', () => {
  it('answers rhymes of the word among the category words, never the word itself', async () => {
    const res = await rimas(app, 'camión', 1);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    const lista = res.json<Concepto[]>();
    const nombres = lista.map((k) => k.nombre);
    expect(nombres.length).toBeGreaterThan(0);
    expect(nombres).not.toContain('Camión');
    expect(nombres.every((n) => n.endsWith('ón'))).toBe(true);
    // The same records as the word list serves.
    const todas = (await app.inject('/api/concepto/1')).json<Concepto[]>();
    for (const k of lista) expect(todas).toContainEqual(k);
  });

  it('rhymes English words from the English list', async () => {
    const nombres = (await rimas(app, 'night', 3)).json<Concepto[]>().map((k) => k.nombre);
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
      ordenes.push(lista.map((k) => k.id).join(','));
    }
    for (let i = 1; i < ordenes.length; i++) expect(ordenes[i]).not.toBe(ordenes[i - 1]);
    // Eight kept orders, and one drawn afresh every few rounds of them: more than eight in all.
    expect(new Set(ordenes).size).toBeGreaterThan(8);
  });

  it.each([
    ['an empty pattern', ''],
    ['a pattern of 64 characters', 'ñ'.repeat(64)],
    ['junk', '¿¡@#$%&/()=?'],
    ['digits', '12345'],
  ])('answers %s with a list', async (_que, patron) => {
    const res = await rimas(app, patron, 1);
    expect(res.statusCode).toBe(200);
    expect(Array.isArray(res.json())).toBe(true);
  });
});
