// `npm run bench:slow -w packages/content`: a client that opens a fresh connection every 100 ms
// and sends one whole request, while BENCH_SLOW_CONNECTIONS (20,000) slow connections spread
// over BENCH_SLOW_ADDRESSES (200) loopback addresses (127.1.y.z, each under the per-address cap)
// hold the service's connections: each starts a request and sends one more header line every
// 5 s, never finishing its headers, and is opened again BENCH_SLOW_REOPEN_MS (100) after the
// service closes it.
//
// The service runs with BENCH_SLOW_NOFILE (20,000) open files at most (prlimit), so that its
// overall cap (the limit less a tenth: 18,000) is below the attack's count. The probe runs
// BENCH_SLOW_SECONDS (40) without the attack, then as long once the attack holds its
// connections. Goals: 95 % of the probes answered, their median at most 3 x the one without
// the attack. The slow connections are opened by child processes of this script (5,000 each),
// so that no process of the bench needs more files than the service. BENCH_BUILD=0 measures the
// build as it is.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  contentServiceEnv,
  freePort,
  serverJs,
  stopProcess,
  waitForUrl,
} from '../../../scripts/lib/processes.mjs';
import { packageRoot } from '../src/paths.js';

const CONEXIONES = Number(process.env['BENCH_SLOW_CONNECTIONS'] ?? 20_000);
const DIRECCIONES = Number(process.env['BENCH_SLOW_ADDRESSES'] ?? 200);
const SEGUNDOS = Number(process.env['BENCH_SLOW_SECONDS'] ?? 40);
const NOFILE = Number(process.env['BENCH_SLOW_NOFILE'] ?? 20_000);
const REABRIR_MS = Number(process.env['BENCH_SLOW_REOPEN_MS'] ?? 100);
const POR_PROCESO = 5000;
const PROBE_CADA_MS = 100;
const PROBE_TIEMPO_MS = 5000;

/** The k-th attacking address (k from 0): 127.1.0.1, 127.1.0.2, ... */
const direccion = (k: number) => `127.1.${Math.floor(k / 250)}.${(k % 250) + 1}`;

const dormir = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * One attacking process: `n` slow connections from the addresses `desde` to `desde + cuantas - 1`,
 * opened 100 every 20 ms. Prints what it holds every second, as a JSON line.
 */
function atacar(puerto: number, desde: number, cuantas: number, n: number): void {
  let activa = true;
  let abiertas = 0;
  let cerradas = 0;
  const abrir = (k: number) => {
    if (!activa) return;
    const s: Socket = connect({ host: '127.0.0.1', port: puerto, localAddress: direccion(k) });
    let reloj: NodeJS.Timeout | undefined;
    let lineas = 0;
    s.on('connect', () => {
      abiertas++;
      s.write('GET /api/concepto/1 HTTP/1.1\r\nHost: x\r\n');
      reloj = setInterval(() => s.write(`X-Lenta-${++lineas}: x\r\n`), 5000);
    });
    s.on('error', () => undefined);
    s.on('close', () => {
      if (reloj) {
        clearInterval(reloj);
        abiertas--;
        cerradas++;
      }
      setTimeout(() => abrir(k), REABRIR_MS);
    });
  };
  let i = 0;
  const lote = setInterval(() => {
    for (let j = 0; j < 100 && i < n; j++, i++) abrir(desde + (i % cuantas));
    if (i >= n) clearInterval(lote);
  }, 20);
  setInterval(() => console.log(JSON.stringify({ abiertas, cerradas })), 1000);
  process.on('SIGTERM', () => {
    activa = false;
    process.exit(0);
  });
}

interface Sonda {
  ms: number;
  /** 'ok' for a 200, else what went wrong. */
  resultado: string;
}

