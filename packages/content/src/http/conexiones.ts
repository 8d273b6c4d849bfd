import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { BlockList, isIP, type Socket } from 'node:net';

/** Headers must be in within this time of the connection's (or the request's) start. */
export const TIEMPO_CABECERAS = 10_000;
/** How often the server looks for connections past their time (Node's default is 30 s). */
export const REVISION_CONEXIONES = 1_000;

/** Files the process may hold open at once (its soft limit), or null where that is not known. */
export function limiteDeArchivos(): number | null {
  try {
    const m = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    return m ? Number(m[1]) : null;
  } catch {
    return null;
  }
}

/**
 * The most connections the service keeps at once: the open-file limit less a reserve for the
 * store, the media files and the listening socket, so that no connection ever meets EMFILE.
 */
export function maxConexionesPermitidas(limite: number | null): number {
  if (limite === null) return 10_000;
  return Math.max(16, limite - Math.max(128, Math.floor(limite / 10)));
}

const RANGOS: Record<string, [string, number, 'ipv4' | 'ipv6'][]> = {
  loopback: [
    ['127.0.0.0', 8, 'ipv4'],
    ['::1', 128, 'ipv6'],
  ],
  linklocal: [
    ['169.254.0.0', 16, 'ipv4'],
    ['fe80::', 10, 'ipv6'],
  ],
  uniquelocal: [
    ['10.0.0.0', 8, 'ipv4'],
    ['172.16.0.0', 12, 'ipv4'],
    ['192.168.0.0', 16, 'ipv4'],
    ['fc00::', 7, 'ipv6'],
  ],
};

/** The peer's address, an IPv4 address mapped into IPv6 written as IPv4. */
export function direccionDe(socket: Socket): string {
  const a = socket.remoteAddress ?? '';
  return a.startsWith('::ffff:') && isIP(a.slice(7)) === 4 ? a.slice(7) : a;
}

/** Whether a peer address is one of the listed proxies (addresses, CIDR blocks, named ranges). */
export function esProxy(lista: readonly string[]): (direccion: string) => boolean {
  const bloques = new BlockList();
  for (const d of lista) {
    for (const [red, bits, tipo] of RANGOS[d] ?? []) bloques.addSubnet(red, bits, tipo);
    if (RANGOS[d]) continue;
    const [ip = '', bits] = d.split('/');
    const tipo = isIP(ip) === 6 ? 'ipv6' : 'ipv4';
    if (bits === undefined) bloques.addAddress(ip, tipo);
    else bloques.addSubnet(ip, Number(bits), tipo);
  }
  return (direccion) => {
    const v = isIP(direccion);
    return v !== 0 && bloques.check(direccion, v === 6 ? 'ipv6' : 'ipv4');
  };
}

export interface LimitesConexion {
  /** Connections at once, all clients together. */
  max: number;
  /** Connections at once from one address. */
  porCliente: number;
  /** Peers that speak for many clients (trusted proxies): only the overall cap applies. */
  exento?: (direccion: string) => boolean;
}

/**
 * Caps the connections the server holds: overall (Node drops those past `maxConnections` at
 * accept) and per peer address (a connection past its address's share is closed at once),
 * so that one client holding connections open cannot use up the process's files.
 */
export function limitarConexiones(server: Server, limites: LimitesConexion): void {
  server.maxConnections = limites.max;
  const abiertas = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const direccion = direccionDe(socket);
    if (limites.exento?.(direccion)) return;
    const n = abiertas.get(direccion) ?? 0;
    if (n >= limites.porCliente) {
      socket.destroy();
      return;
    }
    abiertas.set(direccion, n + 1);
    socket.once('close', () => {
      const quedan = (abiertas.get(direccion) ?? 1) - 1;
      if (quedan <= 0) abiertas.delete(direccion);
      else abiertas.set(direccion, quedan);
    });
  });
}
