import type { FastifyInstance } from 'fastify';
import type { Contenido } from '../../contenido.js';
import type { Responder } from '../../http/atajo.js';
import { LISTA_RIMAS, rutaDeRimas } from '../ConceptoPorCadena/index.js';

/** The body of a rhyme finder reply to a valid query (the server's shortcut sends the same). */
export const cuerpoDeRimasPorNivel =
  (contenido: Contenido): Responder =>
  (categoria, patron) =>
    contenido.rimasPorNivel(categoria, patron);

/**
 * GET /api/rimas?patron=&idcategoria=: the rhymes `ConceptoPorCadena` answers, told apart for the
 * rhyme finder: `completas` (full rhymes) and `asonantes` (loose ones), best first, at most 50
 * in all; with `colas` and `varias` beside them when it holds any rhyme (see `rimasPorNivel`).
 */
export default async function rimasRoutes(app: FastifyInstance): Promise<void> {
  rutaDeRimas(app, cuerpoDeRimasPorNivel(app.contenido), {
    type: 'object',
    required: ['completas', 'asonantes'],
    properties: {
      completas: LISTA_RIMAS,
      asonantes: LISTA_RIMAS,
      // What the rhyme finder shows besides, when the reply holds any rhyme.
      colas: {
        type: 'object',
        properties: {
          completas: { type: 'array', items: { type: 'integer' } },
          asonantes: { type: 'array', items: { type: 'integer' } },
        },
      },
      varias: {
        type: 'array',
        items: {
          type: 'object',
          required: ['nombre', 'cola', 'silabas'],
          properties: {
            nombre: { type: 'string' },
            cola: { type: 'integer' },
            silabas: { type: 'integer' },
          },
        },
      },
    },
  });
}
