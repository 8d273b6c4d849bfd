import type { FastifyInstance } from 'fastify';
import type { Contenido } from '../../contenido.js';
import type { Responder } from '../../http/atajo.js';
import { JSON_TYPE } from '../../http/cuerpo.js';
import { errores } from '../../schemas.js';
import type { Categoria } from '../../seed.js';
import { CACHE_RIMAS, CONSULTA_RIMAS } from '../ConceptoPorCadena/index.js';

const LISTA = { type: 'array', maxItems: 50, items: { $ref: 'concepto#' } } as const;

/** The body of a rhyme finder reply to a valid query (the server's shortcut sends the same). */
export const cuerpoDeRimasPorNivel =
  (contenido: Contenido): Responder =>
  (categoria, patron) =>
    contenido.rimasPorNivel(categoria, patron);

/**
 * GET /api/rimas?patron=&idcategoria=: the rhymes `ConceptoPorCadena` answers, told apart for the
 * rhyme finder: `completas` (full rhymes) and `asonantes` (loose ones), best first, at most 50
 * in all.
 */
export default async function rimasRoutes(app: FastifyInstance): Promise<void> {
  const responder = cuerpoDeRimasPorNivel(app.contenido);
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
        .header('cache-control', CACHE_RIMAS)
        .send(responder(req.query.idcategoria, req.query.patron)),
  );
}
