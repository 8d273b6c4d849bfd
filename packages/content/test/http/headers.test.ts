// Header abuse against the real service: ranges that are not numbers, two Host headers, a
// path that cannot be decoded.
import { connect } from 'node:net';
import { beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bytesMedia, crearApp } from '../support/app.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = await crearApp();
});

/** Sends raw bytes on a new connection and resolves with the status line and headers. */
function enCrudo(puerto: number, peticion: string): Promise<string> {
  // Resolves on 'close' and not on the first data, because a reply may come in several chunks.
  // After an error 'close' fires too, but the promise is already rejected and the late resolve
  // does nothing.
  return new Promise((resolve, reject) => {
    // end() sends the bytes and closes the client's half only; the server can still write its
    // reply.
    const s = connect(puerto, '127.0.0.1', () => s.end(peticion));
    let salida = '';
    s.on('data', (d: Buffer) => (salida += d.toString('latin1')));
    s.on('error', reject);
    s.on('close', () => resolve(salida));
  });
}

describe('Range on media files', () => {
  // The expected content of the previews file. Its length, 20000, is what the limits in the tables
  // below are built around.
  const entero = bytesMedia(20_000);
  // A parser built on Number() would read `1e3-2e3` as 1000 to 2000 and `0x10` as 16; only plain
  // digits count. `5-1` ends before it starts, and in `1-2,5-1` that one bad part spoils the whole
  // set.
  it.each([
    'bytes=1e3-2e3',
    'bytes=0x10-0x20',
    'bytes=5-1',
    'bytes=1-2,5-1',
    'bytes=+1-2',
    'bits=0-1',
  ])('%s is not a valid range set: ignored, the whole file with 200', async (range) => {
    const res = await app.inject({ url: '/media/previews/101.aac', headers: { range } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-range']).toBeUndefined();
    expect(res.rawPayload.equals(entero)).toBe(true);
  });

  // These are well formed but select no byte: the last one is number 19999, so 20000 is already
  // past the end, and `-0` asks for the last zero bytes.
  it.each(['bytes=30000-', 'bytes=20000-20005', 'bytes=-0'])(
    '%s cannot be satisfied: 416 naming the size, in the JSON error shape',
    async (range) => {
      const res = await app.inject({ url: '/media/previews/101.aac', headers: { range } });
      expect(res.statusCode).toBe(416);
      expect(res.headers['content-range']).toBe('bytes */20000');
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(res.json()).toMatchObject({ statusCode: 416, error: 'Range Not Satisfiable' });
    },
  );

  it('still answers a valid range with 206', async () => {
    const res = await app.inject({
      url: '/media/previews/101.aac',
      headers: { range: 'bytes=1000-2000' },
    });
    expect(res.statusCode).toBe(206);
    // A range includes both ends while subarray leaves out its end: 1000-2000 is 1001 bytes, hence
    // 2001 here.
    expect(res.rawPayload.equals(entero.subarray(1000, 2001))).toBe(true);
  });
});

describe('request line and Host', () => {
  let puerto: number;
  beforeAll(async () => {
    // This part needs a server that listens: inject hands the request to Fastify without going
    // through Node's HTTP parser. Port 0 lets the system pick a free port, read back below.
    const enRed = await crearApp();
    await enRed.listen({ port: 0, host: '127.0.0.1' });
    puerto = (enRed.server.address() as { port: number }).port;
  });

  it('refuses two Host headers with 400', async () => {
    const res = await enCrudo(
      puerto,
      'GET /api/album/2 HTTP/1.1\r\nHost: a.example\r\nHost: b.example\r\nConnection: close\r\n\r\n',
    );
    expect(res).toMatch(/^HTTP\/1\.1 400 /);
    expect(res).toMatch(/content-type: application\/json; charset=utf-8/i);
    // The same request with a single Host gets 200, which shows that the second Host, and nothing
    // else in the request, caused the 400.
    const una = await enCrudo(
      puerto,
      'GET /api/album/2 HTTP/1.1\r\nHost: a.example\r\nConnection: close\r\n\r\n',
    );
    expect(una).toMatch(/^HTTP\/1\.1 200 /);
  });

  // Three ways to break an escape: digits that are not hexadecimal, a sequence cut short after
  // `%A`, and a bare `%` at the end.
  it.each(['/media/%zz', '/api/concepto/%E0%A4%A', '/%'])(
    'answers the undecodable path %s with the JSON error shape',
    async (url) => {
      const res = await app.inject(url);
      expect(res.statusCode).toBe(400);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(res.json()).toEqual({
        statusCode: 400,
        code: 'FST_ERR_BAD_URL',
        error: 'Bad Request',
        message: 'The address has broken percent-encoding',
      });
    },
  );
});

describe('Vary where the allowed origin depends on the request', () => {
  let grande: FastifyInstance;
  beforeAll(async () => {
    // A list long enough to be sent compressed.
    const muchas = Array.from({ length: 300 }, (_, i) => `Palabra número ${i}`);
    // 300 entries of some 17 characters make a body of several kilobytes.
    grande = await crearApp({ seed: { conceptos: { 1: muchas } } });
  });

  // The third column is the expected access-control-allow-origin; undefined means that the header
  // must be absent.
  it.each([
    ['/api/concepto/1', 'http://localhost:8100', 'http://localhost:8100'],
    ['/api/concepto/1', 'https://evil.example', undefined],
    ['/api/concepto/1', undefined, undefined],
  ])('%s from origin %s: Vary names Origin and Accept-Encoding', async (url, origin, acao) => {
    const res = await grande.inject({
      url,
      headers: { 'accept-encoding': 'br', ...(origin ? { origin } : {}) },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe(acao);
    expect(res.headers['content-encoding']).toBe('br');
    // Origin must be named even when none was sent or it was not allowed. Otherwise a shared cache
    // could store that reply, which lacks the allow header, and serve it to the allowed origin,
    // whose browser would then block it.
    expect(res.headers.vary).toBe('Origin, Accept-Encoding');
  });

  it('names Origin on replies that are never compressed', async () => {
    const res = await app.inject({
      url: '/api/album/2',
      headers: { origin: 'http://localhost:8100' },
    });
    expect(res.headers.vary).toBe('Origin');
  });
});
