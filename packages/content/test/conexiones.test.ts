// Slow clients holding connections open: one address gets its share of connections and no more,
// headers have to arrive in time, and every other client is still answered, also when the
// process has few files to spare.
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { crearApp } from './support/app.js';
import { iniciarServicio } from './support/proceso.js';
import { carpetaTemporal } from './support/stores.js';

/** The attacker's own loopback address, so that its share is counted apart from the others'. */
const ATACANTE = '127.0.0.2';

interface Lento {
  socket: Socket;
  abierto: boolean;
  cerradoEn?: number;
}

/**
 * Opens `n` connections from the attacker's address that start a request and then send one
 * header line every `cadaMs`, never finishing the headers. Each stops by itself after
 * `lineas` lines or when the server closes it.
 */
function lentos(puerto: number, n: number, cadaMs: number, lineas = 100): Lento[] {
  const todos: Lento[] = [];
  for (let i = 0; i < n; i++) {
    const socket = connect({ host: '127.0.0.1', port: puerto, localAddress: ATACANTE });
    const l: Lento = { socket, abierto: true };
    let enviadas = 0;
    const reloj = setInterval(() => {
      if (++enviadas > lineas || socket.destroyed) {
        socket.destroy();
        return;
      }
      socket.write(`X-Lento-${enviadas}: ${'x'.repeat(20)}\r\n`);
    }, cadaMs);
    socket.on('connect', () => socket.write(`GET /api/concepto/1 HTTP/1.1\r\nHost: x\r\n`));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(reloj);
      l.abierto = false;
      l.cerradoEn = Date.now();
    });
    todos.push(l);
  }
  return todos;
}

/** One GET on a connection of its own, from the ordinary loopback address. */
function pedir(puerto: number, ruta = '/api/concepto/2'): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: puerto, path: ruta, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

const abiertos = (ls: Lento[]) => ls.filter((l) => l.abierto).length;

describe('slow connections in the process', () => {
  it('holds at most the per-address share, closes those whose headers are late, and answers everyone else', async () => {
    const app = await crearApp({ maxConexionesPorCliente: 20, tiempoCabeceras: 1000 });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const puerto = (app.server.address() as { port: number }).port;
    const inicio = Date.now();
    const ataque = lentos(puerto, 200, 200);
    try {
      // Past its share, an address's connections are closed as they come.
      await expect.poll(() => abiertos(ataque), { timeout: 5000 }).toBeLessThanOrEqual(20);
      const codigos = await Promise.all(Array.from({ length: 40 }, () => pedir(puerto)));
      expect(codigos.every((c) => c === 200)).toBe(true);
      // The ones it kept are closed once their headers are a second late.
      await expect.poll(() => abiertos(ataque), { timeout: 5000 }).toBe(0);
      const ultimo = Math.max(...ataque.map((l) => l.cerradoEn ?? Infinity));
      expect(ultimo - inicio).toBeLessThan(3500);
    } finally {
      for (const l of ataque) l.socket.destroy();
    }
  });
});

describe('slow connections against a process with few files', () => {
  it('keeps answering other clients while one address holds hundreds of connections', async () => {
    // 400 open files at most, soft and hard; Node would raise a lower soft limit to the hard one.
    const svc = await iniciarServicio(
      {
        DATA_DIR: carpetaTemporal(),
        DATABASE_URL: '',
        STATIC_DIR: '',
        LOG_LEVEL: 'silent',
        MAX_CONEXIONES_POR_CLIENTE: '100',
      },
      ['prlimit', '--nofile=400:400', '--'],
    );
    const puerto = Number(new URL(svc.url).port);

    const ataque = lentos(puerto, 500, 1000, 20);
    try {
      await expect
        .poll(() => ataque.filter((l) => l.socket.readyState !== 'opening').length, {
          timeout: 10_000,
        })
        .toBe(500);
      const codigos: (number | string)[] = [];
      for (let i = 0; i < 30; i++) {
        codigos.push(
          await pedir(puerto).catch((err: Error & { code?: string }) => err.code ?? err.message),
        );
      }
      expect(codigos).toEqual(Array(30).fill(200));
      expect(abiertos(ataque)).toBeLessThanOrEqual(100);
    } finally {
      for (const l of ataque) l.socket.destroy();
      await svc.parar();
    }
  }, 30_000);
});
