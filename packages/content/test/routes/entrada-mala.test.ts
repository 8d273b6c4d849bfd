/*
 * Runs a table of malformed requests against one app and checks that each gets its expected 4xx
 * status with the same JSON error shape. The table mixes plain URLs, sent as GET, with POST
 * requests made by a helper that adds a valid token, so that the body is what gets refused. A
 * second test sends the whole table again and then asks for a word list, to show that the app
 * still answers.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { crearApp } from '../support/app.js';
import { emuladorToken, PROYECTO } from '../support/tokens.js';

const token = (sub: string) => emuladorToken({ sub });

let app: FastifyInstance;
beforeAll(async () => {
  app = await crearApp({ authEmulatorHost: '127.0.0.1:9099', firebaseProjectId: PROYECTO });
});

/**
 * The token's user is u1, the same as the UIDLogin in the records below, so a refusal comes from
 * the body and not from a 401 or 403. `extra` is spread last and can replace a header, as the form
 * case does with the content type.
 */
const post = (payload: string, extra: Record<string, string> = {}): InjectOptions => ({
  method: 'POST',
  url: '/api/usuario/',
  headers: { 'content-type': 'application/json', authorization: `Bearer ${token('u1')}`, ...extra },
  payload,
});

/**
 * Each row holds a name, the request and the expected status. A value the route cannot accept
 * gives 400, and a path that matches no route gives 404, as with the category left out. The body
 * limit is 16 KB, or 16,384 bytes, which the 17,000 letters of the AKA field alone exceed, hence
 * 413. A content type the route does not take gives 415.
 */
const CASOS: [string, InjectOptions | string, number][] = [
  ['category 0', '/api/concepto/0', 400],
  ['category 5', '/api/concepto/5', 400],
  ['category abc', '/api/concepto/abc', 400],
  ['category 1.5', '/api/concepto/1.5', 400],
  ['category -1', '/api/concepto/-1', 400],
  ['no category', '/api/concepto/', 404],
  ['broken escape in the path', '/api/concepto/%E0%A4%A', 400],
  ['rhymes without pattern', '/api/ConceptoPorCadena?idcategoria=1', 400],
  ['rhymes without category', '/api/ConceptoPorCadena?patron=casa', 400],
  ['rhymes in category 0', '/api/ConceptoPorCadena?patron=casa&idcategoria=0', 400],
  ['rhymes in category 5', '/api/ConceptoPorCadena?patron=casa&idcategoria=5', 400],
  ['rhymes in category abc', '/api/ConceptoPorCadena?patron=casa&idcategoria=abc', 400],
  ['rhymes in category 1.5', '/api/ConceptoPorCadena?patron=casa&idcategoria=1.5', 400],
  [
    'a pattern of 65 characters',
    `/api/ConceptoPorCadena?patron=${'a'.repeat(65)}&idcategoria=1`,
    400,
  ],
  ['a broken escape in the pattern', '/api/ConceptoPorCadena?patron=%E0%A4%A&idcategoria=1', 400],
  ['a lone percent sign', '/api/ConceptoPorCadena?patron=100%&idcategoria=1', 400],
  ['an invalid UTF-8 escape', '/api/ConceptoPorCadena?patron=%C3%28&idcategoria=1', 400],
  ['the pattern twice', '/api/ConceptoPorCadena?patron=a&patron=b&idcategoria=1', 400],
  ['album abc', '/api/album/abc', 400],
  ['album 1.5', '/api/album/1.5', 400],
  ['an unknown path', '/api/nada', 404],
  ['broken JSON', post('{"UIDLogin": "u1",'), 400],
  ['a JSON text that is not a record', post('"hola"'), 400],
  ['an empty JSON body', post(''), 400],
  ['a body over 16 KB', post(JSON.stringify({ UIDLogin: 'u1', AKA: 'x'.repeat(17_000) })), 413],
  ['a record without UIDLogin', post(JSON.stringify({ LoginProvider: 'google', AKA: 'x' })), 400],
  [
    'an unknown provider',
    post(JSON.stringify({ LoginProvider: 'myspace', UIDLogin: 'u1', AKA: 'x' })),
    400,
  ],
  [
    'an unknown platform',
    post(JSON.stringify({ LoginProvider: 'google', UIDLogin: 'u1', AKA: 'x', Plataforma: 'web' })),
    400,
  ],
  ['a form body', post('a=1', { 'content-type': 'application/x-www-form-urlencoded' }), 415],
];

describe('bad input', () => {
  it.each(CASOS)('%s: a 4xx with a JSON error body', async (_que, req, status) => {
    const res = await app.inject(req);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const body = res.json<{ statusCode: number; error: string; message: string }>();
    // The status is repeated in the body and has to agree with the status line.
    expect(body.statusCode).toBe(status);
    expect(typeof body.error).toBe('string');
    expect(typeof body.message).toBe('string');
  });

  it('keeps serving after every bad request', async () => {
    // The replies are ignored here, as the test above checks them. What counts is the state of the
    // app afterwards.
    for (const [, req] of CASOS) await app.inject(req);
    const res = await app.inject('/api/concepto/1');
    expect(res.statusCode).toBe(200);
    expect(res.json<unknown[]>().length).toBeGreaterThan(0);
  });
});
