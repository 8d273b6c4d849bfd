// The connection caps on their own: which connection goes when the overall cap is reached, the
// share of one address, and how the refusals reach the log (counted, a line at most every ten
// seconds). A server and sockets of events stand in for the network; time is Vitest's.
import { EventEmitter } from 'node:events';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONNECTIONS_NOTICE_MS, limitConnections } from '../../src/http/connections.js';

class Conexion extends EventEmitter {
  destroyed = false;
  constructor(
    readonly nombre: string,
    readonly remoteAddress: string,
  ) {
    super();
  }
  destroy(): this {
    if (this.destroyed) return this;
    this.destroyed = true;
    // As a real socket: 'close' comes later.
    queueMicrotask(() => this.emit('close', false));
    return this;
  }
  resetAndDestroy(): this {
    return this.destroy();
  }
}

let servidor: EventEmitter;
let avisos: [Record<string, unknown>, string][];
const todas: Conexion[] = [];

function montar(max: number, porCliente: number): void {
  servidor = new EventEmitter();
  avisos = [];
  limitConnections(servidor as unknown as Server, {
    max,
    porCliente,
    log: { warn: (datos, mensaje) => avisos.push([datos as Record<string, unknown>, mensaje]) },
  });
}

function conectar(nombre: string, direccion = '127.1.0.1'): Conexion {
  const c = new Conexion(nombre, direccion);
  todas.push(c);
  servidor.emit('connection', c as unknown as Socket);
  return c;
}

/** The request's headers are all in. */
const cabeceras = (c: Conexion) => servidor.emit('request', { socket: c });

const abiertas = () =>
  todas
    .filter((c) => !c.destroyed)
    .map((c) => c.nombre)
    .sort();

beforeEach(() => {
  vi.useFakeTimers();
  todas.length = 0;
});
afterEach(() => vi.useRealTimers());

describe('at the overall cap', () => {
  it('closes the oldest connection still without its headers, keeps those that sent them, and refuses only when all did', async () => {
    montar(3, 100);
    conectar('a');
    const b = conectar('b');
    conectar('c');
    cabeceras(b);
    conectar('d');
    expect(abiertas()).toEqual(['b', 'c', 'd']);
    const e = conectar('e');
    expect(abiertas()).toEqual(['b', 'd', 'e']);
    const d = todas.find((c) => c.nombre === 'd') as Conexion;
    cabeceras(d);
    cabeceras(e);
    conectar('f');
    expect(abiertas()).toEqual(['b', 'd', 'e']);
    // A connection that ends makes room by itself.
    b.destroy();
    await vi.advanceTimersByTimeAsync(0);
    conectar('g');
    expect(abiertas()).toEqual(['d', 'e', 'g']);
  });

  it('counts a connection it closed once, however it ends', async () => {
    montar(2, 100);
    conectar('a');
    conectar('b');
    conectar('c');
    // a was closed for c; its own close event must not free a second place.
    await vi.advanceTimersByTimeAsync(0);
    conectar('d');
    conectar('e');
    expect(abiertas()).toEqual(['d', 'e']);
  });
});

describe('per address', () => {
  it('holds an address to its share and lets others in', async () => {
    montar(100, 2);
    const a1 = conectar('a1', '127.1.0.1');
    conectar('a2', '127.1.0.1');
    conectar('a3', '127.1.0.1');
    conectar('b1', '127.1.0.2');
    expect(abiertas()).toEqual(['a1', 'a2', 'b1']);
    a1.destroy();
    await vi.advanceTimersByTimeAsync(0);
    conectar('a4', '127.1.0.1');
    expect(abiertas()).toEqual(['a2', 'a4', 'b1']);
  });
});

describe('the log', () => {
  it('counts refusals and closings in one line at once, then at most one line every ten seconds', async () => {
    montar(2, 2);
    for (let i = 0; i < 5; i++) conectar(`x${i}`, '127.1.0.9');
    expect(avisos).toHaveLength(1);
    expect(avisos[0]?.[0]).toEqual({
      porCliente: 1,
      direccion: '127.1.0.9',
      deEsa: 1,
      desalojadas: 0,
      rechazadas: 0,
    });
    // A burst: 2 more refused at their address's share, 2 closed to make room for two clients
    // that send their headers, then 5 refused, every connection held having sent its headers.
    cabeceras(conectar('y1', '127.1.0.3'));
    cabeceras(conectar('y2', '127.1.0.4'));
    for (let i = 0; i < 3; i++) conectar(`z${i}`, '127.1.0.5');
    for (let i = 0; i < 2; i++) conectar(`w${i}`, '127.1.0.9');
    expect(avisos).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(CONNECTIONS_NOTICE_MS - 1);
    expect(avisos).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(avisos).toHaveLength(2);
    expect(avisos[1]?.[0]).toEqual({
      porCliente: 2,
      direccion: '127.1.0.9',
      deEsa: 2,
      desalojadas: 2,
      rechazadas: 5,
    });
    expect(avisos[1]?.[1]).toBe('connections refused or closed at the connection caps');
    // Quiet: no line.
    await vi.advanceTimersByTimeAsync(5 * CONNECTIONS_NOTICE_MS);
    expect(avisos).toHaveLength(2);
  });
});
