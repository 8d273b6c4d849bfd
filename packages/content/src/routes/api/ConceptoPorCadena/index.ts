import type { FastifyInstance } from 'fastify';
import type { Contenido } from '../../contenido.js';
import type { Responder } from '../../http/atajo.js';
import { JSON_TYPE } from '../../http/cuerpo.js';
import { CATEGORIA, errores } from '../../schemas.js';
import type { Categoria } from '../../seed.js';

export const MAX_PATRON = 64;

/** The query of a rhyme search: the pattern and the word category. */
export const CONSULTA_RIMAS = {
  type: 'object',
  required: ['patron', 'idcategoria'],
  properties: {
    patron: { type: 'string', maxLength: MAX_PATRON },
    idcategoria: CATEGORIA,
  },
} as const;

/** A list of rhyming words as a reply holds it: at most 50 word records. */
export const LISTA_RIMAS = { type: 'array', maxItems: 50, items: { $ref: 'concepto#' } } as const;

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
  app: FastifyInstance,
  responder: Responder,
  respuesta: Record<string, unknown>,
): void {
  app.get<{ Querystring: { patron: string; idcategoria: Categoria } }>(
    '/',
    { schema: { querystring: CONSULTA_RIMAS, response: { 200: respuesta, ...errores(400) } } },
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
export default async function conceptoPorCadenaRoutes(app: FastifyInstance): Promise<void> {
  rutaDeRimas(app, cuerpoDeRimas(app.contenido), LISTA_RIMAS);
}
