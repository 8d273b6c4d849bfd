import type { FastifyInstance } from 'fastify';

/**
 * A plugin whose set-up is all synchronous, in the promise form Fastify takes: whatever the set-up
 * throws (a setting that cannot hold) fails the start as a rejection, as an async plugin's would.
 */
export function syncPlugin<O>(
  montar: (app: FastifyInstance, opts: O) => void,
): (app: FastifyInstance, opts: O) => Promise<void> {
  return (app, opts) => {
    try {
      montar(app, opts);
      return Promise.resolve();
    } catch (error: unknown) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  };
}
