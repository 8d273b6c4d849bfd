// Every reply says `X-Content-Type-Options: nosniff`, once: API replies of every status, the
// rhyme shortcut's, media and their ranges, the app's pages, and the replies the framework and
// the HTTP parser write themselves (a path that cannot be decoded, a time-out, headers too
// large, bytes that are not HTTP). Over real connections, as a browser gets them.
import { writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { crearApp } from '../support/app.js';
import { carpetaTemporal } from '../support/stores.js';

/** Sends raw bytes on a new connection; resolves with what came back once the server closed it. */
function enCrudo(puerto: number, bytes: string): Promise<string> {
  // The promise settles once the connection closes, so a request must either ask for that or make
  // the server give up on it. A reply on a connection kept open would leave the test hanging.
  return new Promise((resolve, reject) => {
    // write() and not end(): the client's half stays open, so the time-out test looks to the
    // server like a client that is still sending.
    const s = connect(puerto, '127.0.0.1', () => s.write(bytes));
    const partes: Buffer[] = [];
    s.on('data', (d: Buffer) => partes.push(d));
    s.on('error', reject);
    s.on('close', () => resolve(Buffer.concat(partes).toString('latin1')));
  });
}

/**
 * Builds a complete request without a body. `Connection: close` makes the server end the
 * connection after its reply, which enCrudo waits for.
 */
const pedir = (linea: string, ...cabeceras: string[]) =>
  `${linea} HTTP/1.1\r\n${['Host: localhost', ...cabeceras, 'Connection: close'].join('\r\n')}\r\n\r\n`;

let app: FastifyInstance;
let puerto: number;
beforeAll(async () => {
  const sitio = carpetaTemporal('ft-sitio-');
  writeFileSync(join(sitio, 'index.html'), '<!doctype html><title>app</title>');
  // The folder with index.html serves the rows 'the app' and 'a page address'. The low
  // tiempoCabeceras lets the last test get its 408 within the test's own time limit.
  app = await crearApp({ staticDir: sitio, tiempoCabeceras: 300 });
  await app.listen({ port: 0, host: '127.0.0.1' });
  // The shortcut's check ends some time after listen. Waiting for it here keeps the first rhyme
  // rows from racing with it.
  await app.atajoRimas?.revisado;
  puerto = (app.server.address() as { port: number }).port;
});

describe('nosniff', () => {
  // Each row is the raw request and the status it must get. The `v=%31` in the router's rhyme row
  // is an escape in a key of no use to the route; it is there to make the shortcut pass the
  // request on. `HELLO` carries no `Connection: close`, as the server hangs up by itself on bytes
  // it cannot parse.
  it.each([
    ['a word list', pedir('GET /api/concepto/1'), 200],
    ['a word list the client holds', pedir('GET /api/concepto/1', 'If-None-Match: *'), 304],
    ['a word list by HEAD', pedir('HEAD /api/concepto/1'), 200],
    [
      'a rhyme reply of the shortcut',
      pedir('GET /api/ConceptoPorCadena?patron=amor&idcategoria=1'),
      200,
    ],
    ['a rhyme reply of the router', pedir('GET /api/rimas?patron=amor&idcategoria=1&v=%31'), 200],
    ['characters', pedir('GET /api/personaje'), 200],
    ['an album', pedir('GET /api/album/2'), 200],
    [
      'a preflight',
      pedir(
        'OPTIONS /api/usuario/',
        'Origin: http://localhost:8100',
        'Access-Control-Request-Method: POST',
      ),
      204,
    ],
    ['a bad category', pedir('GET /api/concepto/9'), 400],
    ['an unknown route', pedir('GET /api/nada'), 404],
    ['a registration without token', pedir('POST /api/usuario/', 'Content-Length: 0'), 401],
    ['a path that cannot be decoded', pedir('GET /api/concepto/%E0%A4%A'), 400],
    ['a beat', pedir('GET /media/beats/101.aac'), 200],
    ['a range of a beat', pedir('GET /media/beats/101.aac', 'Range: bytes=0-99'), 206],
    ['a range past its end', pedir('GET /media/beats/101.aac', 'Range: bytes=90000-'), 416],
    ['a picture', pedir('GET /media/personajes/angel.png'), 200],
    ['a missing media file', pedir('GET /media/beats/999.aac'), 404],
    ['the app', pedir('GET /'), 200],
    ['a page address', pedir('GET /home', 'Accept: text/html'), 200],
    ['bytes that are not HTTP', 'HELLO\r\n\r\n', 400],
    ['headers too large', pedir('GET /api/concepto/1', `X-Grande: ${'x'.repeat(20_000)}`), 431],
  ])('%s', async (_que, bytes, estado) => {
    const r = await enCrudo(puerto, bytes);
    const cabeceras = r.slice(0, r.indexOf('\r\n\r\n')).split('\r\n');
    // Checking the status proves that the row reached the kind of reply it is named after;
    // otherwise a 404 with the right header would pass as a picture.
    expect(cabeceras[0]).toMatch(new RegExp(`^HTTP/1.1 ${estado} `));
    // The filtered lines are compared with a list of exactly one, so a missing header fails and so
    // does one written twice, say by a hook and again by a route.
    expect(cabeceras.filter((c) => /^x-content-type-options:/i.test(c))).toEqual([
      expect.stringMatching(/^x-content-type-options: nosniff$/i),
    ]);
  });

  it('on the time-out of headers that never end', async () => {
    // The blank line that ends the headers is left out on purpose, so the server goes on waiting
    // until its limit for headers runs out.
    const r = await enCrudo(puerto, 'GET /api/concepto/1 HTTP/1.1\r\nHost: x\r\n');
    expect(r).toMatch(/^HTTP\/1.1 408 /);
    // The line breaks on both sides make the pattern match a whole header line, not part of a
    // longer value.
    expect(r).toMatch(/\r\nX-Content-Type-Options: nosniff\r\n/i);
  });
});
