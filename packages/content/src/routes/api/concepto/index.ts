/*
 * Serves a category's words straight from `app.contenido`, with no origin to work out because the
 * handler passes none to the lookup.
 */
import { ListaConceptosSchema } from '@ft/contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sendBody } from '../../../http/body.js';
import { errores, ParamsCategoria } from '../../../schemas.js';

/** GET /api/concepto/<categoria>: the whole word list of a category. */
const conceptoRoutes: FastifyPluginAsyncTypebox = (app) => {
  app.get(
    '/:categoria',
    {
      schema: {
        params: ParamsCategoria,
        response: { 200: ListaConceptosSchema, ...errores(400, 404) },
      },
    },
    (req, reply) => {
      // The params schema has already refused a category out of range, so the handler needs no
      // check.
      sendBody(req, reply, app.contenido.lista(req.params.categoria));
    },
  );
  return Promise.resolve();
};

export default conceptoRoutes;
