import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { noEncontrado } from '../errores.js';

/** Build outputs whose names carry a content hash never change: cache them for good. */
const CON_HASH = /-[A-Z0-9]{8}\.(?:js|css|mjs)$/;

/** Serves the built app at / with a fallback to index.html for the app's own routes. */
export async function registrarApp(app: FastifyInstance, staticDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: staticDir,
    prefix: '/',
    decorateReply: false,
    wildcard: true,
    index: 'index.html',
    cacheControl: false,
    dotfiles: 'deny',
    setHeaders(reply: FastifyReply, path: string) {
      reply.header(
        'cache-control',
        CON_HASH.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
}

/** Unknown page addresses that a browser opens get the app, whose router shows them. */
export function fallbackApp(staticDir: string) {
  return (req: FastifyRequest, reply: FastifyReply): void => {
    const path = req.url.split('?')[0] ?? '';
    const esPagina =
      (req.method === 'GET' || req.method === 'HEAD') &&
      !path.startsWith('/api/') &&
      !path.startsWith('/media/') &&
      (req.headers.accept ?? '').includes('text/html');
    if (!esPagina) return noEncontrado(req, reply);
    void reply.header('cache-control', 'no-cache').sendFile('index.html', staticDir);
  };
}
