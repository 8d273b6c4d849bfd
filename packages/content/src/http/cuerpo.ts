import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** A JSON reply serialised once, with its entity tag. */
export interface Cuerpo {
  readonly bytes: Buffer;
  readonly etag: string;
}

export const JSON_TYPE = 'application/json; charset=utf-8';

export function cuerpoDe(json: string): Cuerpo {
  const bytes = Buffer.from(json, 'utf8');
  const etag = `"${createHash('sha1').update(bytes).digest('base64url')}"`;
  return { bytes, etag };
}

/** Whether an If-None-Match header names the tag (weak comparison, lists and `*` included). */
export function coincideEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((t) => {
    const tag = t.trim();
    return tag === etag || tag === `W/${etag}`;
  });
}

/** Sends a pre-serialised body, or 304 when the client already holds it. */
export function enviarCuerpo(
  req: FastifyRequest,
  reply: FastifyReply,
  cuerpo: Cuerpo,
  cacheControl = 'no-cache',
): FastifyReply {
  reply.header('etag', cuerpo.etag).header('cache-control', cacheControl);
  if (coincideEtag(req.headers['if-none-match'], cuerpo.etag)) {
    return reply.code(304).send();
  }
  return reply.type(JSON_TYPE).send(cuerpo.bytes);
}
