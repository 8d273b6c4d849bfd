/** Set on a parsed query whose percent-encoding was broken; a hook turns it into a 400. */
export const QUERY_INVALIDA = Symbol('query-invalida');

export type Query = Record<string, string | string[]> & { [QUERY_INVALIDA]?: true };

/** A prototype-less record that the engine still keeps in its fast object layout. */
const Vacio = function (this: object) {} as unknown as { new (): Query };
Vacio.prototype = Object.create(null) as object;

function decodificar(s: string): string {
  const t = s.includes('+') ? s.replace(/\+/g, ' ') : s;
  return t.includes('%') ? decodeURIComponent(t) : t;
}

/**
 * Parses a query string like a browser form encodes it ('+' is a space, UTF-8 percent escapes).
 * Never throws: the router calls it outside any error handling. A broken escape marks the
 * result instead, so that the request is refused rather than served with undecoded text.
 */
export function parseQuery(qs: string): Query {
  const out = new Vacio();
  let inicio = 0;
  while (inicio <= qs.length) {
    let fin = qs.indexOf('&', inicio);
    if (fin === -1) fin = qs.length;
    if (fin > inicio) {
      const eq = qs.indexOf('=', inicio);
      const corte = eq === -1 || eq > fin ? fin : eq;
      try {
        const key = decodificar(qs.slice(inicio, corte));
        const val = corte === fin ? '' : decodificar(qs.slice(corte + 1, fin));
        if (key !== '__proto__') {
          const prev = out[key];
          if (prev === undefined) out[key] = val;
          else if (Array.isArray(prev)) prev.push(val);
          else out[key] = [prev, val];
        }
      } catch {
        out[QUERY_INVALIDA] = true;
      }
    }
    inicio = fin + 1;
  }
  return out;
}
