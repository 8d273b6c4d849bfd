import type { FastifyInstance } from 'fastify';
import { JSON_TYPE } from '../../http/cuerpo.js';
import { errores } from '../../schemas.js';
import type { Categoria } from '../../seed.js';
import { CONSULTA_RIMAS } from '../ConceptoPorCadena/index.js';

const LISTA = { type: 'array', maxItems: 50, items: { $ref: 'concepto#' } } as const;

/**
 * GET /api/rimas?patron=&idcategoria=: the rhymes `ConceptoPorCadena` answers, told apart for the
 * rhyme finder: `completas` (full rhymes) and `asonantes` (loose ones), best first, at most 50
 * in all.
 */
export default async function rimasRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { patron: string; idcategoria: Categoria } }>(
    '/',
    {
      schema: {
        querystring: CONSULTA_RIMAS,
        response: {
          200: {
            type: 'object',
            required: ['completas', 'asonantes'],
            properties: { completas: LISTA, asonantes: LISTA },
          },
          ...errores(400),
        },
      },
    },
    (req, reply) =>
      reply
        .type(JSON_TYPE)
        .header('cache-control', 'no-store')
        .send(app.contenido.rimasPorNivel(req.query.idcategoria, req.query.patron)),
  );
}
