/*
 * Serves a pair of characters from `app.contenido`, working out the origin first because the pair
 * is built with it.
 */
import { ParPersonajesSchema } from '@ft/contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { httpError } from '../../../errores.js';
import { sendBody } from '../../../http/body.js';
import { publicOrigin } from '../../../http/origin.js';
import { errores } from '../../../schemas.js';

/** GET /api/personaje: a random pair of opposed characters, side A first. */
const personajeRoutes: FastifyPluginAsyncTypebox = (app) => {
  app.get(
    '/',
    { schema: { response: { 200: ParPersonajesSchema, ...errores(400, 503) } } },
    (req, reply) => {
      const origen = publicOrigin(req, app.publicUrl);
      if (origen === null) throw httpError(400, 'The Host header is not a valid host');
      const par = app.contenido.personajes(origen);
      // 503 rather than 404: the route exists, but there is no content to answer with yet.
      if (par === null) throw httpError(503, 'No characters are loaded');
      // Each request should get its own draw; a cached reply would repeat the same pair.
      sendBody(req, reply, par, 'no-store');
    },
  );
  return Promise.resolve();
};

export default personajeRoutes;
