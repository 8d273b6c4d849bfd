import type { FastifyInstance } from 'fastify';
import { enviarCuerpo } from '../../http/cuerpo.js';
import { CATEGORIA, errores } from '../../schemas.js';
import type { Categoria } from '../../seed.js';

/** GET /api/concepto/<categoria>: the whole word list of a category. */
export default async function conceptoRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { categoria: Categoria } }>(
    '/:categoria',
    {
      schema: {
        params: {
          type: 'object',
          required: ['categoria'],
          properties: { categoria: CATEGORIA },
        },
        response: {
          200: { type: 'array', items: { $ref: 'concepto#' } },
          ...errores(400, 404),
        },
      },
    },
    (req, reply) => enviarCuerpo(req, reply, app.contenido.lista(req.params.categoria)),
  );
}
