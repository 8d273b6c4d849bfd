import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { httpError } from '../../errores.js';
import { repeatedHost, NOSNIFF, validRange } from '../../http/headers.js';
import { INVALID_QUERY, type Query } from '../../http/querystring.js';
import { syncPlugin } from '../sync-plugin.js';

/** Decodes as UTF-8 and throws at the first byte sequence that is not (no replacement). */
const UTF8 = new TextDecoder('utf-8', { fatal: true });

/**
 * What every request passes before any route: the checks that refuse it or mend it, and the
 * reading of JSON bodies.
 *
 * - Broken percent-encoding in the query, two Host headers: 400.
 * - A Range header that is not a valid range set, or that an If-Range with a weak entity tag
 *   guards, is dropped: the whole file goes out. If-Range compares strongly (RFC 9110): a weak
 *   tag never matches, and a strong one only the file's own strong tag.
 * - Every reply says `nosniff`.
 * - A JSON body must be valid UTF-8: a byte sequence that is not (0xFF, C3 28, an encoded
 *   surrogate, an overlong form) is a 400 rather than text with U+FFFD in its place.
 *
 * The hook is a callback: every request passes here, and an async one would cost each a promise.
 */
function peticiones(app: FastifyInstance): void {
  app.addHook('onRequest', function revisarPeticion(req, reply, done) {
    void reply.header(...NOSNIFF);
    if ((req.query as Query)[INVALID_QUERY])
      return done(httpError(400, 'The query string has broken percent-encoding'));
    // Two Host headers name two sites: which one the request is for is not known.
    if (repeatedHost(req.raw))
      return done(httpError(400, 'The request has more than one Host header'));
    const rango = req.raw.headers.range;
    if (rango !== undefined && (!validRange(rango) || rangoCondicionadoDebil(req))) {
      delete req.raw.headers.range;
    }
    done();
  });

  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (req, cuerpo, done) => {
    let texto: string;
    try {
      texto = UTF8.decode(cuerpo as Buffer);
    } catch {
      done(httpError(400, 'The body is not valid UTF-8'), undefined);
      return;
    }
    void json(req, texto, done);
  });
}

/** Whether the request's If-Range holds a weak entity tag, which never matches (RFC 9110). */
function rangoCondicionadoDebil(req: FastifyRequest): boolean {
  const si = req.raw.headers['if-range'];
  return typeof si === 'string' && si.trimStart().startsWith('W/');
}

export default fp(syncPlugin(peticiones), { name: 'peticiones' });
