import type { FastifyInstance } from 'fastify';
import { enviarCuerpo } from '../../http/cuerpo.js';
import { origenPublico } from '../../http/origen.js';
import { errores } from '../../schemas.js';
import { httpError } from '../../errores.js';

/** GET /api/album/<numero>: the beat descriptors of an album, media links absolute. */
export default async function albumRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { numero: number } }>(
    '/:numero',
    {
      schema: {
        params: {
          type: 'object',
          required: ['numero'],
          properties: { numero: { type: 'integer', minimum: -2147483648, maximum: 2147483647 } },
        },
        response: {
          200: { type: 'array', items: { $ref: 'beat#' } },
          ...errores(400, 404),
        },
      },
    },
    (req, reply) => {
      const origen = origenPublico(req, app.publicUrl);
      if (origen === null) throw httpError(400, 'The Host header is not a valid host');
      const album = app.contenido.album(req.params.numero, origen);
      if (!album) throw httpError(404, `There is no album ${req.params.numero}`);
      return enviarCuerpo(req, reply, album);
    },
  );
}
