import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { Contenido } from '../../contenido.js';
import { defaultSeedDir } from '../../paths.js';
import { cargarSeed, leerSeed } from '../../seed.js';
import { listarAlbums } from '../../store/beats.repo.js';
import { listarConceptos } from '../../store/conceptos.repo.js';
import { listarPersonajes } from '../../store/personajes.repo.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** What the read routes answer, in memory and serialised ahead of time. */
    contenido: Contenido;
    /** PUBLIC_URL, when set: the origin that media links in replies start with. */
    publicUrl: string | undefined;
  }
}

export interface OpcionesContenido {
  seedDir?: string;
  /** Origin that media links start with; defaults to the origin of each request. */
  publicUrl?: string;
}

/**
 * Loads the repository's seed into the store (idempotently) and builds the content the read
 * routes serve from what the store then holds: word lists, rhyme indexes, characters, albums.
 */
async function contenido(app: FastifyInstance, opts: OpcionesContenido): Promise<void> {
  const seed = leerSeed(opts.seedDir ?? defaultSeedDir);
  for (const aviso of seed.avisos) app.log.warn(aviso);
  await cargarSeed(app.store, seed);
  const [conceptos, pares, albums] = await Promise.all([
    listarConceptos(app.store),
    listarPersonajes(app.store),
    listarAlbums(app.store),
  ]);
  app.decorate('contenido', new Contenido(conceptos, pares, albums));
  app.decorate('publicUrl', opts.publicUrl?.replace(/\/+$/, ''));
}

export default fp(contenido, { name: 'contenido', dependencies: ['store'] });
