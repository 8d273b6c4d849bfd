import { readFileSync } from 'node:fs';
import type { IncomingMessage, Server } from 'node:http';
import { BlockList, isIP, type Socket } from 'node:net';

/** Headers must be in within this time of the connection's (or the request's) start. */
export const HEADERS_TIMEOUT_MS = 10_000;
/** How often the server looks for connections past their time (Node's default is 30 s). */
export const CONNECTIONS_CHECK_MS = 1_000;

/** Files the process may hold open at once (its soft limit), or null where that is not known. */
export function openFileLimit(): number | null {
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
export function maxConnectionsAllowed(limite: number | null): number {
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
export function addressOf(socket: Socket): string {
  const a = socket.remoteAddress ?? '';
  return a.startsWith('::ffff:') && isIP(a.slice(7)) === 4 ? a.slice(7) : a;
}

/** Whether a peer address is one of the listed proxies (addresses, CIDR blocks, named ranges). */
export function isProxy(lista: readonly string[]): (direccion: string) => boolean {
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

/** How often, at most, the log says how many connections the caps refused or closed. */
export const CONNECTIONS_NOTICE_MS = 10_000;

/** Where the caps' refusals are counted: a logger's warn. */
export interface ConnectionsLog {
  warn(datos: object, mensaje: string): void;
}

export interface ConnectionLimits {
  /** Connections at once, all clients together. */
  max: number;
  /** Connections at once from one address. */
  porCliente: number;
  /** Peers that speak for many clients (trusted proxies): only the overall cap applies. */
  exento?: (direccion: string) => boolean;
  /** Where refusals are counted, in a line at most every `AVISO_CONEXIONES_MS`. */
  log?: ConnectionsLog;
  ahora?: () => number;
}

/**
 * Counts the connections the caps refused or closed and says so in the log, at most once every
 * `AVISO_CONEXIONES_MS`: a flood of them costs a line, not a line each.
 */
class CuentaDeRechazos {
  private porCliente = 0;
  private desalojadas = 0;
  private rechazadas = 0;
  private readonly porDireccion = new Map<string, number>();
  private ultimo = -Infinity;
  private pendiente: NodeJS.Timeout | undefined;

  constructor(
    private readonly log: ConnectionsLog | undefined,
    private readonly ahora: () => number,
  ) {}

  /** A connection refused at its address's cap. */
  deCliente(direccion: string): void {
    this.porCliente++;
    // The addresses of one window only, and not too many of them.
    if (this.porDireccion.size < 1000 || this.porDireccion.has(direccion))
      this.porDireccion.set(direccion, (this.porDireccion.get(direccion) ?? 0) + 1);
    this.avisar();
  }

  /** A connection without its headers yet, closed to make room at the overall cap. */
  desalojada(): void {
    this.desalojadas++;
    this.avisar();
  }

  /** A connection refused at the overall cap, every one held having sent its headers. */
  rechazada(): void {
    this.rechazadas++;
    this.avisar();
  }

  private avisar(): void {
    if (!this.log || this.pendiente) return;
    const espera = this.ultimo + CONNECTIONS_NOTICE_MS - this.ahora();
    if (espera <= 0) this.escribir();
    else this.pendiente = setTimeout(() => this.escribir(), espera).unref();
  }

  private escribir(): void {
    this.pendiente = undefined;
    this.ultimo = this.ahora();
    let direccion: string | undefined;
    let mas = 0;
    for (const [d, n] of this.porDireccion) if (n > mas) [direccion, mas] = [d, n];
    this.log?.warn(
      {
        porCliente: this.porCliente,
        ...(direccion === undefined ? {} : { direccion, deEsa: mas }),
        desalojadas: this.desalojadas,
        rechazadas: this.rechazadas,
      },
      'connections refused or closed at the connection caps',
    );
    this.porCliente = this.desalojadas = this.rechazadas = 0;
    this.porDireccion.clear();
  }
}

/**
 * Caps the connections the server holds, so that clients holding connections open cannot use up
 * the process's files:
 *
 * - per peer address: a connection past its address's share is closed at once;
 * - overall: at the cap, the oldest connection that has not yet sent a whole request's headers
 *   is closed to make room, so that a client that sends its request promptly is served while
 *   slow ones fill the cap; only when every connection held has sent its headers is the new
 *   one refused.
 *
 * Refusals are counted in the log (see `CuentaDeRechazos`).
 */
export function limitConnections(server: Server, limites: ConnectionLimits): void {
  const cuenta = new CuentaDeRechazos(limites.log, limites.ahora ?? Date.now);
  const porDireccion = new Map<string, number>();
  let abiertas = 0;
  const sinCabeceras = new ColaSinCabeceras();
  const conexiones = new WeakMap<Socket, Conexion>();
  server.on('connection', (socket: Socket) => {
    const direccion = addressOf(socket);
    const exento = limites.exento?.(direccion) ?? false;
    const n = exento ? 0 : (porDireccion.get(direccion) ?? 0);
    if (!exento && n >= limites.porCliente) {
      cuenta.deCliente(direccion);
      cerrar(socket);
      return;
    }
    if (abiertas >= limites.max) {
      const vieja = sinCabeceras.sacarLaMasVieja();
      if (vieja === undefined) {
        cuenta.rechazada();
        cerrar(socket);
        return;
      }
      vieja.soltar();
      cerrar(vieja.socket);
      cuenta.desalojada();
    }
    abiertas++;
    if (!exento) porDireccion.set(direccion, n + 1);
    const c: Conexion = {
      socket,
      conCabeceras: false,
      suelta: false,
      soltar() {
        if (c.suelta) return;
        c.suelta = true;
        abiertas--;
        if (exento) return;
        const quedan = (porDireccion.get(direccion) ?? 1) - 1;
        if (quedan <= 0) porDireccion.delete(direccion);
        else porDireccion.set(direccion, quedan);
      },
    };
    conexiones.set(socket, c);
    sinCabeceras.poner(c, abiertas);
    socket.once('close', () => c.soltar());
  });
  // A request's headers are all in: its connection is no longer one to close first.
  server.on('request', (req: IncomingMessage) => {
    const c = conexiones.get(req.socket);
    if (c) c.conCabeceras = true;
  });
}

/** A connection as the caps count it. */
interface Conexion {
  socket: Socket;
  /** A whole request's headers came in on it. */
  conCabeceras: boolean;
  /** No longer counted (closed, or being closed). */
  suelta: boolean;
  soltar(): void;
}

/**
 * The connections in the order they came, to find the oldest that has not sent a whole
 * request's headers. Those that have, or have gone, are left in place and skipped (or swept out
 * when they would make the list much longer than the connections held): each costs O(1).
 */
class ColaSinCabeceras {
  private cola: Conexion[] = [];
  private inicio = 0;

  poner(c: Conexion, abiertas: number): void {
    this.cola.push(c);
    if (this.cola.length - this.inicio > 2 * abiertas + 1024) {
      this.cola = this.cola.slice(this.inicio).filter((x) => !x.suelta && !x.conCabeceras);
      this.inicio = 0;
    }
  }

  sacarLaMasVieja(): Conexion | undefined {
    while (this.inicio < this.cola.length) {
      const c = this.cola[this.inicio++] as Conexion;
      if (!c.suelta && !c.conCabeceras) return c;
    }
    this.cola = [];
    this.inicio = 0;
    return undefined;
  }
}

/** Closes a connection the caps refuse at once, with a reset: nothing is owed to it. */
function cerrar(socket: Socket): void {
  socket.resetAndDestroy();
}
