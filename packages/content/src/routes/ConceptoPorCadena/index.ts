import type { FastifyInstance } from 'fastify';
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

/**
 * GET /api/ConceptoPorCadena?patron=&idcategoria=: the category's words that rhyme with the
 * pattern, best first, at most 50. The order within a tier changes from request to request.
 */
export default async function conceptoPorCadenaRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { patron: string; idcategoria: Categoria } }>(
    '/',
    {
      schema: {
        querystring: CONSULTA_RIMAS,
        response: {
          200: { type: 'array', maxItems: 50, items: { $ref: 'concepto#' } },
          ...errores(400),
        },
      },
    },
    (req, reply) =>
      reply
        .type(JSON_TYPE)
        .header('cache-control', 'no-store')
        .send(app.contenido.rimasCuerpo(req.query.idcategoria, req.query.patron)),
  );
}
