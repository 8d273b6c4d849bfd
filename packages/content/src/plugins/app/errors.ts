import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { manejarError } from '../../errores.js';
import { SCHEMAS_COMPARTIDOS } from '../../schemas.js';
import { syncPlugin } from '../sync-plugin.js';

/**
 * Every failure in one shape (`manejarError`), and the records of the contract known to the
 * validator and the serialiser by their ids, for the routes' references.
 */
function errores(app: FastifyInstance): void {
  for (const s of SCHEMAS_COMPARTIDOS) app.addSchema(s);
  app.setErrorHandler(manejarError);
}

export default fp(syncPlugin(errores), { name: 'errores' });
