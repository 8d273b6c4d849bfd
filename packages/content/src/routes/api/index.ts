/*
 * Mounts the route plugins one after another, each under its own prefix. Each registration is
 * awaited, so a plugin that fails to load rejects `api` before the next one is registered.
 */
import type { FastifyInstance } from 'fastify';
import conceptoRoutes from './concepto/index.js';
import conceptoPorCadenaRoutes from './ConceptoPorCadena/index.js';
import rimasRoutes from './rimas/index.js';
import personajeRoutes from './personaje/index.js';
import albumRoutes from './album/index.js';
import usuarioRoutes from './usuario/index.js';

export interface OpcionesApi {
  /** Registrations allowed per client and minute. */
  usuarioRateMax?: number;
}

/** The routes under /api/: each folder here is the prefix of its routes. */
export default async function api(app: FastifyInstance, opts: OpcionesApi): Promise<void> {
  await app.register(conceptoRoutes, { prefix: '/concepto' });
  await app.register(conceptoPorCadenaRoutes, { prefix: '/ConceptoPorCadena' });
  await app.register(rimasRoutes, { prefix: '/rimas' });
  await app.register(personajeRoutes, { prefix: '/personaje' });
  await app.register(albumRoutes, { prefix: '/album' });
  // The 30 applies only when the option is left out: `??` lets a 0 through as 0, where `||` would
  // turn it into 30.
  await app.register(usuarioRoutes, { prefix: '/usuario', rateMax: opts.usuarioRateMax ?? 30 });
}