function sondear(puerto: number): Promise<Sonda> {
  const t0 = performance.now();
  return new Promise((resolve) => {
    const fin = (resultado: string) => resolve({ ms: performance.now() - t0, resultado });
    const req = request(
      {
        host: '127.0.0.1',
        port: puerto,
        path: '/api/concepto/2',
        agent: false,
        headers: { 'accept-encoding': 'br' },
        timeout: PROBE_TIEMPO_MS,
      },
      (res) => {
        res.resume();
        res.on('end', () => fin(res.statusCode === 200 ? 'ok' : String(res.statusCode)));
        res.on('error', (e: NodeJS.ErrnoException) => fin(e.code ?? e.message));
      },
    );
    req.on('timeout', () => req.destroy(Object.assign(new Error('timeout'), { code: 'timeout' })));
    req.on('error', (e: NodeJS.ErrnoException) => fin(e.code ?? e.message));
    req.end();
  });
}

/** A fresh connection every 100 ms for `segundos`: every probe's outcome. */
async function sondas(puerto: number, segundos: number): Promise<Sonda[]> {
  const pendientes: Promise<Sonda>[] = [];
  const fin = performance.now() + segundos * 1000;
  for (let t = performance.now(); t < fin; t += PROBE_CADA_MS) {
    pendientes.push(sondear(puerto));
    await dormir(Math.max(0, t + PROBE_CADA_MS - performance.now()));
  }
  return Promise.all(pendientes);
}

function resumen(s: Sonda[]) {
  const ok = s.filter((x) => x.resultado === 'ok').map((x) => x.ms);
  ok.sort((a, b) => a - b);
  const fallos = new Map<string, number>();
  for (const x of s)
    if (x.resultado !== 'ok') fallos.set(x.resultado, (fallos.get(x.resultado) ?? 0) + 1);
  return {
    sondas: s.length,
    respondidas: ok.length,
    porcentaje: (100 * ok.length) / Math.max(1, s.length),
    p50: ok[Math.floor(ok.length / 2)] ?? Number.NaN,
    p99: ok[Math.floor(ok.length * 0.99)] ?? Number.NaN,
    fallos: Object.fromEntries(fallos),
  };
}

function archivosAbiertos(pid: number): number {
  try {
    return readdirSync(`/proc/${pid}/fd`).length;
  } catch {
    return 0;
  }
}

