/*
 * Follows the optional `bpm` and `estilo` of an album's beats from the seed folder to the album
 * route's reply, on each store, and checks that reading the seed refuses bad values.
 */
import { describe, expect, it } from 'vitest';
import { leerSeed, SeedError } from '../src/seed.js';
import { ALBUMS, escribirSeed } from './fixtures/seed.js';
import { crearApp } from './support/app.js';
import { carpetaTemporal, STORES } from './support/stores.js';

const [conTempo, sinTempo] = ALBUMS[0]?.beats ?? [];
/**
 * One beat carries both fields and the other is left as the fixture has it, so a single reply
 * shows both cases.
 */
const albums = [{ album: 2, beats: [{ ...conTempo, bpm: 92, estilo: 'boom bap' }, sinTempo] }];

describe.each(STORES)('album beats with a tempo and a style (%s)', (store) => {
  it('the route gives them where the seed has them, and leaves them out where not', async () => {
    const app = await crearApp({ store, seed: { albums } });
    const res = await app.inject({ url: '/api/album/2', headers: { host: '127.0.0.1' } });
    expect(res.statusCode).toBe(200);
    const [a, b] = res.json<Record<string, unknown>[]>();
    expect([a?.['bpm'], a?.['estilo']]).toEqual([92, 'boom bap']);
    expect(b).not.toHaveProperty('bpm');
    expect(b).not.toHaveProperty('estilo');
  });
});

describe('the seed', () => {
  // The style is a single space, so blank text counts as empty.
  it.each([
    ['a tempo of 0', { bpm: 0 }, '.bpm'],
    ['a tempo with a fraction', { bpm: 92.5 }, '.bpm'],
    ['an empty style', { estilo: ' ' }, '.estilo'],
  ])('refuses %s', (_, campos, mensaje) => {
    const dir = escribirSeed(carpetaTemporal(), {
      albums: [{ album: 2, beats: [{ ...conTempo, ...campos }] }],
    });
    expect(() => leerSeed(dir)).toThrow(SeedError);
    // A string given to toThrow has to occur in the message, so the error must name the field.
    expect(() => leerSeed(dir)).toThrow(mensaje);
  });
});
