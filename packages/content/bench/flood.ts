// `npm run bench:flood -w packages/content`: the content service's resident memory under a long
// flood of new rhyme patterns, and after it, in each of the ways it may run: writing a log line
// per request (the default log level) to an output that takes less than it writes, run alone or
// through `npm start`, and with request lines off, its plain rhyme requests answered by the
// server's shortcut or by the router.
//
// Each case: the service started on a fresh SQLite store, 5 s at rest (the median of those
// samples is "idle"), BENCH_FLOOD_SECONDS (240) of BENCH_CONNECTIONS (64) keep-alive connections
// asking a new pattern with every request, then BENCH_IDLE_SECONDS (30) at rest. Resident memory
// is read from /proc every second. Goals: peak <= idle + 256 MB, idle + 128 MB at the end of the
// rest, no failed request.
//
// The service's output (stdout and stderr, one pipe) is read at BENCH_LOG_BYTES_PER_S
// (2,000,000) and thrown away: an output slower than the log, as a terminal or a pipe through
// another program can be. BENCH_FLOOD_CASES picks cases by name (alone, start, shortcut, router);
// BENCH_BUILD=0 measures the build as it is.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import {
  contentServiceEnv,
  freePort,
  root,
  serverJs,
  stopProcess,
  waitForUrl,
} from '../../../scripts/lib/processes.mjs';
import { packageRoot } from '../src/paths.js';
import { rutaUnica } from './patterns.js';

const SECONDS = Number(process.env['BENCH_FLOOD_SECONDS'] ?? 240);
const IDLE_SECONDS = Number(process.env['BENCH_IDLE_SECONDS'] ?? 30);
const CONNECTIONS = Number(process.env['BENCH_CONNECTIONS'] ?? 64);
const LOG_BYTES_PER_S = Number(process.env['BENCH_LOG_BYTES_PER_S'] ?? 2_000_000);
const CASES = process.env['BENCH_FLOOD_CASES']?.split(',').map((c) => c.trim());
const PEAK_MB = 256;
const AFTER_MB = 128;

interface Caso {
  nombre: string;
  que: string;
  logLevel: string;
  /** Through `npm start` (scripts/start.mjs) rather than the service alone. */
  start: boolean;
  porElRouter: boolean;
}

const CASOS: Caso[] = [
  {
    nombre: 'alone',
    que: 'request lines (LOG_LEVEL=info), service alone',
    logLevel: 'info',
    start: false,
    porElRouter: false,
  },
  {
    nombre: 'start',
    que: 'request lines (LOG_LEVEL=info), npm start',
    logLevel: 'info',
    start: true,
    porElRouter: false,
  },
  {
    nombre: 'shortcut',
    que: 'no request lines (LOG_LEVEL=warn), shortcut',
    logLevel: 'warn',
    start: false,
    porElRouter: false,
  },
  {
    nombre: 'router',
    que: 'no request lines (LOG_LEVEL=warn), router',
    logLevel: 'warn',
    start: false,
    porElRouter: true,
  },
];

/** Resident memory of a process in MB (Linux), NaN once it is gone. */
function rssMb(pid: number): number {
  try {
    const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) / 1024 : Number.NaN;
  } catch {
    return Number.NaN;
  }
}

/** The pid of the service under `npm start`: the child of the start script running server.js. */
function servicioDe(startPid: number): number | null {
  for (const tid of readdirSync(`/proc/${startPid}/task`)) {
    const hijos = readFileSync(`/proc/${startPid}/task/${tid}/children`, 'utf8').trim();
    for (const pid of hijos.split(/\s+/).filter(Boolean).map(Number)) {
      const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      if (cmd.includes('dist/server.js')) return pid;
    }
  }
  return null;
}

/**
 * Reads the child's output at most `porSegundo` bytes a second, keeping only the counts: bytes
 * taken, and the log lines the service says it dropped.
 */
function lectorLento(child: ChildProcess, porSegundo: number) {
  let enEsteSegundo = 0;
  let bytes = 0;
  let descartadas = 0;
  let cola = '';
  const leer = (d: Buffer) => {
    bytes += d.length;
    enEsteSegundo += d.length;
    const texto = cola + d.toString('latin1');
    for (const m of texto.matchAll(/"descartadas":(\d+)/g)) descartadas += Number(m[1]);
    const fin = texto.lastIndexOf('\n');
    cola = fin === -1 ? texto.slice(-200) : texto.slice(fin + 1, fin + 201);
    if (enEsteSegundo >= porSegundo) {
      child.stdout?.pause();
      child.stderr?.pause();
    }
  };
  child.stdout?.on('data', leer);
  child.stderr?.on('data', leer);
  const reloj = setInterval(() => {
    enEsteSegundo = 0;
    child.stdout?.resume();
    child.stderr?.resume();
  }, 1000);
  return {
    bytes: () => bytes,
    descartadas: () => descartadas,
    parar: () => clearInterval(reloj),
  };
}

