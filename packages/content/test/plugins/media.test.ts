/*
 * Sends injected requests to the service and checks what it answers for media files and their byte
 * ranges, for a web app served from a folder, and for cross-origin calls. The media cases and the
 * default CORS cases share one app; the web app cases share another, built on a temporary folder
 * that is filled first. Those cases run in the order written over the same files, so one that
 * changes a file has to put it back for those after it. Expected bodies are made again from the
 * same length or text and compared with what arrives.
 */
import { mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bytesMedia, crearApp } from '../support/app.js';
import { carpetaTemporal } from '../support/stores.js';

/**
 * Built once and shared, as the cases that use it only send requests and leave no state that
 * another depends on.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await crearApp();
});

describe('/media/', () => {
  it('serves a beat whole, as audio/aac, with caching headers', async () => {
    const res = await app.inject('/media/beats/101.aac');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('audio/aac');
    expect(res.headers['accept-ranges']).toBe('bytes');
    expect(res.headers['cache-control']).toBe('public, max-age=86400');
    expect(res.headers.etag).toBeTruthy();
    expect(res.headers['last-modified']).toBeTruthy();
    // Compared as raw bytes: decoding audio as text could alter it and hide a difference.
    expect(res.rawPayload.equals(bytesMedia(20_000))).toBe(true);
  });

  // The file has 20,000 bytes, so its last position is 19,999. An open range runs to that end, and
  // a suffix range counts back from it: the last 10 bytes start at 20,000 - 10 = 19,990, so the
  // second and third cases must give the same bytes.
  it.each([
    ['bytes=100-199', 100, 199],
    ['bytes=19990-', 19_990, 19_999],
    ['bytes=-10', 19_990, 19_999],
  ])('answers the range %s with 206 and exactly those bytes', async (range, from, to) => {
    const res = await app.inject({ url: '/media/previews/101.aac', headers: { range } });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes ${from}-${to}/20000`);
    expect(res.headers['content-type']).toBe('audio/aac');
    // A range includes its last byte while subarray stops before its end, hence the + 1: 100-199
    // is subarray(100, 200), 100 bytes.
    expect(res.rawPayload.equals(bytesMedia(20_000).subarray(from, to + 1))).toBe(true);
  });

  // Position 30,000 lies beyond the last one, 19,999, so no byte of the range can be given.
  it('answers a range past the end with 416', async () => {
    const res = await app.inject({
      url: '/media/beats/101.aac',
      headers: { range: 'bytes=30000-' },
    });
    expect(res.statusCode).toBe(416);
  });

  it('answers 304 to a client that holds the file', async () => {
    const first = await app.inject('/media/beats/101.aac');
    const again = await app.inject({
      url: '/media/beats/101.aac',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });

  it('serves character pictures as image/png', async () => {
    const res = await app.inject('/media/personajes/angel.png');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
  });

  it('compares If-Range strongly: only a date the file has not changed since gives the range', async () => {
    const entera = await app.inject('/media/beats/101.aac');
    const etag = String(entera.headers.etag);
    const modificado = String(entera.headers['last-modified']);
    // The file's own tag is weak (size and time): as an If-Range it never matches (RFC 9110).
    expect(etag).toMatch(/^W\//);
    // In order: the weak tag as sent, the same tag with its W/ cut off, a foreign tag, the exact
    // date of the file, and a date one minute earlier. A condition that fails is no error: the
    // range is dropped and the whole file comes with 200, so a client never joins bytes of two
    // versions.
    const casos: [string, number][] = [
      [etag, 200],
      [etag.slice(2), 200],
      ['"otro"', 200],
      [modificado, 206],
      [new Date(Date.parse(modificado) - 60_000).toUTCString(), 200],
    ];
    for (const [siRango, estado] of casos) {
      const res = await app.inject({
        url: '/media/beats/101.aac',
        headers: { range: 'bytes=0-9', 'if-range': siRango },
      });
      // The condition is compared along with the status so that a failure shows which of the cases
      // it was.
      expect([siRango, res.statusCode]).toEqual([siRango, estado]);
      // Positions 0 to 9 are 10 bytes; otherwise the full 20,000 must come.
      expect(res.rawPayload.length).toBe(estado === 206 ? 10 : 20_000);
    }
  });

  it.each([
    '/media/beats/999.aac',
    '/media/../package.json',
    '/media/%2e%2e/%2e%2e/package.json',
    '/media/beats/..%2f..%2fseed/albums.json',
    '/media/.secreto',
  ])('answers %s with a JSON 404', async (url) => {
    const res = await app.inject(url);
    expect([403, 404]).toContain(res.statusCode);
    // The refusal has the JSON shape of the API's errors, not the bytes or the type of a file.
    expect(res.headers['content-type']).toMatch(/^application\/json/);
  });
});

// These cases need an app of their own, since the static folder is given when the app is built.
describe('the app at /', () => {
  let conApp: FastifyInstance;
  let dir: string;
  /** A module large enough to be worth compressing, named as the chunk optimiser names them. */
  const modulo = `export const palabras = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `palabra${i}`))};`;
  beforeAll(async () => {
    dir = carpetaTemporal('ft-static-');
    mkdirSync(join(dir, 'assets', 'beats'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'main-ABCD1234.js'), 'console.log(1)');
    // The hash in this name holds an underscore and a hyphen itself, so a rule that took only
    // letters and digits for a hash would miss it and lose the long caching checked below.
    writeFileSync(join(dir, 'chunk-l_8Ty-jy.js'), modulo);
    // Same content under a second name, which only the case of simultaneous requests asks for:
    // there it must not have been read before.
    writeFileSync(join(dir, 'chunk-Zz_9-Yy8.js'), modulo);
    // Filler bytes, not a real picture: the type expected later can come only from the file's
    // extension.
    writeFileSync(join(dir, 'assets', 'Manito.png'), bytesMedia(50));
    writeFileSync(join(dir, 'assets', 'logo.webp'), bytesMedia(50));
    mkdirSync(join(dir, 'fonts'));
    writeFileSync(join(dir, 'fonts', 'inter-latin-400-normal-55WT6UWF.woff2'), bytesMedia(60));
    writeFileSync(join(dir, 'fonts', 'inter-latin-400-normal-FR5HOXA4.woff'), bytesMedia(60));
    writeFileSync(join(dir, 'styles-T4XNNPH2.css'), 'body{}');
    writeFileSync(join(dir, 'ngsw-worker.js'), 'self;');
    writeFileSync(join(dir, 'ngsw.json'), '{}');
    writeFileSync(join(dir, 'manifest.webmanifest'), '{}');
    // Over the size kept in memory: streamed from disk, ranges and all.
    writeFileSync(join(dir, 'assets', 'beats', 'grande.aac'), bytesMedia(3 * 1024 * 1024));
    conApp = await crearApp({ staticDir: dir });
  });

  it('sends the app modules compressed when the browser takes it, each with its tag', async () => {
    // With both encodings offered, Brotli must be the one chosen; gzip is used when it stands
    // alone. Decompressing with the matching function proves which was sent, as the other would
    // throw.
    for (const [acepta, descomprimir] of [
      ['br, gzip', brotliDecompressSync],
      ['gzip', gunzipSync],
    ] as const) {
      const res = await conApp.inject({
        url: '/chunk-l_8Ty-jy.js',
        headers: { 'accept-encoding': acepta },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Without Accept-Encoding here, a shared cache could hand a Brotli body to a client that
      // cannot read it.
      expect(res.headers.vary).toBe('Origin, Accept-Encoding');
      expect(res.rawPayload.length).toBeLessThan(modulo.length / 2);
      expect(descomprimir(res.rawPayload).toString()).toBe(modulo);
      // The tag goes back with the same Accept-Encoding, because the compressed forms are
      // different bodies and the tag has to match the form being asked for.
      const otraVez = await conApp.inject({
        url: '/chunk-l_8Ty-jy.js',
        headers: { 'accept-encoding': acepta, 'if-none-match': String(res.headers.etag) },
      });
      expect(otraVez.statusCode).toBe(304);
    }
    // No Accept-Encoding at all: the module must come as it is on disk, with no encoding named.
    const plano = await conApp.inject('/chunk-l_8Ty-jy.js');
    expect(plano.headers['content-encoding']).toBeUndefined();
    expect(plano.body).toBe(modulo);
  });

  // The three requests start before any is awaited, so they can meet while the module is first
  // being read and compressed. Promise.all keeps the order of the list, whichever ends first, so
  // each position below has its known encoding.
  it('answers requests that arrive together for a module not read yet, each whole', async () => {
    const respuestas = await Promise.all(
      ['br', 'gzip', 'identity'].map((cod) =>
        conApp.inject({ url: '/chunk-Zz_9-Yy8.js', headers: { 'accept-encoding': cod } }),
      ),
    );
    expect(respuestas.map((r) => r.statusCode)).toEqual([200, 200, 200]);
    expect(brotliDecompressSync(respuestas[0]!.rawPayload).toString()).toBe(modulo);
    expect(gunzipSync(respuestas[1]!.rawPayload).toString()).toBe(modulo);
    expect(respuestas[2]!.body).toBe(modulo);
  });

  it('serves a rebuilt index.html; a module the rebuild removed before any request is a 404', async () => {
    const antes = await conApp.inject('/');
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app v2</title>');
    // A rebuild within the same millisecond would keep the size and time: change both.
    utimesSync(join(dir, 'index.html'), new Date(), new Date(Date.now() + 5000));
    const despues = await conApp.inject('/');
    expect(despues.body).toContain('<title>app v2</title>');
    expect(despues.headers.etag).not.toBe(antes.headers.etag);
    // No case above asks for this module, so this is its first request. The case that serves files
    // by name does need it, which is why it is written back below.
    rmSync(join(dir, 'main-ABCD1234.js'));
    expect((await conApp.inject('/main-ABCD1234.js')).statusCode).toBe(404);
    // As it was, for the other cases.
    writeFileSync(join(dir, 'main-ABCD1234.js'), 'console.log(1)');
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    // The restored page has the length of the first one again, so its time must differ: 10 seconds
    // ahead sets it apart from the first version and from the second, which was put 5 seconds
    // ahead.
    utimesSync(join(dir, 'index.html'), new Date(), new Date(Date.now() + 10_000));
  });

  it('streams a large file from disk with ranges', async () => {
    const res = await conApp.inject({
      url: '/assets/beats/grande.aac',
      headers: { range: 'bytes=10-19' },
    });
    expect(res.statusCode).toBe(206);
    // Positions 10 to 19 are 10 bytes, so the slice ends at 20.
    expect(res.rawPayload.equals(bytesMedia(3 * 1024 * 1024).subarray(10, 20))).toBe(true);
  });

  it('serves index.html at / and the app files by name', async () => {
    const index = await conApp.inject('/');
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain('<title>app</title>');
    // no-cache lets the browser keep the page but makes it ask before each use, so a new build's
    // page, and the hashed names it points to, are picked up.
    expect(index.headers['cache-control']).toBe('no-cache');
    const js = await conApp.inject('/main-ABCD1234.js');
    expect(js.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const png = await conApp.inject('/assets/Manito.png');
    expect(png.headers['content-type']).toBe('image/png');
  });

  // Hashed names change with their content and are kept a year; every other name is asked
  // again each time (the service worker and its manifest above all, or no update is seen).
  it.each([
    [
      '/fonts/inter-latin-400-normal-55WT6UWF.woff2',
      'font/woff2',
      'public, max-age=31536000, immutable',
    ],
    [
      '/fonts/inter-latin-400-normal-FR5HOXA4.woff',
      'font/woff',
      'public, max-age=31536000, immutable',
    ],
    ['/styles-T4XNNPH2.css', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/logo.webp', 'image/webp', 'no-cache'],
    ['/ngsw-worker.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/ngsw.json', 'application/json; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
  ])('serves %s as %s with cache-control %s', async (url, tipo, cache) => {
    const res = await conApp.inject(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(tipo);
    expect(res.headers['cache-control']).toBe(cache);
  });

  // None of these paths is a file in the folder: the page itself does the routing, so a reload or
  // a shared address must still get it. The query string must not get in the way.
  it.each(['/home', '/modo?modo=em&tipodic=1', '/battle'])(
    'answers the page address %s with the app',
    async (url) => {
      const res = await conApp.inject({
        url,
        headers: { accept: 'text/html,application/xhtml+xml' },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.body).toContain('<title>app</title>');
    },
  );

  // Each case fails one condition for getting the page: the first two lie under the API and media
  // prefixes, even though they accept HTML; /home got the page above but here asks for JSON; the
  // last wants an image, where a page with status 200 would hide the missing file.
  it.each([
    ['/api/nada', 'text/html'],
    ['/media/nada.aac', 'text/html'],
    ['/home', 'application/json'],
    ['/assets/falta.png', 'image/*'],
  ])('answers %s (accept %s) with a JSON 404, not the app', async (url, accept) => {
    const res = await conApp.inject({ url, headers: { accept } });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
  });

  // The folder is mounted at the root, yet it must not shadow the API routes.
  it('still answers the API', async () => {
    expect((await conApp.inject('/api/concepto/2')).statusCode).toBe(200);
  });
});

describe('CORS', () => {
  // With no CORS_ORIGINS set: the app's own origins, in the browser and in both phone shells.
  it.each([
    ['http://localhost:8100', true],
    ['http://localhost:4200', true],
    ['capacitor://localhost', true],
    ['ionic://localhost', true],
    ['http://localhost', true],
    ['https://localhost', true],
    ['https://evil.example', false],
    ['http://localhost:8101', false],
    ['capacitor://evil.example', false],
  ])('origin %s allowed: %s', async (origin, allowed) => {
    // A preflight, as a browser sends before a POST with an authorization header and a JSON body;
    // the answer decides whether the real request is sent at all.
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/usuario/',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    // For a refused origin the header must be absent, which is what makes the browser block the
    // call. Scheme, host and port all count: localhost passes on 8100 but not on 8101.
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });

  it('follows the CORS_ORIGINS setting', async () => {
    const propia = await crearApp({ corsOrigins: ['https://app.example.org'] });
    const res = await propia.inject({
      url: '/api/concepto/1',
      headers: { origin: 'https://app.example.org' },
    });
    expect(res.headers['access-control-allow-origin']).toBe('https://app.example.org');
    const local = await propia.inject({
      url: '/api/concepto/1',
      headers: { origin: 'http://localhost:8100' },
    });
    // The setting replaces the default list rather than adding to it: this origin is allowed in
    // the cases above and refused here.
    expect(local.headers['access-control-allow-origin']).toBeUndefined();
  });
});
