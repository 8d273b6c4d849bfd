// The app's pages as a browser gets them: every page address the same index.html as `/`
// (no-cache, entity tag, compression), with a policy that allows the page's own inline code by
// its hash and the origins the app talks to, and nothing framing it.
import { createHash } from 'node:crypto';
import { utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { inlineHashes } from '../../src/http/security.js';
import { crearApp } from '../support/app.js';
import { carpetaTemporal } from '../support/stores.js';

/**
 * The hash in the policy covers the text between the script tags exactly, so the leading newline
 * and the trailing spaces count too. The 800 repeated characters make the page longer and easy to
 * compress.
 */
const ARRANQUE = `\n      (function () { window.__arranque = ${JSON.stringify('x'.repeat(800))}; })();\n    `;
/**
 * Written with single quotes so that it fits inside the double-quoted `onload` attribute. Its hash
 * is taken over the attribute value, without the outer quotes.
 */
const MANEJADOR = "this.media='all'";
/**
 * One inline script and one inline handler, each needing a hash, beside a script loaded by `src`
 * that needs none. `arranque` can be replaced so that a test can change the script and with it the
 * expected hash.
 */
const pagina = (titulo: string, arranque = ARRANQUE) => `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><title>${titulo}</title>
<script>${arranque}</script>
<style>body{background:#000}</style>
<link rel="stylesheet" href="styles-ABCD1234.css" media="print" onload="${MANEJADOR}">
</head><body><app-root></app-root>
<script src="main-ABCD1234.js" type="module"></script></body></html>`;

/**
 * Gives a source as the policy spells it: the digest in base64, not hex, with the single quotes as
 * part of the source.
 */
const hash = (texto: string) => `'sha256-${createHash('sha256').update(texto).digest('base64')}'`;

/** The policy as a map of directive to its sources. */
function politica(valor: unknown): Map<string, string[]> {
  // Example: `object-src 'none'; base-uri 'self'` gives `object-src` → `["'none'"]` and `base-uri`
  // → `["'self'"]`. Sources keep their quotes and their order. An absent header becomes the text
  // `undefined`, so looking up a directive yields undefined and the equality checks on it fail.
  return new Map(
    String(valor)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([nombre = '', ...fuentes]) => [nombre, fuentes]),
  );
}

function carpetaApp(): string {
  const dir = carpetaTemporal('ft-paginas-');
  writeFileSync(join(dir, 'index.html'), pagina('app'));
  writeFileSync(join(dir, 'main-ABCD1234.js'), 'console.log(1)');
  return dir;
}

/**
 * `/` is compared with itself as the base case, and the address with a query shows that parameters
 * do not change the page served.
 */
const PAGINAS = [
  '/',
  '/index.html',
  '/home',
  '/modo?modo=em&tipodic=1',
  '/battle',
  '/onetwo',
  '/slider',
];

describe('page addresses', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await crearApp({
      staticDir: carpetaApp(),
      authEmulatorHost: '127.0.0.1:9099',
      firebaseProjectId: 'demo-test',
    });
  });

  it.each(PAGINAS)(
    '%s: index.html with no-cache, its strong tag, br, and the page headers',
    async (url) => {
      // Asked with the same encoding as the page below, so that the two entity tags stand for the
      // same form of the content.
      const raiz = await app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
      const res = await app.inject({
        url,
        headers: { accept: 'text/html,application/xhtml+xml', 'accept-encoding': 'br' },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.headers.etag).toBe(raiz.headers.etag);
      // A `W/` prefix would mark a weak tag, which does not promise identical bytes.
      expect(String(res.headers.etag)).not.toMatch(/^W\//);
      expect(res.headers['content-encoding']).toBe('br');
      // Without this, a shared cache could hand the brotli form to a client that cannot read it.
      expect(String(res.headers.vary)).toMatch(/Accept-Encoding/);
      // The raw bytes are needed here: reading a compressed body as text would corrupt it before
      // decompression.
      expect(brotliDecompressSync(res.rawPayload).toString()).toBe(pagina('app'));
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect(res.headers['content-security-policy']).toBe(raiz.headers['content-security-policy']);

      // `no-cache` lets a browser keep the page but makes it ask again before each use. Sending
      // back the tag just received must therefore give 304.
      const otraVez = await app.inject({
        url,
        headers: {
          accept: 'text/html',
          'accept-encoding': 'br',
          'if-none-match': String(res.headers.etag),
        },
      });
      expect(otraVez.statusCode).toBe(304);
    },
  );

  it('allows the inline start-up script and the style sheet switch by their hashes, and no other inline code', async () => {
    const res = await app.inject({ url: '/home', headers: { accept: 'text/html' } });
    const p = politica(res.headers['content-security-policy']);
    // The exact list matters: it also rules out `'unsafe-inline'` and any further origin.
    // `'unsafe-hashes'` is what makes browsers apply a hash to an event handler attribute; without
    // it the `onload` switch would be blocked and the style sheet would stay on `print`.
    expect(p.get('script-src')).toEqual([
      "'self'",
      hash(ARRANQUE),
      "'unsafe-hashes'",
      hash(MANEJADOR),
    ]);
    expect(p.get('default-src')).toEqual(["'self'"]);
    expect(p.get('object-src')).toEqual(["'none'"]);
    // `base-uri` and `frame-ancestors` do not fall back to `default-src`, so each has to be stated
    // on its own.
    expect(p.get('base-uri')).toEqual(["'self'"]);
    expect(p.get('frame-ancestors')).toEqual(["'none'"]);
  });

  it('follows a rebuilt index.html with the new script hash', async () => {
    const dir = carpetaApp();
    const propia = await crearApp({ staticDir: dir });
    // Asked before the file is rewritten, so the service has already answered with the first page
    // and must notice the change while running.
    const antes = politica((await propia.inject('/')).headers['content-security-policy']);
    writeFileSync(join(dir, 'index.html'), pagina('v2', 'window.v = 2;'));
    // Both writes can fall within the same clock tick, so the modification time is pushed 5
    // seconds ahead to make it surely differ from the first.
    utimesSync(join(dir, 'index.html'), new Date(), new Date(Date.now() + 5000));
    // A page address other than `/` is asked here, so the new policy has to reach those as well.
    const despues = politica(
      (await propia.inject({ url: '/battle', headers: { accept: 'text/html' } })).headers[
        'content-security-policy'
      ],
    );
    expect(antes.get('script-src')).toContain(hash(ARRANQUE));
    expect(despues.get('script-src')).toContain(hash('window.v = 2;'));
    expect(despues.get('script-src')).not.toContain(hash(ARRANQUE));
  });

  it('sends no page headers with the API or the app modules', async () => {
    for (const url of ['/api/concepto/1', '/main-ABCD1234.js']) {
      expect((await app.inject(url)).headers['content-security-policy']).toBeUndefined();
    }
  });
});