async function main(): Promise<void> {
  if (process.env['BENCH_BUILD'] !== '0') {
    console.log('Building the service ...');
    const build = spawnSync('npm', ['run', 'build'], { cwd: packageRoot, stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  const tmp = mkdtempSync(join(tmpdir(), 'ft-bench-slow-'));
  const puerto = await freePort();
  const servicio = spawn(
    'prlimit',
    [`--nofile=${NOFILE}:${NOFILE}`, '--', process.execPath, serverJs],
    {
      cwd: packageRoot,
      env: contentServiceEnv(puerto, { DATA_DIR: join(tmp, 'data'), LOG_LEVEL: 'warn' }),
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let log = '';
  servicio.stdout.on('data', (d: Buffer) => (log += d.toString()));
  servicio.stderr.on('data', (d: Buffer) => (log += d.toString()));
  const atacantes: ChildProcess[] = [];
  try {
    await waitForUrl(`http://127.0.0.1:${puerto}/api/concepto/1`, {
      child: servicio,
      log: () => log,
      what: 'content service',
    });
    // prlimit execs node: the pid is the service's.
    const pid = servicio.pid as number;
    console.log(`Probe without the attack, ${SEGUNDOS} s ...`);
    const sin = resumen(await sondas(puerto, SEGUNDOS));
    console.log(JSON.stringify(sin));

    const procesos = Math.ceil(CONEXIONES / POR_PROCESO);
    const estado = new Map<number, { abiertas: number; cerradas: number }>();
    for (let p = 0; p < procesos; p++) {
      const n = Math.min(POR_PROCESO, CONEXIONES - p * POR_PROCESO);
      const cuantas = Math.round((DIRECCIONES * n) / CONEXIONES);
      const desde = Math.round((DIRECCIONES * p * POR_PROCESO) / CONEXIONES);
      const a = spawn(
        process.execPath,
        [
          '--import',
          'tsx',
          fileURLToPath(import.meta.url),
          '--attack',
          String(puerto),
          String(desde),
          String(cuantas),
          String(n),
        ],
        { cwd: packageRoot, stdio: ['ignore', 'pipe', 'inherit'] },
      );
      let resto = '';
      a.stdout?.on('data', (d: Buffer) => {
        const lineas = (resto + d.toString()).split('\n');
        resto = lineas.pop() ?? '';
        const ultima = lineas.at(-1);
        if (ultima) estado.set(p, JSON.parse(ultima) as { abiertas: number; cerradas: number });
      });
      atacantes.push(a);
    }
    const tope = NOFILE - Math.max(128, Math.floor(NOFILE / 10));
    const objetivo = Math.min(CONEXIONES, tope) * 0.95;
    const total = (k: 'abiertas' | 'cerradas') =>
      [...estado.values()].reduce((t, e) => t + e[k], 0);
    const t0 = Date.now();
    while (archivosAbiertos(pid) < objetivo && Date.now() - t0 < 30_000) await dormir(500);
    console.log(
      `Attack: ${CONEXIONES} slow connections from ${DIRECCIONES} addresses; the service holds ` +
        `${archivosAbiertos(pid)} files (cap ${tope}) after ${((Date.now() - t0) / 1000).toFixed(1)} s. ` +
        `Probe, ${SEGUNDOS} s ...`,
    );
    let maxArchivos = 0;
    let minArchivos = Infinity;
    const reloj = setInterval(() => {
      const a = archivosAbiertos(pid);
      maxArchivos = Math.max(maxArchivos, a);
      minArchivos = Math.min(minArchivos, a);
    }, 1000);
    const cerradasAntes = total('cerradas');
    const con = resumen(await sondas(puerto, SEGUNDOS));
    clearInterval(reloj);
    console.log(JSON.stringify(con));
    const ok = con.porcentaje >= 95 && con.p50 <= 3 * sin.p50;
    console.log(
      `\n| measure | without the attack | under the attack | goal |\n|---|---:|---:|---|\n` +
        `| probes answered | ${sin.respondidas} of ${sin.sondas} | ${con.respondidas} of ${con.sondas} (${con.porcentaje.toFixed(1)} %) | >= 95 % |\n` +
        `| probe p50 ms | ${sin.p50.toFixed(1)} | ${con.p50.toFixed(1)} (${(con.p50 / sin.p50).toFixed(2)} x) | <= 3 x |\n` +
        `| probe p99 ms | ${sin.p99.toFixed(1)} | ${con.p99.toFixed(1)} | |\n` +
        `| probe failures | ${JSON.stringify(sin.fallos)} | ${JSON.stringify(con.fallos)} | |\n` +
        `| service's open files | | ${minArchivos}-${maxArchivos} (cap ${tope}) | |\n` +
        `| slow connections the attackers held, closed during the probe | | ${total('abiertas')}, ${total('cerradas') - cerradasAntes} | |\n` +
        `\ngoals: ${ok ? 'met' : 'NOT met'}`,
    );
    const avisos = log.split('\n').filter((l) => l.includes('"level":40'));
    console.log(`service warnings: ${avisos.length}${avisos[0] ? `, first: ${avisos[0]}` : ''}`);
    if (!ok) process.exitCode = 1;
  } finally {
    for (const a of atacantes) await stopProcess(a);
    await stopProcess(servicio);
    rmSync(tmp, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--attack') {
  const [puerto, desde, cuantas, n] = process.argv.slice(3).map(Number) as [
    number,
    number,
    number,
    number,
  ];
  atacar(puerto, desde, cuantas, n);
} else {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
