// The log's writer against a real pipe (a FIFO) that takes nothing until the test reads it: it
// holds a bounded amount, drops and counts the rest, says how many once it has room, writes
// whole lines in order, survives an output that goes away, and hands over what it holds at exit.
// Then the service itself, writing a line per request to a stdout nobody reads.
import { spawnSync } from 'node:child_process';
import { closeSync, constants, openSync, readSync } from 'node:fs';
import { request, Agent } from 'node:http';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BoundedLogWriter, DROP_NOTICE_MS } from '../src/log-writer.js';
import { iniciarServicio } from './support/proceso.js';
import { carpetaTemporal } from './support/stores.js';

const abiertos: number[] = [];
afterEach(() => {
  for (const fd of abiertos.splice(0)) {
    try {
      closeSync(fd);
    } catch {
      // closed by the test
    }
  }
});

/** A FIFO with both ends open without blocking: [read end, write end]. */
function tuberia(): [number, number] {
  const ruta = join(carpetaTemporal('ft-fifo-'), 'salida');
  expect(spawnSync('mkfifo', [ruta]).status).toBe(0);
  const lectura = openSync(ruta, constants.O_RDONLY | constants.O_NONBLOCK);
  const escritura = openSync(ruta, constants.O_WRONLY | constants.O_NONBLOCK);
  abiertos.push(lectura, escritura);
  return [lectura, escritura];
}

/** Everything the pipe holds now. */
function leer(fd: number): string {
  const partes: Buffer[] = [];
  const b = Buffer.alloc(65536);
  for (;;) {
    let n = 0;
    try {
      n = readSync(fd, b);
    } catch {
      break;
    }
    if (n <= 0) break;
    partes.push(Buffer.from(b.subarray(0, n)));
  }
  return Buffer.concat(partes).toString();
}

/** Reads the pipe until the writer holds nothing more. */
async function vaciar(fd: number, w: BoundedLogWriter): Promise<string> {
  let texto = '';
  for (let i = 0; i < 2000 && (w.pendingBytes > 0 || texto === ''); i++) {
    texto += leer(fd);
    await new Promise((r) => setTimeout(r, 5));
  }
  return texto + leer(fd);
}

const linea = (i: number) => `${JSON.stringify({ n: i, msg: 'x'.repeat(80) })}\n`;

describe('the bounded log writer', () => {
  it('holds at most its bound for an output that takes nothing, drops and counts the rest, and writes whole lines in order', async () => {
    const [lectura, escritura] = tuberia();
    const w = new BoundedLogWriter(escritura, 64 * 1024);
    let aceptadas = 0;
    let maximo = 0;
    for (let i = 0; i < 20_000; i++) {
      if (w.write(linea(i))) aceptadas++;
      maximo = Math.max(maximo, w.pendingBytes);
    }
    expect(maximo).toBeLessThanOrEqual(64 * 1024);
    expect(w.droppedLines).toBe(20_000 - aceptadas);
    expect(aceptadas).toBeGreaterThan(500);
    const texto = await vaciar(lectura, w);
    const numeros = texto
      .trimEnd()
      .split('\n')
      .map((l) => (JSON.parse(l) as { n: number }).n);
    expect(numeros).toEqual(Array.from({ length: aceptadas }, (_, i) => i));
  });

  it('says how many lines it dropped once it has room, at most once a second', async () => {
    const [lectura, escritura] = tuberia();
    let ahora = 0;
    const w = new BoundedLogWriter(escritura, 16 * 1024, () => ahora);
    const avisos: number[] = [];
    w.onDropped = (n) => avisos.push(n);
    for (let i = 0; i < 1000; i++) w.write(linea(i));
    const primeras = w.droppedLines;
    expect(primeras).toBeGreaterThan(0);
    expect(avisos).toEqual([]);
    await vaciar(lectura, w);
    ahora += DROP_NOTICE_MS;
    w.write(linea(1000));
    expect(avisos).toEqual([primeras]);
    // More drops within the second: counted, said a second after the last notice.
    for (let i = 0; i < 1000; i++) w.write(linea(i));
    await vaciar(lectura, w);
    ahora += DROP_NOTICE_MS - 1;
    w.write(linea(2000));
    expect(avisos).toEqual([primeras]);
    ahora += 1;
    w.write(linea(2001));
    expect(avisos).toEqual([primeras, w.droppedLines - primeras]);
  });

  it('drops every line once its output is gone, without throwing', async () => {
    const [lectura, escritura] = tuberia();
    const w = new BoundedLogWriter(escritura, 64 * 1024);
    closeSync(lectura);
    w.write(linea(0));
    await new Promise<void>((r) => w.flush(() => r()));
    expect(w.write(linea(1))).toBe(false);
    expect(w.pendingBytes).toBe(0);
    expect(w.droppedLines).toBe(1);
  });

  it('writes what it holds at exit in one go', () => {
    const [lectura, escritura] = tuberia();
    const w = new BoundedLogWriter(escritura, 64 * 1024);
    for (let i = 0; i < 50; i++) w.write(linea(i));
    w.flushSync();
    // The first line may still be on its way in the background: the others are all there.
    const texto = leer(lectura);
    for (let i = 1; i < 50; i++) expect(texto).toContain(linea(i));
  });
});

describe('the service writing a line per request to a stdout nobody reads', () => {
  it('drops what the output cannot take, keeps answering, and says how much it dropped once it can', async () => {
    const [lectura, escritura] = tuberia();
    const svc = await iniciarServicio(
      {
        DATA_DIR: carpetaTemporal(),
        DATABASE_URL: '',
        STATIC_DIR: '',
        LOG_LEVEL: 'info',
        // Every request's lines: what the writer holds, not the sampling, is tested here.
        LOG_PETICIONES_POR_SEGUNDO: '0',
      },
      [],
      escritura,
    );
    try {
      const agente = new Agent({ keepAlive: true, maxSockets: 16 });
      const pedir = () =>
        new Promise<number>((resolve, reject) => {
          const req = request(
            `${svc.url}/api/concepto/1`,
            { agent: agente, headers: { 'accept-encoding': 'br' } },
            (res) => {
              res.resume();
              res.on('end', () => resolve(res.statusCode ?? 0));
            },
          );
          req.on('error', reject);
          req.end();
        });
      // Some 20,000 lines, over ten times what the pipe and the writer hold together.
      const codigos: number[] = [];
      for (let i = 0; i < 100; i++)
        codigos.push(...(await Promise.all(Array.from({ length: 100 }, pedir))));
      expect(codigos.every((c) => c === 200)).toBe(true);
      let texto = '';
      for (let i = 0; i < 200 && !texto.includes('"descartadas"'); i++) {
        texto += leer(lectura);
        await pedir();
        await new Promise((r) => setTimeout(r, 10));
      }
      const m = /"descartadas":(\d+)/.exec(texto);
      expect(Number(m?.[1])).toBeGreaterThan(10_000);
      agente.destroy();
    } finally {
      await svc.parar();
    }
  }, 60_000);
});
