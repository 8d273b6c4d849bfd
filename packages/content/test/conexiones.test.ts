// Slow clients holding connections open: one address gets its share of connections and no more,
// headers have to arrive in time, and every other client is still answered, also when the
// process has few files to spare.
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { Writable } from 'node:stream';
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

/** One GET on a connection of its own (or of `agent`), from the ordinary loopback address. */
function pedir(
  puerto: number,
  ruta = '/api/concepto/2',
  agent: Agent | false = false,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: puerto, path: ruta, agent }, (res) => {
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

describe('slow connections from many addresses at the overall cap', () => {
  it('closes the oldest ones without headers to serve clients that send their request promptly, and says so in the log', async () => {
    let log = '';
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        log += chunk.toString();
        done();
      },
    });
    const app = await crearApp({
      maxConexiones: 60,
      maxConexionesPorCliente: 1000,
      logger: { level: 'warn', stream },
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const puerto = (app.server.address() as { port: number }).port;
    // 60 slow connections, one after the other, from three addresses: the cap is full.
    const lentas: Lento[] = [];
    for (let i = 0; i < 60; i++) {
      const socket = connect({
        host: '127.0.0.1',
        port: puerto,
        localAddress: `127.0.0.${2 + (i % 3)}`,
      });
      const l: Lento = { socket, abierto: true };
      socket.on('error', () => undefined);
      socket.on('close', () => (l.abierto = false));
      await new Promise((r) => socket.once('connect', r));
      socket.write('GET /api/concepto/1 HTTP/1.1\r\nHost: x\r\n');
      lentas.push(l);
    }
    try {
      expect(abiertos(lentas)).toBe(60);
      // Each client keeps its connection: each one takes a place of its own.
      const clientes = Array.from({ length: 20 }, () => new Agent({ keepAlive: true }));
      const codigos: number[] = [];
      for (const agent of clientes) codigos.push(await pedir(puerto, '/api/concepto/2', agent));
      expect(codigos).toEqual(Array(20).fill(200));
      for (const agent of clientes) agent.destroy();
      // The twenty oldest went, in order; the others are still held.
      await expect.poll(() => lentas.slice(0, 20).every((l) => !l.abierto)).toBe(true);
      expect(lentas.slice(20).every((l) => l.abierto)).toBe(true);
      await expect
        .poll(() => log)
        .toMatch(/"desalojadas":1.*"msg":"connections refused or closed at the connection caps"/);
    } finally {
      for (const l of lentas) l.socket.destroy();
      await app.close();
    }
  });
});
