import type { FastifyRequest } from 'fastify';

const HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The public base address that media links in replies start with: the setting when there is
 * one, else the origin the client used (scheme and Host header), so that a phone on the same
 * network gets addresses it can reach. Null when the Host header is not a plain host[:port].
 */
export function origenPublico(req: FastifyRequest, publicUrl: string | undefined): string | null {
  if (publicUrl) return publicUrl;
  const host = req.host;
  if (!host || !HOST.test(host)) return null;
  return `${req.protocol}://${host}`;
}

/** The absolute address of a file of the media folder. */
export function urlMedia(origen: string, ruta: string): string {
  return `${origen}/media/${ruta.split('/').map(encodeURIComponent).join('/')}`;
}

/** A small cache keyed by origin: a bounded number of entries, oldest dropped first. */
export class PorOrigen<V> {
  private readonly mapa = new Map<string, V>();
  constructor(
    private readonly crear: (origen: string) => V,
    private readonly max = 32,
  ) {}

  get(origen: string): V {
    let v = this.mapa.get(origen);
    if (v === undefined) {
      v = this.crear(origen);
      if (this.mapa.size >= this.max) {
        const primera = this.mapa.keys().next();
        if (!primera.done) this.mapa.delete(primera.value);
      }
      this.mapa.set(origen, v);
    }
    return v;
  }
}
