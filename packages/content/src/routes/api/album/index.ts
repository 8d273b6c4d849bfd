/*
 * Answers an album by its number out of `app.contenido`, with `publicOrigin` supplying the origin
 * for the media links and `sendBody` writing the reply.
 */
import { AlbumSchema, NumeroAlbumSchema } from '@ft/contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { httpError } from '../../../errores.js';
import { sendBody } from '../../../http/body.js';
import { publicOrigin } from '../../../http/origin.js';
import { errores } from '../../../schemas.js';

/** GET /api/album/<numero>: the beat descriptors of an album, media links absolute. */
const albumRoutes: FastifyPluginAsyncTypebox = (app) => {
  app.get(
    '/:numero',
    {
      schema: {
        params: Type.Object({ numero: NumeroAlbumSchema }),
        response: { 200: AlbumSchema, ...errores(400, 404) },
      },
    },
    (req, reply) => {
      const origen = publicOrigin(req, app.publicUrl);
      // Checked before the lookup, so a request without a usable origin gets 400 even when the
      // album does not exist either.
      if (origen === null) throw httpError(400, 'The Host header is not a valid host');
      const album = app.contenido.album(req.params.numero, origen);
      if (!album) throw httpError(404, `There is no album ${req.params.numero}`);
      sendBody(req, reply, album);
    },
  );
  // Nothing here is awaited; the plugin type still requires a promise.
  return Promise.resolve();
};

export default albumRoutes;