/** The policy of `/` for a service built with these settings and the test app. */
async function politicaCon(opts: Parameters<typeof crearApp>[0]): Promise<Map<string, string[]>> {
  // `opts` is spread last, so a caller's setting replaces the default folder.
  const app = await crearApp({ staticDir: carpetaApp(), ...opts });
  return politica((await app.inject('/')).headers['content-security-policy']);
}

describe('the origins the page may reach', () => {
  it('against the Auth emulator: the emulator, and no identity service', async () => {
    const p = await politicaCon({
      authEmulatorHost: '127.0.0.1:9099',
      firebaseProjectId: 'demo-test',
    });
    expect(p.get('connect-src')).toEqual(["'self'", 'http://127.0.0.1:9099']);
    expect(p.get('frame-src')).toEqual(["'none'"]);
    // Hashes in base64 hold no colon, so a match here could come only from an origin.
    expect(p.get('script-src')?.join(' ')).not.toMatch(/https:/);
  });

  it('against the identity service: its endpoints, its sign-in pages framed, its helper script; the media origin', async () => {
    // Leaving out `authEmulatorHost` is what selects the real identity endpoints.
    const p = await politicaCon({
      firebaseProjectId: 'real-proj-123',
      publicUrl: 'https://cdn.example.org',
    });
    expect(p.get('connect-src')).toEqual([
      "'self'",
      'https://cdn.example.org',
      'https://identitytoolkit.googleapis.com',
      'https://securetoken.googleapis.com',
    ]);
    expect(p.get('frame-src')).toEqual(['https://real-proj-123.firebaseapp.com']);
    expect(p.get('script-src')).toContain('https://apis.google.com');
    expect(p.get('media-src')).toContain('https://cdn.example.org');
    expect(p.get('img-src')).toContain('https://cdn.example.org');
  });

  it('frames the sign-in pages of the configured auth domain', async () => {
    const p = await politicaCon({
      firebaseProjectId: 'real-proj-123',
      firebaseAuthDomain: 'login.example.org',
    });
    // Exact equality shows that the configured domain replaces the one built from the project id
    // instead of joining it.
    expect(p.get('frame-src')).toEqual(['https://login.example.org']);
  });
});

describe('inline code found in a page', () => {
  it('hashes every inline script and every handler of every tag, and nothing inside scripts', () => {
    // `a <b` looks like the start of a tag, and the `<img>` sits in a string inside the script, so
    // a plain search for tags would wrongly report `robar()`. The script with `src` and the one
    // holding only spaces must add no hash either.
    const html = `<script>if (a <b) x('<img onerror="robar()">');</script>
<script src="main.js"></script><script type="module">  </script>
<img src="a.png" onload="uno()" onerror='dos(&quot;x&quot;)'><body onresize="tres()">`;
    // Entities are decoded before hashing, as a browser hashes the attribute's value:
    // `dos(&quot;x&quot;)` counts as `dos("x")`. Handlers come in the order they appear in the
    // page.
    expect(inlineHashes(html)).toEqual({
      scripts: [hash(`if (a <b) x('<img onerror="robar()">');`)],
      manejadores: [hash('uno()'), hash('dos("x")'), hash('tres()')],
    });
  });
});
