/** Set on a parsed query whose percent-encoding was broken; a hook turns it into a 400. */
export const QUERY_INVALIDA = Symbol('query-invalida');

export type Query = Record<string, string | string[]> & { [QUERY_INVALIDA]?: true };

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
  const out: Query = Object.create(null) as Query;
  if (qs.length === 0) return out;
  for (const part of qs.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const rawKey = eq === -1 ? part : part.slice(0, eq);
    const rawVal = eq === -1 ? '' : part.slice(eq + 1);
    let key: string;
    let val: string;
    try {
      key = decodificar(rawKey);
      val = decodificar(rawVal);
    } catch {
      out[QUERY_INVALIDA] = true;
      continue;
    }
    if (key === '__proto__') continue;
    const prev = out[key];
    if (prev === undefined) out[key] = val;
    else if (Array.isArray(prev)) prev.push(val);
    else out[key] = [prev, val];
  }
  return out;
}
