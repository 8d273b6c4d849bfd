import { RegistroSchema, RespuestaRegistroSchema, ref } from '@ft/contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { httpError } from '../../../errores.js';
import { errores } from '../../../schemas.js';
import { guardarUsuario } from '../../../store/usuarios.repo.js';

export const MAX_CUERPO = 16 * 1024;

export interface OpcionesUsuario {
  /** Registrations allowed per client and minute. */
  rateMax: number;
}

/**
 * POST /api/usuario/: registers a signed-in user. The identity service's ID token comes as
 * `Authorization: Bearer`; its user must be the one the record names. Registering again
 * updates the user's row.
 */
const usuarioRoutes: FastifyPluginAsyncTypebox<OpcionesUsuario> = (app, opts) => {
  app.post(
    '/',
    {
      bodyLimit: MAX_CUERPO,
      config: { rateLimit: { max: opts.rateMax, timeWindow: 60_000 } },
      schema: {
        headers: Type.Object({ authorization: Type.Optional(Type.String({ maxLength: 8192 })) }),
        body: ref(RegistroSchema),
        response: {
          200: ref(RespuestaRegistroSchema),
          201: ref(RespuestaRegistroSchema),
          ...errores(400, 401, 403, 413, 415, 429, 503),
        },
      },
      // After the rate limit (onRequest), before the body is read: a request without a valid
      // token is refused unread.
      preParsing: async (req, reply, payload) => {
        try {
          await app.autenticar(req);
        } catch (err) {
          if ((err as { statusCode?: number }).statusCode === 401) {
            void reply.header('www-authenticate', 'Bearer');
          }
          throw err;
        }
        return payload;
      },
    },
    async (req, reply) => {
      if (req.uid !== req.body.UIDLogin) {
        throw httpError(403, 'The record belongs to another user');
      }
      const { nuevo } = await guardarUsuario(app.store, req.body);
      return reply
        .code(nuevo ? 201 : 200)
        .send({ UIDLogin: req.body.UIDLogin, AKA: req.body.AKA, nuevo });
    },
  );
  return Promise.resolve();
};

export default usuarioRoutes;
