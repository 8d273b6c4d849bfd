import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/** Lets the app's own origins (web, Android and iOS shells) call the service. */
export async function registrarCors(
  app: FastifyInstance,
  origins: readonly string[],
): Promise<void> {
  await app.register(cors, {
    origin: [...origins],
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    maxAge: 600,
  });
}
