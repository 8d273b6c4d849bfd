import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

export interface OpcionesCors {
  /** The app's own origins (web, Android and iOS shells). */
  origenes: readonly string[];
}

/** Lets the app's own origins call the service. */
async function corsDeLaApp(app: FastifyInstance, opts: OpcionesCors): Promise<void> {
  await app.register(cors, {
    origin: [...opts.origenes],
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    maxAge: 600,
  });
}

export default fp(corsDeLaApp, { name: 'cors' });
