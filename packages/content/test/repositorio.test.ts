// The content of the repository, as the service built with its default folders serves it.
import { beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { carpetaTemporal } from './support/stores.js';

let app: FastifyInstance;
beforeAll(async () => {
  // Only the data folder is replaced, by a temporary one, so the run writes nothing into the
  // repository's own; the content folders keep their defaults.
  app = await buildApp({ dataDir: carpetaTemporal(), logger: false });
  // Vitest runs a function returned from beforeAll as the clean-up, once the tests are done.
  return () => app.close();
});

const HOST = { host: 'phone.test:8100' };
const local = (url: string) => {
  expect(url.startsWith('http://phone.test:8100/media/')).toBe(true);
  return url.slice('http://phone.test:8100'.length);
};

describe("the repository's content", () => {
  it.each([
    [1, 1000],
    [2, 60],
    [3, 1000],
    [4, 60],
  ])('category %i holds at least %i entries, none twice', async (c, min) => {
    const lista = (await app.inject(`/api/concepto/${c}`)).json<{ nombre: string }[]>();
    expect(lista.length).toBeGreaterThanOrEqual(min);
    // Compared in lower case, so "Casa" and "casa" count as the same entry; accents still tell
    // words apart.
    const nombres = lista.map((k) => k.nombre.toLocaleLowerCase('es'));
    expect(new Set(nombres).size).toBe(nombres.length);
  });

  it('serves at least 20 character pairs, every picture a PNG under /media/', async () => {
    const vistos = new Map<string, string>();
    // One answer holds one pair, so many are asked for and the distinct first names counted. If 20
    // pairs were equally likely, a given one would be missed 400 times in a row about once in a
    // billion runs.
    for (let i = 0; i < 400; i++) {
      const [a, b] = (await app.inject({ url: '/api/personaje', headers: HOST })).json<
        { nombre: string; rutaImagen: string }[]
      >();
      if (a && b) vistos.set(a.nombre, b.nombre);
    }
    expect(vistos.size).toBeGreaterThanOrEqual(20);
    const [a] = (await app.inject({ url: '/api/personaje', headers: HOST })).json<
      { rutaImagen: string }[]
    >();
    // An empty answer gives '' here, which local refuses.
    const img = await app.inject(local(a?.rutaImagen ?? ''));
    expect(img.statusCode).toBe(200);
    expect(img.headers['content-type']).toBe('image/png');
  });

  it('serves album 2: at least 8 beats, unique positive ids, both icons, every file playable', async () => {
    const beats = (await app.inject({ url: '/api/album/2', headers: HOST })).json<
      {
        id: number;
        imagen: string;
        nombreAlbum: string;
        audio: string;
        rutaAudioPreview: string;
        rutaAudio: string;
        duracion: number;
      }[]
    >();
    expect(beats.length).toBeGreaterThanOrEqual(8);
    expect(new Set(beats.map((b) => b.id)).size).toBe(beats.length);
    expect(beats.every((b) => Number.isInteger(b.id) && b.id > 0)).toBe(true);
    const retro = beats.filter((b) => b.nombreAlbum === 'Retro estéreo');
    expect(retro.length).toBeGreaterThan(0);
    // Together with the line above, this makes sure both kinds of beat are present, so both icons
    // are really compared in the loop.
    expect(retro.length).toBeLessThan(beats.length);
    for (const b of beats) {
      expect(b.imagen).toBe(
        b.nombreAlbum === 'Retro estéreo' ? '/assets/ManitoGold.png' : '/assets/Manito.png',
      );
      for (const url of [b.audio, b.rutaAudioPreview, b.rutaAudio]) {
        // Two bytes are enough to show that the file exists, has the right type and accepts
        // ranges, without loading every track whole.
        const res = await app.inject({ url: local(url), headers: { range: 'bytes=0-1' } });
        expect(res.statusCode).toBe(206);
        expect(res.headers['content-type']).toBe('audio/aac');
      }
    }
  });
});
