// Media links follow the Host of each request when PUBLIC_URL is unset: a new Host must cost a
// request about what a known one costs, whatever the size of the seed.
import { beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { crearApp } from '../support/app.js';
import { PARES } from '../fixtures/seed.js';

/** Many pairs: building every body again for a new Host shows as a large cost per request. */
const MUCHOS_PARES = Array.from({ length: 2000 }, (_, i) => ({
  a: { nombre: `A${i}`, imagen: 'personajes/angel.png' },
  b: { nombre: `B${i}`, imagen: 'personajes/demonio.png' },
}));

let app: FastifyInstance;
beforeAll(async () => {
  app = await crearApp({ seed: { personajes: [...PARES, ...MUCHOS_PARES] } });
});

async function milisegundos(hosts: string[], url: string): Promise<number> {
  const inicio = performance.now();
  for (const host of hosts) {
    const res = await app.inject({ url, headers: { host } });
    if (res.statusCode !== 200) throw new Error(`${url} for ${host}: ${res.statusCode}`);
  }
  return performance.now() - inicio;
}

describe('media links for many different Host headers', () => {
  it.each(['/api/personaje', '/api/album/2'])(
    '%s: a new Host per request costs about what the same Host does',
    async (url) => {
      // Both ways warmed up first, each on hosts of its own.
      await milisegundos(Array<string>(200).fill('calentar:1'), url);
      await milisegundos(
        Array.from({ length: 200 }, (_, i) => `calentar${i}.example:8100`),
        url,
      );
      const mismo = Array<string>(800).fill('svc.example:8100');
      const distintos = Array.from({ length: 800 }, (_, i) => `h${i}.example:8100`);
      // In turns, so that a slow moment falls on both; each kind's quickest round is its cost,
      // as other work only ever makes a round slower.
      let tMismo = Infinity;
      let tDistintos = Infinity;
      for (let r = 0; r < 8; r++) {
        tMismo = Math.min(tMismo, await milisegundos(mismo.slice(r * 100, r * 100 + 100), url));
        tDistintos = Math.min(
          tDistintos,
          await milisegundos(distintos.slice(r * 100, r * 100 + 100), url),
        );
      }
      expect(tDistintos / tMismo).toBeLessThan(2.5);
    },
  );

  it('gives each Host its own links and tag, and a 304 to a client that holds its body', async () => {
    const a = await app.inject({ url: '/api/album/2', headers: { host: 'uno.example' } });
    const b = await app.inject({ url: '/api/album/2', headers: { host: '[::1]:8100' } });
    expect(a.json<{ rutaAudio: string }[]>()[0]?.rutaAudio).toBe(
      'http://uno.example/media/beats/101.aac',
    );
    expect(b.json<{ rutaAudio: string }[]>()[0]?.rutaAudio).toBe(
      'http://[::1]:8100/media/beats/101.aac',
    );
    expect(a.headers.etag).not.toBe(b.headers.etag);
    const otraVez = await app.inject({
      url: '/api/album/2',
      headers: { host: 'uno.example', 'if-none-match': String(a.headers.etag) },
    });
    expect(otraVez.statusCode).toBe(304);
    const ajeno = await app.inject({
      url: '/api/album/2',
      headers: { host: 'otro.example', 'if-none-match': String(a.headers.etag) },
    });
    expect(ajeno.statusCode).toBe(200);
  });
});
