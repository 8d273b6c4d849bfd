import { ListaRimasSchema } from '@ft/contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { TSchema } from '@sinclair/typebox';
import type { Contenido } from '../../../contenido.js';
import type { Responder } from '../../../http/shortcut.js';
import { JSON_TYPE } from '../../../http/body.js';
import { ConsultaRimas, errores } from '../../../schemas.js';

/** Rhyme replies are drawn afresh for each request: never kept by a cache. */
export const CACHE_RIMAS = 'no-store';

/** The body of a rhyme reply to a valid query (the server's shortcut sends the same). */
export const cuerpoDeRimas =
  (contenido: Contenido): Responder =>
  (categoria, patron) =>
    contenido.rimasCuerpo(categoria, patron);

/**
 * Registers a rhyme route at the prefix's root: the rhyme query, the reply's schema, and the body
 * that `responder` gives, never kept by a cache.
 */
export function rutaDeRimas(
  app: Parameters<FastifyPluginAsyncTypebox>[0],
  responder: Responder,
  respuesta: TSchema,
): void {
  app.get(
    '/',
    { schema: { querystring: ConsultaRimas, response: { 200: respuesta, ...errores(400) } } },
    (req, reply) =>
      reply
        .type(JSON_TYPE)
        .header('cache-control', CACHE_RIMAS)
        .send(responder(req.query.idcategoria, req.query.patron)),
  );
}

/**
 * GET /api/ConceptoPorCadena?patron=&idcategoria=: the category's words that rhyme with the
 * pattern, best first, at most 50. The order within a tier changes from request to request.
 */
const conceptoPorCadenaRoutes: FastifyPluginAsyncTypebox = (app) => {
  rutaDeRimas(app, cuerpoDeRimas(app.contenido), ListaRimasSchema);
  return Promise.resolve();
};

export default conceptoPorCadenaRoutes;
