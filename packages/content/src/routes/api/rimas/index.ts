import { RimasPorNivelSchema } from '@ft/contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Contenido } from '../../../contenido.js';
import type { Responder } from '../../../http/shortcut.js';
import { rutaDeRimas } from '../ConceptoPorCadena/index.js';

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
const rimasRoutes: FastifyPluginAsyncTypebox = (app) => {
  rutaDeRimas(app, cuerpoDeRimasPorNivel(app.contenido), RimasPorNivelSchema);
  return Promise.resolve();
};

export default rimasRoutes;
