// Builds the real service for route tests: a fresh store, a small seed and a small media folder.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll } from 'vitest';
import { buildApp, type AppOptions } from '../../src/app.js';
import { escribirSeed, type SeedParcial } from '../fixtures/seed.js';
import { carpetaTemporal, nuevoStore, type NombreStore } from './stores.js';

/** Bytes of a media file whose every position is recognisable (byte i is i mod 251). */
export function bytesMedia(n: number): Buffer {
  return Buffer.from(Array.from({ length: n }, (_, i) => i % 251));
}

export function escribirMedia(dir: string): string {
  for (const f of ['beats/101.aac', 'beats/102.aac', 'previews/101.aac', 'personajes/angel.png']) {
    mkdirSync(join(dir, f, '..'), { recursive: true });
    writeFileSync(join(dir, f), bytesMedia(f.endsWith('.aac') ? 20_000 : 300));
  }
  return dir;
}

const abiertas: FastifyInstance[] = [];
afterAll(async () => {
  for (const app of abiertas.splice(0)) await app.close();
});

export interface OpcionesPrueba extends AppOptions {
  store?: NombreStore;
  seed?: SeedParcial;
}

export async function crearApp(opts: OpcionesPrueba = {}): Promise<FastifyInstance> {
  const { store = 'sqlite', seed, ...rest } = opts;
  const app = await buildApp({
    ...(await nuevoStore(store)),
    seedDir: escribirSeed(carpetaTemporal('ft-seed-'), seed),
    mediaDir: escribirMedia(carpetaTemporal('ft-media-')),
    logger: false,
    ...rest,
  });
  abiertas.push(app);
  return app;
}
