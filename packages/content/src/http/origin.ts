import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { etagOf, type Body } from './body.js';

const HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The public base address that media links in replies start with: the setting when there is
 * one, else the origin the client used (scheme and Host header), so that a phone on the same
 * network gets addresses it can reach. Null when the Host header is not a plain host[:port].
 */
export function publicOrigin(req: FastifyRequest, publicUrl: string | undefined): string | null {
  if (publicUrl) return publicUrl;
  const host = req.host;
  if (!host || !HOST.test(host)) return null;
  return `${req.protocol}://${host}`;
}

/** The absolute address of a file of the media folder. */
export function mediaUrl(origen: string, ruta: string): string {
  return `${origen}/media/${ruta.split('/').map(encodeURIComponent).join('/')}`;
}

/** Stands for the origin while a template is serialised; JSON writes it as `\u0000o\u0000`. */
const HUECO = '\u0000o\u0000';
const HUECO_JSON = JSON.stringify(HUECO).slice(1, -1);

/**
 * A JSON reply whose media links depend on the origin, serialised once around gaps for it. A
 * request fills the gaps in (one join) and gets a tag made of the template's and the origin's:
 * a stream of made-up Host headers costs each request a join, not a rebuild. The last origin's
 * body is kept, since nearly every request names the same one.
 */
export class TemplateByOrigin {
  private readonly piezas: string[];
  private readonly etag: string;
  private ultimo?: { origen: string; cuerpo: Body };

  constructor(serializar: (origen: string) => string) {
    const json = serializar(HUECO);
    this.piezas = json.split(HUECO_JSON);
    this.etag = etagOf(Buffer.from(json));
  }

  cuerpo(origen: string): Body {
    if (this.ultimo?.origen === origen) return this.ultimo.cuerpo;
    const enJson = JSON.stringify(origen).slice(1, -1);
    const bytes = Buffer.from(this.piezas.join(enJson));
    const tag = createHash('sha1').update(origen).digest('base64url').slice(0, 12);
    const cuerpo: Body = { bytes, etag: `${this.etag.slice(0, -1)}.${tag}"` };
    this.ultimo = { origen, cuerpo };
    return cuerpo;
  }
}
