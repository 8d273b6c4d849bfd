import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bytesMedia, crearApp } from '../support/app.js';
import { carpetaTemporal } from '../support/stores.js';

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
    expect(res.rawPayload.equals(bytesMedia(20_000))).toBe(true);
  });

  it.each([
    ['bytes=100-199', 100, 199],
    ['bytes=19990-', 19_990, 19_999],
    ['bytes=-10', 19_990, 19_999],
  ])('answers the range %s with 206 and exactly those bytes', async (range, from, to) => {
    const res = await app.inject({ url: '/media/previews/101.aac', headers: { range } });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes ${from}-${to}/20000`);
    expect(res.headers['content-type']).toBe('audio/aac');
    expect(res.rawPayload.equals(bytesMedia(20_000).subarray(from, to + 1))).toBe(true);
  });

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

  it.each([
    '/media/beats/999.aac',
    '/media/../package.json',
    '/media/%2e%2e/%2e%2e/package.json',
    '/media/beats/..%2f..%2fseed/albums.json',
    '/media/.secreto',
  ])('answers %s with a JSON 404', async (url) => {
    const res = await app.inject(url);
    expect([403, 404]).toContain(res.statusCode);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
  });
});

describe('the app at /', () => {
  let conApp: FastifyInstance;
  beforeAll(async () => {
    const dir = carpetaTemporal('ft-static-');
    mkdirSync(join(dir, 'assets'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'main-ABCD1234.js'), 'console.log(1)');
    writeFileSync(join(dir, 'assets', 'Manito.png'), bytesMedia(50));
    conApp = await crearApp({ staticDir: dir });
  });

  it('serves index.html at / and the app files by name', async () => {
    const index = await conApp.inject('/');
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain('<title>app</title>');
    expect(index.headers['cache-control']).toBe('no-cache');
    const js = await conApp.inject('/main-ABCD1234.js');
    expect(js.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const png = await conApp.inject('/assets/Manito.png');
    expect(png.headers['content-type']).toBe('image/png');
  });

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

  it('still answers the API', async () => {
    expect((await conApp.inject('/api/concepto/2')).statusCode).toBe(200);
  });
});

describe('CORS', () => {
  it.each([
    ['http://localhost:8100', true],
    ['http://localhost:4200', true],
    ['capacitor://localhost', true],
    ['ionic://localhost', true],
    ['http://localhost', true],
    ['https://localhost', true],
    ['https://evil.example', false],
  ])('origin %s allowed: %s', async (origin, allowed) => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/usuario/',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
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
    expect(local.headers['access-control-allow-origin']).toBeUndefined();
  });
});
