import type { Contenido } from './contenido.js';
import type { Db } from './store/db.js';
import type { VerificadorTokens } from './auth/firebase.js';

declare module 'fastify' {
  interface FastifyInstance {
    contenido: Contenido;
    db: Db;
    verificador: VerificadorTokens;
    /** PUBLIC_URL, when set: the origin that media links in replies start with. */
    publicUrl: string | undefined;
  }
}
