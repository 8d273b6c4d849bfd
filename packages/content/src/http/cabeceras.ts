import type { IncomingMessage } from 'node:http';

/** One byte range: `first-last`, `first-` or `-suffix`, in digits only. */
const RANGO = /^(?:(\d+)-(\d*)|-(\d+))$/;

/**
 * Whether a Range header is one this service reads: the `bytes` unit and a list of ranges in
 * digits, none ending before it starts. Anything else (`bytes=1e3-2e3`, `bytes=0x10-0x20`,
 * `bytes=5-1`) is not a valid range set, and is ignored: the whole file goes out.
 */
export function rangoValido(valor: string): boolean {
  const m = /^\s*bytes=(.*)$/.exec(valor);
  if (!m?.[1]) return false;
  const partes = m[1].split(',');
  if (partes.length > 16) return false;
  return partes.every((parte) => {
    const r = RANGO.exec(parte.trim());
    if (!r) return false;
    if (r[1] === undefined || !r[2]) return true;
    return BigInt(r[2]) >= BigInt(r[1]);
  });
}

/** Whether the request came with more than one Host header (Node keeps only the first). */
export function hostRepetido(raw: IncomingMessage): boolean {
  const h = raw.rawHeaders;
  let vistos = 0;
  for (let i = 0; i < h.length; i += 2) {
    const nombre = h[i] as string;
    if (nombre.length === 4 && nombre.toLowerCase() === 'host' && ++vistos > 1) return true;
  }
  return false;
}
