import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';

/** Makes per-route limits available (`config.rateLimit`); no limit applies unless a route asks. */
export async function registrarRateLimit(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, { global: false });
}
