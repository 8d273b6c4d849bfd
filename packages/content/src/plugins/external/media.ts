import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';

const TIPOS: Record<string, string> = {
  '.aac': 'audio/aac',
  '.png': 'image/png',
  '.gif': 'image/gif',
};

export interface OpcionesMedia {
  mediaDir: string;
}

/**
 * The remote beats, their previews and the character pictures under /media/, with range
 * requests (206), entity tags and a day of caching. It also gives replies `sendFile`, which the
 * app's pages use for a file too large to keep in memory.
 */
async function media(app: FastifyInstance, opts: OpcionesMedia): Promise<void> {
  await app.register(fastifyStatic, {
    root: opts.mediaDir,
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

export default fp(media, { name: 'media' });
