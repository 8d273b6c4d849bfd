import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { JWTVerifyGetKey } from 'jose';
import {
  ClavesNoDisponibles,
  crearVerificador,
  TokenInvalido,
  type VerificadorTokens,
} from '../../auth/firebase.js';
import { httpError } from '../../errores.js';
import { syncPlugin } from '../sync-plugin.js';

declare module 'fastify' {
  interface FastifyInstance {
    verificador: VerificadorTokens;
    /**
     * Reads the request's `Authorization: Bearer` ID token and sets `req.uid` to its user, or
     * throws the refusal: 401 without a valid token, 503 while the keys cannot be fetched.
     */
    autenticar(req: FastifyRequest): Promise<void>;
  }
  interface FastifyRequest {
    /** The user whose ID token came with the request. */
    uid?: string;
  }
}

export interface OpcionesAuth {
  /** Accept the Auth emulator's unsigned tokens (and only those). */
  authEmulatorHost?: string;
  firebaseProjectId?: string;
  /** Where the ID token keys come from: a JWKS URL or a resolver (defaults to the identity service's). */
  firebaseKeys?: string | JWTVerifyGetKey;
  verificador?: VerificadorTokens;
}

export const PROYECTO_POR_DEFECTO = 'demo-freestyle';

const BEARER = /^Bearer ([A-Za-z0-9._~+/=-]+)$/;

/**
 * Sign-in: the checker of the identity service's ID tokens (`app.verificador`) and the request
 * check built on it (`app.autenticar`). Registered first: a checker that may not be built (the
 * emulator's unsigned tokens for a project that is not a demo project) stops the start before
 * anything is opened.
 */
function auth(app: FastifyInstance, opts: OpcionesAuth): void {
  const projectId = opts.firebaseProjectId ?? PROYECTO_POR_DEFECTO;
  const verificador =
    opts.verificador ??
    crearVerificador({ projectId, emulatorHost: opts.authEmulatorHost, keys: opts.firebaseKeys });
  if (opts.authEmulatorHost && !opts.verificador) {
    app.log.warn(
      { projectId, emulador: opts.authEmulatorHost },
      'sign-in: only unsigned tokens of the Auth emulator are accepted (demo project)',
    );
  }
  app.decorate('verificador', verificador);
  app.decorate('autenticar', async (req: FastifyRequest) => {
    const m = BEARER.exec(req.headers.authorization ?? '');
    if (!m?.[1])
      throw Object.assign(httpError(401, 'A Bearer ID token is required'), { bearer: true });
    try {
      req.uid = (await verificador.verificar(m[1])).uid;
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
  });
}

export default fp(syncPlugin(auth), { name: 'auth' });
