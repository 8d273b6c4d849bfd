import type { FastifyInstance } from 'fastify';
import { enviarCuerpo } from '../../http/cuerpo.js';
import { origenPublico } from '../../http/origen.js';
import { errores } from '../../schemas.js';
import { httpError } from '../../errores.js';

/** GET /api/personaje: a random pair of opposed characters, side A first. */
export default async function personajeRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/',
    {
      schema: {
        response: {
          200: { type: 'array', minItems: 2, items: { $ref: 'personaje#' } },
          ...errores(400, 503),
        },
      },
    },
    (req, reply) => {
      const origen = origenPublico(req, app.publicUrl);
      if (origen === null) throw httpError(400, 'The Host header is not a valid host');
      const par = app.contenido.personajes(origen);
      if (par === null) throw httpError(503, 'No characters are loaded');
      return enviarCuerpo(req, reply, par, 'no-store');
    },
  );
}
