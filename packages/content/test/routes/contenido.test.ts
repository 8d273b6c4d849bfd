/*
 * Sends requests to the concept, character and album routes through Fastify's inject, which needs
 * no listening socket, and compares the replies with the fixture constants. One app is built
 * before the tests and shared by those that only read from it; a test that needs another seed or a
 * public address builds its own. Conditional and compressed replies are checked against a plain
 * reply to the same address, so tags and bytes are compared rather than written out here. The last
 * block calls the app's content object directly, because the memory behind a reply cannot be seen
 * over HTTP.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { crearApp } from '../support/app.js';
import { ALBUMS, PALABRAS, PARES } from '../fixtures/seed.js';

interface Concepto {
  nombre: string;
  id: number;
  categoria: string;
}

let app: FastifyInstance;
beforeAll(async () => {
  app = await crearApp();
});

describe('GET /api/concepto/<categoria>', () => {
  // The const assertion keeps c a literal from 1 to 4 instead of a plain number where it indexes
  // PALABRAS.
  it.each([1, 2, 3, 4] as const)(
    'answers category %i with its words as concept records',
    async (c) => {
      const res = await app.inject(`/api/concepto/${c}`);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      const lista = res.json<Concepto[]>();
      expect(lista.map((k) => k.nombre)).toEqual(PALABRAS[c]);
      for (const k of lista) {
        // Object.keys gives the keys in the order they were parsed, so this fixes the field order
        // of the JSON as well as the set of fields.
        expect(Object.keys(k)).toEqual(['nombre', 'id', 'categoria']);
        expect(k.categoria).toBe(String(c));
        expect(Number.isInteger(k.id)).toBe(true);
      }
    },
  );

  it('gives every concept its own id across the four lists', async () => {
    const todas = await Promise.all([1, 2, 3, 4].map((c) => app.inject(`/api/concepto/${c}`)));
    const ids = todas.flatMap((r) => r.json<Concepto[]>().map((k) => k.id));
    // A Set drops duplicates: one id used in two lists would make it one smaller than the array.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('answers 304 without a body when the client holds the current list', async () => {
    const first = await app.inject('/api/concepto/1');
    const etag = first.headers.etag as string;
    // A strong tag is expected here, quoted and without the W/ prefix.
    expect(etag).toMatch(/^"[\w-]+"$/);
    // The header may carry the tag itself, its weak form, a list that contains it, or the
    // wildcard. Each has to count as a match.
    for (const header of [etag, `W/${etag}`, `"otro", ${etag}`, '*']) {
      const again = await app.inject({
        url: '/api/concepto/1',
        headers: { 'if-none-match': header },
      });
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe('');
      expect(again.headers.etag).toBe(etag);
    }
    // The tag of list 1 must not match list 2, or a client would go on showing the wrong words.
    const other = await app.inject({ url: '/api/concepto/2', headers: { 'if-none-match': etag } });
    expect(other.statusCode).toBe(200);
  });
});

describe('GET /api/concepto/<categoria> compressed', () => {
  let grande: FastifyInstance;
  // Three hundred nearly equal names compress well, which the size check below relies on.
  const MUCHAS = Array.from({ length: 300 }, (_, i) => `Palabra número ${i}`);
  beforeAll(async () => {
    grande = await crearApp({ seed: { conceptos: { 1: MUCHAS } } });
  });

  // In the first row both encodings weigh the same and br is expected. In the last, q=0 rules br
  // out, so gzip is left.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
  ] as const)(
    'answers Accept-Encoding %s with the same list, %s-encoded',
    async (accept, cod, abrir) => {
      // This request names no encoding; its bytes and tag are the reference for the compressed
      // reply.
      const plano = await grande.inject('/api/concepto/1');
      const res = await grande.inject({
        url: '/api/concepto/1',
        headers: { 'accept-encoding': accept },
      });
      expect(res.headers['content-encoding']).toBe(cod);
      // A cache between client and service needs Vary to keep the encoded and plain replies apart.
      expect(res.headers.vary).toBe('Origin, Accept-Encoding');
      expect(res.rawPayload.length).toBeLessThan(plano.rawPayload.length / 3);
      // The raw payload is used because reading compressed bytes as text would damage them.
      expect(abrir(res.rawPayload).equals(plano.rawPayload)).toBe(true);
      // A strong tag stands for exact bytes, so two encodings of one list need two tags.
      expect(res.headers.etag).not.toBe(plano.headers.etag);
      // Either tag shows the client holds the list.
      for (const etag of [plano.headers.etag, res.headers.etag]) {
        const again = await grande.inject({
          url: '/api/concepto/1',
          headers: { 'accept-encoding': accept, 'if-none-match': String(etag) },
        });
        expect(again.statusCode).toBe(304);
      }
    },
  );

  // Refusing both encodings, or naming only one that is not offered, still yields the list, not an
  // error.
  it.each(['identity', 'br;q=0, gzip;q=0', 'compress'])(
    'answers Accept-Encoding %s uncompressed',
    async (accept) => {
      const res = await grande.inject({
        url: '/api/concepto/1',
        headers: { 'accept-encoding': accept },
      });
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.json<unknown[]>()).toHaveLength(MUCHAS.length);
    },
  );
});

describe('GET /api/personaje', () => {
  it('answers a pair of the seed, side A first, pictures as absolute media addresses of the request origin', async () => {
    const vistos = new Set<string>();
    for (let i = 0; i < 60; i++) {
      const res = await app.inject({
        url: '/api/personaje',
        headers: { host: '192.168.1.20:8100' },
      });
      expect(res.statusCode).toBe(200);
      // The rest element catches a third record, which must not be there.
      const [a, b, ...resto] = res.json<{ nombre: string; rutaImagen: string }[]>();
      expect(resto).toEqual([]);
      // The pair is looked up by its A side, so a reply with the sides swapped finds no pair and
      // fails.
      const par = PARES.find((p) => p.a.nombre === a?.nombre);
      expect(par).toBeDefined();
      expect(b?.nombre).toBe(par?.b.nombre);
      expect(a?.rutaImagen).toBe(`http://192.168.1.20:8100/media/${par?.a.imagen}`);
      expect(b?.rutaImagen).toBe(`http://192.168.1.20:8100/media/${par?.b.imagen}`);
      vistos.add(a?.nombre ?? '');
    }
    // Random pairs: sixty replies over three pairs show more than one.
    expect(vistos.size).toBeGreaterThan(1);
  });

  it('answers 503 with a JSON body when no characters are loaded', async () => {
    const vacia = await crearApp({ seed: { personajes: [] } });
    const res = await vacia.inject('/api/personaje');
    expect(res.statusCode).toBe(503);
    expect(res.json()).toMatchObject({ statusCode: 503 });
  });
});

describe('GET /api/album/<n>', () => {
  it('answers album 2 with its beat descriptors, media paths made absolute, app images unchanged', async () => {
    const res = await app.inject({ url: '/api/album/2', headers: { host: 'localhost:8100' } });
    expect(res.statusCode).toBe(200);
    const beats = res.json<Record<string, unknown>[]>();
    // ALBUMS[0] is the fixture for album 2. Only the three audio paths get a prefix; the other
    // fields, imagen among them, must come back as they are.
    expect(beats).toEqual(
      ALBUMS[0]?.beats.map((b) => ({
        ...b,
        audio: `http://localhost:8100/media/${b.audio}`,
        rutaAudioPreview: `http://localhost:8100/media/${b.rutaAudioPreview}`,
        rutaAudio: `http://localhost:8100/media/${b.rutaAudio}`,
      })),
    );
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(beats[0] ?? {})).toEqual([
      'id',
      'nombre',
      'imagen',
      'audio',
      'rutaAudioPreview',
      'rutaAudio',
      'duracion',
      'autor',
      'nombreAlbum',
    ]);
  });

  it('builds the media addresses from PUBLIC_URL when it is set', async () => {
    // The address ends in a slash, yet the link below has a single slash before media, and the
    // Host of the request plays no part.
    const conUrl = await crearApp({ publicUrl: 'https://contenido.example.org/' });
    const res = await conUrl.inject({ url: '/api/album/2', headers: { host: 'interno:9000' } });
    expect(res.json<{ audio: string }[]>()[0]?.audio).toBe(
      'https://contenido.example.org/media/beats/101.aac',
    );
  });

  // These are plain decimal numbers without an album, hence 404; numbers in another notation get a
  // 400.
  it.each(['0', '1', '3', '-2', '999999'])(
    'answers album %s with 404 and a JSON body',
    async (n) => {
      const res = await app.inject(`/api/album/${n}`);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toMatchObject({ statusCode: 404, error: 'Not Found' });
    },
  );

  // The Host becomes part of the links in the reply, so one with quotes and angle brackets is
  // refused.
  it('refuses a Host header that is not a host', async () => {
    const res = await app.inject({
      url: '/api/album/2',
      headers: { host: 'evil.example"><script>' },
    });
    expect(res.statusCode).toBe(400);
  });
});

describe('the kept rhyme replies', () => {
  it('hold memory of their own, so that the store holds what it counts', () => {
    const kept: Buffer[] = [];
    for (const patron of ['razón', 'canción', 'beso', 'tierra', 'verdad']) {
      app.contenido.rimasCuerpo(1, patron);
      // Kept from the second request on, and each new order after it.
      for (let i = 0; i < 4; i++) kept.push(app.contenido.rimasCuerpo(1, patron));
    }
    // An empty JSON list is two bytes long, so this makes sure that some replies hold rhymes
    // before their memory is checked.
    expect(kept.filter((b) => b.length > 2)).not.toHaveLength(0);
    // A slice of the shared pool block would hold the whole block (eight kilobytes).
    for (const b of kept) expect(b.buffer.byteLength).toBe(b.length);
  });
});