const mediana = (xs: number[]): number => {
  const o = [...xs].sort((a, b) => a - b);
  return o[o.length >> 1] ?? Number.NaN;
};

const dormir = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Resultado {
  caso: string;
  rps: number;
  peticiones: number;
  errores: number;
  reposo: number;
  pico: number;
  despues: number;
  /** The start script's own memory at its peak, under `npm start`. */
  picoStart?: number;
  logMb: number;
  descartadas: number;
  ok: boolean;
}

async function medir(caso: Caso, tmp: string): Promise<Resultado> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmp, 'data-'));
  const env = contentServiceEnv(port, { DATA_DIR: dataDir, LOG_LEVEL: caso.logLevel });
  const child = caso.start
    ? // A real project: no Auth emulator beside it; the built app served as npm start serves it.
      spawn(process.execPath, [join(root, 'scripts', 'start.mjs')], {
        cwd: root,
        env: { ...env, FIREBASE_PROJECT_ID: 'bench-flood', STATIC_DIR: undefined },
        stdio: ['ignore', 'pipe', 'pipe'],
      })
    : spawn(process.execPath, [serverJs], {
        cwd: packageRoot,
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
  const lector = lectorLento(child, LOG_BYTES_PER_S);
  try {
    const base = `http://127.0.0.1:${port}`;
    await waitForUrl(`${base}/api/concepto/1`, {
      child,
      what: caso.que,
      timeoutMs: 120_000,
    });
    const pid = caso.start ? servicioDe(child.pid as number) : (child.pid as number);
    if (pid === null) throw new Error('npm start runs no dist/server.js');
    const enReposo: number[] = [];
    for (let i = 0; i < 5; i++) {
      await dormir(1000);
      enReposo.push(rssMb(pid));
    }
    const reposo = mediana(enReposo);
    let pico = reposo;
    let picoStart = caso.start ? rssMb(child.pid as number) : undefined;
    const reloj = setInterval(() => {
      pico = Math.max(pico, rssMb(pid));
      if (picoStart !== undefined) picoStart = Math.max(picoStart, rssMb(child.pid as number));
    }, 1000);
    let n = 0;
    console.log(`${caso.que}: ${SECONDS} s flood, ${CONNECTIONS} connections ...`);
    const r = await autocannon({
      url: base,
      connections: CONNECTIONS,
      duration: SECONDS,
      requests: [
        {
          method: 'GET',
          setupRequest: (req) => ({ ...req, path: rutaUnica(n++, caso.porElRouter) }),
        },
      ],
    });
    await dormir(IDLE_SECONDS * 1000);
    clearInterval(reloj);
    const despues = rssMb(pid);
    pico = Math.max(pico, despues);
    const errores = r.errors + r.timeouts + r.non2xx;
    const ok = pico <= reposo + PEAK_MB && despues <= reposo + AFTER_MB && errores === 0;
    return {
      caso: caso.que,
      rps: r.requests.average,
      peticiones: r.requests.total,
      errores,
      reposo,
      pico,
      despues,
      picoStart,
      logMb: lector.bytes() / 1e6,
      descartadas: lector.descartadas(),
      ok,
    };
  } finally {
    lector.parar();
    // Whatever it still has to say is read at full speed, so that it can stop.
    child.stdout?.resume();
    child.stderr?.resume();
    await stopProcess(child, 'SIGTERM', 15_000);
  }
}

async function main(): Promise<void> {
  if (process.env['BENCH_BUILD'] !== '0') {
    console.log('Building the service ...');
    const build = spawnSync('npm', ['run', 'build'], { cwd: packageRoot, stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  const tmp = mkdtempSync(join(tmpdir(), 'ft-bench-flood-'));
  const resultados: Resultado[] = [];
  try {
    for (const caso of CASOS.filter((c) => !CASES || CASES.includes(c.nombre))) {
      const r = await medir(caso, tmp);
      resultados.push(r);
      console.log(JSON.stringify(r));
    }
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
  console.log(
    `\nUnique-pattern flood, ${SECONDS} s at ${CONNECTIONS} connections, then ${IDLE_SECONDS} s ` +
      `at rest; output read at ${(LOG_BYTES_PER_S / 1e6).toFixed(1)} MB/s\n`,
  );
  console.log(
    '| case | rps | idle MB | peak MB | after rest MB | log read MB | lines dropped | errors | goals |',
  );
  console.log('|---|---:|---:|---:|---:|---:|---:|---:|---|');
  for (const r of resultados) {
    console.log(
      `| ${r.caso} | ${r.rps.toFixed(0)} | ${r.reposo.toFixed(0)} | ${r.pico.toFixed(0)} (+${(r.pico - r.reposo).toFixed(0)}) | ` +
        `${r.despues.toFixed(0)} (+${(r.despues - r.reposo).toFixed(0)}) | ${r.logMb.toFixed(0)} | ` +
        `${r.descartadas} | ${r.errores} | ${r.ok ? 'met' : 'NOT met'} |`,
    );
  }
  if (resultados.some((r) => !r.ok)) process.exitCode = 1;
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
