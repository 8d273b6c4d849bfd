import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

const TIPOS: Record<string, string> = {
  '.aac': 'audio/aac',
  '.png': 'image/png',
  '.gif': 'image/gif',
};

/**
 * The remote beats, their previews and the character pictures under /media/, with range
 * requests (206), entity tags and a day of caching.
 */
export async function registrarMedia(app: FastifyInstance, mediaDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: '/media/',
    decorateReply: true,
    acceptRanges: true,
    etag: true,
    lastModified: true,
    cacheControl: true,
    maxAge: '1d',
    dotfiles: 'deny',
    index: false,
    list: false,
    setHeaders(reply: FastifyReply, path: string) {
      const ext = path.slice(path.lastIndexOf('.')).toLowerCase();
      const tipo = TIPOS[ext];
      if (tipo) reply.header('content-type', tipo);
    },
  });
}
