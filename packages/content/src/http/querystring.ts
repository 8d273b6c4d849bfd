/** Set on a parsed query whose percent-encoding was broken; a hook turns it into a 400. */
export const INVALID_QUERY = Symbol('query-invalida');

export type Query = Record<string, string | string[]> & { [INVALID_QUERY]?: true };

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
        out[INVALID_QUERY] = true;
      }
    }
    inicio = fin + 1;
  }
  return out;
}

/** A rhyme query as the rhyme routes read it: the raw category and the decoded pattern. */
export interface RhymeQuery {
  patron: string;
  idcategoria: string;
}

/**
 * Reads a rhyme query in its plain form in one pass: `patron` and `idcategoria` once each, the
 * category with no escapes, no escape anywhere but in the pattern's value. Any other key is
 * skipped, as the routes skip it. Null for every other form (a key written with escapes, a key
 * twice, a broken escape): `parseQuery` and the validator then decide. Where it reads a query,
 * it reads what `parseQuery` reads.
 */
export function readRhymeQuery(qs: string): RhymeQuery | null {
  let patron: string | undefined;
  let idcategoria: string | undefined;
  let inicio = 0;
  while (inicio <= qs.length) {
    let fin = qs.indexOf('&', inicio);
    if (fin === -1) fin = qs.length;
    if (fin > inicio) {
      let eq = qs.indexOf('=', inicio);
      if (eq === -1 || eq > fin) eq = fin;
      const largo = eq - inicio;
      if (largo === 6 && qs.startsWith('patron', inicio)) {
        if (patron !== undefined) return null;
        patron = eq === fin ? '' : qs.slice(eq + 1, fin);
        if (patron.includes('+')) patron = patron.replace(/\+/g, ' ');
        if (patron.includes('%')) {
          try {
            patron = decodeURIComponent(patron);
          } catch {
            return null;
          }
        }
      } else if (largo === 11 && qs.startsWith('idcategoria', inicio)) {
        if (idcategoria !== undefined) return null;
        idcategoria = eq === fin ? '' : qs.slice(eq + 1, fin);
        if (idcategoria.includes('%') || idcategoria.includes('+')) return null;
      } else {
        // A key that might decode to one of the two, or an escape that might be broken.
        const parte = qs.slice(inicio, fin);
        if (parte.includes('%') || parte.includes('+')) return null;
      }
    }
    inicio = fin + 1;
  }
  return patron === undefined || idcategoria === undefined ? null : { patron, idcategoria };
}
