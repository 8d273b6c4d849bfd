import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** A JSON reply serialised (and compressed) once, with its entity tag. */
export interface Body {
  readonly bytes: Buffer;
  readonly etag: string;
  /** Compressed copies, kept only when they are worth it. */
  readonly br?: Buffer;
  readonly gzip?: Buffer;
}

export const JSON_TYPE = 'application/json; charset=utf-8';

/** Bodies smaller than this go out as they are. */
const COMPRIMIR_DESDE = 1024;

export const etagOf = (bytes: Buffer) =>
  `"${createHash('sha1').update(bytes).digest('base64url')}"`;

const brotli = (bytes: Buffer) => ({
  params: {
    [constants.BROTLI_PARAM_QUALITY]: 9,
    [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
  },
});
const GZIP = { level: 9 };

export function bodyOf(json: string | Buffer, comprimir = true): Body {
  const bytes = typeof json === 'string' ? Buffer.from(json, 'utf8') : json;
  const etag = etagOf(bytes);
  if (!comprimir || bytes.length < COMPRIMIR_DESDE) return { bytes, etag };
  return { bytes, etag, br: brotliCompressSync(bytes, brotli(bytes)), gzip: gzipSync(bytes, GZIP) };
}

const brotliEnSegundoPlano = promisify(brotliCompress);
const gzipEnSegundoPlano = promisify(gzip);

/**
 * `cuerpoDe` for large bodies (the app's files): compressed on the thread pool, so that the
 * first request of a large file does not hold every other request back.
 */
export async function bodyOfFile(bytes: Buffer, comprimir: boolean): Promise<Body> {
  const etag = etagOf(bytes);
  if (!comprimir || bytes.length < COMPRIMIR_DESDE) return { bytes, etag };
  const [br, gz] = await Promise.all([
    brotliEnSegundoPlano(bytes, brotli(bytes)),
    gzipEnSegundoPlano(bytes, GZIP),
  ]);
  return { bytes, etag, br, gzip: gz };
}

/** The tag of one encoding of a body: the same entity, so the same tag with a suffix. */
const etagCodificado = (etag: string, cod: string) => `${etag.slice(0, -1)}-${cod}"`;

/** Whether an If-None-Match header names the body in any of its encodings (weak comparison). */
export function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  const validas = [etag, etagCodificado(etag, 'br'), etagCodificado(etag, 'gz')];
  return header.split(',').some((t) => {
    const tag = t.trim().replace(/^W\//, '');
    return validas.includes(tag);
  });
}

/** Picks br, then gzip, when the client accepts it (q=0 refuses). */
export function chooseEncoding(accept: string | undefined, cuerpo: Body): 'br' | 'gzip' | null {
  if (!accept || (!cuerpo.br && !cuerpo.gzip)) return null;
  const acepta = (cod: string) =>
    accept.split(',').some((parte) => {
      const [nombre, ...params] = parte.trim().toLowerCase().split(';');
      if (nombre !== cod && nombre !== '*') return false;
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
      return q === undefined || Number(q.slice(2)) > 0;
    });
  if (cuerpo.br && acepta('br')) return 'br';
  if (cuerpo.gzip && acepta('gzip')) return 'gzip';
  return null;
}

/** Adds a header name to Vary, keeping the names already there (CORS puts Origin first). */
export function addVary(reply: FastifyReply, nombre: string): void {
  const actual = reply.getHeader('vary');
  const lista = typeof actual === 'string' && actual ? actual : '';
  if (!lista) {
    reply.header('vary', nombre);
    return;
  }
  const nombres = lista.split(',').map((n) => n.trim().toLowerCase());
  if (!nombres.includes(nombre.toLowerCase()) && !nombres.includes('*')) {
    reply.header('vary', `${lista}, ${nombre}`);
  }
}

/** Sends a pre-serialised body, compressed when the client takes it, or 304 when it holds it. */
export function sendBody(
  req: FastifyRequest,
  reply: FastifyReply,
  cuerpo: Body,
  cacheControl = 'no-cache',
  tipo = JSON_TYPE,
): FastifyReply {
  const cod = chooseEncoding(req.headers['accept-encoding'], cuerpo);
  const etag = cod ? etagCodificado(cuerpo.etag, cod === 'br' ? 'br' : 'gz') : cuerpo.etag;
  reply.header('etag', etag).header('cache-control', cacheControl);
  if (cuerpo.br || cuerpo.gzip) addVary(reply, 'Accept-Encoding');
  if (etagMatches(req.headers['if-none-match'], cuerpo.etag)) {
    return reply.code(304).send();
  }
  reply.type(tipo);
  if (cod === 'br') return reply.header('content-encoding', 'br').send(cuerpo.br);
  if (cod === 'gzip') return reply.header('content-encoding', 'gzip').send(cuerpo.gzip);
  return reply.send(cuerpo.bytes);
}
