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
 * in all.
 */
export default async function rimasRoutes(app: FastifyInstance): Promise<void> {
  rutaDeRimas(app, cuerpoDeRimasPorNivel(app.contenido), {
    type: 'object',
    required: ['completas', 'asonantes'],
    properties: { completas: LISTA_RIMAS, asonantes: LISTA_RIMAS },
  });
}
