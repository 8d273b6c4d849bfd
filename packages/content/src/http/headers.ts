import type { IncomingMessage } from 'node:http';

/** Every reply says so: its type is the one it names, never one a browser guesses. */
export const NOSNIFF = ['x-content-type-options', 'nosniff'] as const;

/** One byte range: `first-last`, `first-` or `-suffix`, in digits only. */
const RANGO = /^(?:(\d+)-(\d*)|-(\d+))$/;

/**
 * Whether a Range header is one this service reads: the `bytes` unit and a list of ranges in
 * digits, none ending before it starts. Anything else (`bytes=1e3-2e3`, `bytes=0x10-0x20`,
 * `bytes=5-1`) is not a valid range set, and is ignored: the whole file goes out.
 */
export function validRange(valor: string): boolean {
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
export function repeatedHost(raw: IncomingMessage): boolean {
  const h = raw.rawHeaders;
  let vistos = 0;
  for (let i = 0; i < h.length; i += 2) {
    const nombre = h[i] as string;
    if (nombre.length === 4 && nombre.toLowerCase() === 'host' && ++vistos > 1) return true;
  }
  return false;
}

/**
 * The Origin header of a request that has one Host header at most (undefined when it has no
 * Origin), read from the raw list without building the header record; null when the request
 * has two Host headers or two Origin headers (which the header record would join into one).
 */
export function originWithOneHost(h: readonly string[]): string | undefined | null {
  let origen: string | undefined;
  let hosts = 0;
  for (let i = 0; i < h.length; i += 2) {
    const nombre = h[i] as string;
    if (nombre.length === 4) {
      if (nombre.toLowerCase() === 'host' && ++hosts > 1) return null;
    } else if (nombre.length === 6 && nombre.toLowerCase() === 'origin') {
      if (origen !== undefined) return null;
      origen = h[i + 1];
    }
  }
  return origen;
}
