import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ClavesNoDisponibles, TokenInvalido } from '../../auth/firebase.js';
import { httpError } from '../../errores.js';
import { errores } from '../../schemas.js';
import { guardarUsuario, type Registro } from '../../store/usuarios.repo.js';

export const MAX_CUERPO = 16 * 1024;

export interface OpcionesUsuario {
  rateMax: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The user whose ID token came with the request. */
    uid?: string;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9._~+/=-]+)$/;

async function autenticar(app: FastifyInstance, req: FastifyRequest): Promise<void> {
  const m = BEARER.exec(req.headers.authorization ?? '');
  if (!m?.[1])
    throw Object.assign(httpError(401, 'A Bearer ID token is required'), { bearer: true });
  try {
    req.uid = (await app.verificador.verificar(m[1])).uid;
  } catch (err) {
    if (err instanceof TokenInvalido) {
      req.log.info({ motivo: err.message }, 'ID token refused');
      throw httpError(401, 'The ID token is not valid');
    }
    if (err instanceof ClavesNoDisponibles) {
      req.log.warn({ motivo: err.message }, 'identity keys unavailable');
      throw httpError(503, 'Sign-in cannot be checked right now');
    }
    throw err;
  }
}

/**
 * POST /api/usuario/: registers a signed-in user. The identity service's ID token comes as
 * `Authorization: Bearer`; its user must be the one the record names. Registering again
 * updates the user's row.
 */
export default async function usuarioRoutes(
  app: FastifyInstance,
  opts: OpcionesUsuario,
): Promise<void> {
  app.post<{ Body: Registro }>(
    '/',
    {
      bodyLimit: MAX_CUERPO,
      config: { rateLimit: { max: opts.rateMax, timeWindow: 60_000 } },
      schema: {
        headers: {
          type: 'object',
          properties: { authorization: { type: 'string', maxLength: 8192 } },
        },
        body: { $ref: 'registro#' },
        response: {
          200: { $ref: 'usuarioRespuesta#' },
          201: { $ref: 'usuarioRespuesta#' },
          ...errores(400, 401, 403, 413, 415, 429, 503),
        },
      },
      // After the rate limit (onRequest), before the body is read: a request without a valid
      // token is refused unread.
      preParsing: async (req, reply, payload) => {
        try {
          await autenticar(app, req);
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
      const { nuevo } = await guardarUsuario(app.db, req.body);
      return reply
        .code(nuevo ? 201 : 200)
        .send({ UIDLogin: req.body.UIDLogin, AKA: req.body.AKA, nuevo });
    },
  );
}

export const usuarioRespuestaSchema = {
  $id: 'usuarioRespuesta',
  type: 'object',
  required: ['UIDLogin', 'AKA', 'nuevo'],
  properties: {
    UIDLogin: { type: 'string' },
    AKA: { type: 'string' },
    nuevo: { type: 'boolean' },
  },
} as const;
