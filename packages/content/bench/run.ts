// `npm run bench`: the content service against nginx serving the same bytes as static files,
// side by side on loopback, one worker each, loaded by autocannon. Prints requests per second,
// latency and the ratios for the word list (concepto/1) and the rhymes (ConceptoPorCadena).
//
// Each case runs nginx and the service in turn, BENCH_ROUNDS times, and reports the median of
// each side, so that a burst of other work on the machine moves one round, not the figure.
//
// Before the load, the start-up: time to the first rhyme reply and resident memory, with and
// without the rhyme vocabulary.
//
// Settings: BENCH_SECONDS (default 10 per run; 0 skips the load runs), BENCH_ROUNDS (3),
// BENCH_CONNECTIONS (64), BENCH_WORKERS (load generator threads, 4), BENCH_STARTS (start-ups
// measured per variant, 5; 0 skips them), BENCH_FLOOD_SECONDS (60; 0 skips the flood),
// BENCH_CASES (the load cases to run, comma-separated names as in the table; default all),
// BENCH_CEILING (1: also load a bare node:http server and a bare Fastify route that answer every
// rhyme request with one fixed reply, the most one Node process gets here), NGINX
// (default Debian's /usr/sbin/nginx, installed with apt-get when missing and run as root).
import { spawnSync, type ChildProcess } from 'node:child_process';
import { get } from 'node:http';
import {
  chmodSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import {
  contentServiceEnv,
  freePort,
  startContentService,
  startProcess,
  stopProcess,
  waitForUrl,
} from '../../../scripts/lib/processes.mjs';
import { findNginx, requireSystemPackages } from '../../../scripts/system-deps.mjs';
import { packageRoot } from '../src/paths.js';
import { rutaUnica } from './patterns.js';

const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 10);
const ROUNDS = Math.max(1, Number(process.env['BENCH_ROUNDS'] ?? 3));
const CONNECTIONS = Number(process.env['BENCH_CONNECTIONS'] ?? 64);
const WORKERS = Number(process.env['BENCH_WORKERS'] ?? 4);
const TECHO = process.env['BENCH_CEILING'] === '1';
const CASOS = process.env['BENCH_CASES']?.split(',').map((c) => c.trim());

/** Patterns asked in the rhyme run, drawn evenly from both vocabularies. */
const PATRONES = Number(process.env['BENCH_PATRONES'] ?? 1000);
/** Length of the unique-pattern flood, and the resident memory it may add. */
const FLOOD_SECONDS = Number(process.env['BENCH_FLOOD_SECONDS'] ?? 60);
const FLOOD_MAX_MB = 50;

function patronesDeRimas(n: number): string[] {
  const out: string[] = [];
  for (const [archivo, categoria] of [
    ['es.json', 1],
    ['en.json', 3],
  ] as const) {
    const palabras = JSON.parse(
      readFileSync(join(packageRoot, 'seed', 'vocabulario', archivo), 'utf8'),
    ) as string[];
    const paso = Math.max(1, Math.floor(palabras.length / (n / 2)));
    for (let i = 0; i < palabras.length && out.length < (categoria === 1 ? n / 2 : n); i += paso) {
      out.push(
        `/api/ConceptoPorCadena?patron=${encodeURIComponent(palabras[i] as string)}&idcategoria=${categoria}`,
      );
    }
  }
  return out;
}

/** Resident memory of a process in MB (Linux). */
function rssMb(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : Number.NaN;
}

/**
 * A new rhyme pattern on every request for FLOOD_SECONDS at CONNECTIONS connections: the
 * service's resident memory, after the first tenth of the run, must stay within FLOOD_MAX_MB.
 */
async function inundar(base: string, pid: number): Promise<{ ok: boolean; linea: string }> {
  let n = 0;
  const muestras: number[] = [];
  const reloj = setInterval(() => muestras.push(rssMb(pid)), 1000);
  const r = await autocannon({
    url: base,
    connections: CONNECTIONS,
    duration: FLOOD_SECONDS,
    requests: [
      {
        method: 'GET',
        setupRequest: (req: Record<string, unknown>) => ({ ...req, path: rutaUnica(n++) }),
      },
    ],
  });
  clearInterval(reloj);
  const base0 = muestras[Math.max(0, Math.floor(muestras.length / 10))] ?? Number.NaN;
  const max = Math.max(...muestras);
  const ok = max - base0 <= FLOOD_MAX_MB && r.non2xx + r.errors === 0;
  return {
    ok,
    linea:
      `unique-pattern flood: ${r.requests.total} requests in ${FLOOD_SECONDS} s, ` +
      `resident memory ${base0.toFixed(0)} MB after ${Math.floor(muestras.length / 10)} s, ` +
      `at most ${max.toFixed(0)} MB (${(max - base0).toFixed(0)} MB more; ` +
      `allowed ${FLOOD_MAX_MB}), errors ${r.non2xx + r.errors}: ${ok ? 'ok' : 'FAILED'}`,
  };
}

/** Start-ups measured per variant; the median is reported. */
const ARRANQUES = Number(process.env['BENCH_STARTS'] ?? 5);
const ARRANQUE_MAX_MS = 3000;
const VOCABULARIO_MAX_MB = 100;

/**
 * Starts `server.js` on a store the seed was already loaded into and measures the time from
 * spawn to the first answered rhyme request (polled every 5 ms), and the resident memory once
 * it has settled (half a second idle, after the first reply).
 */
async function arrancar(serverJs: string, dataDir: string): Promise<{ ms: number; mb: number }> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}/api/ConceptoPorCadena?patron=nation&idcategoria=3`;
  const t0 = performance.now();
  const p = startProcess(process.execPath, [serverJs], {
    env: contentServiceEnv(port, { DATA_DIR: dataDir }),
  });
  try {
    for (;;) {
      if (p.child.exitCode !== null) throw new Error(`the service stopped: ${p.log()}`);
      try {
        const r = await fetch(url);
        await r.arrayBuffer();
        if (r.ok) break;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 5));
    }
    const ms = performance.now() - t0;
    await new Promise((r) => setTimeout(r, 500));
    return { ms, mb: rssMb(p.child.pid as number) };
  } finally {
    await stopProcess(p.child);
  }
}

/**
 * Start-up with the rhyme vocabulary and, for the memory it adds, without it: the same build
 * run from a copy of the package whose seed lacks `vocabulario/`.
 */
async function medirArranque(tmp: string): Promise<{ ok: boolean; lineas: string[] }> {
  const sin = join(tmp, 'sin-vocabulario');
  mkdirSync(sin);
  for (const d of ['dist', 'migrations', 'seed'])
    cpSync(join(packageRoot, d), join(sin, d), { recursive: true });
  rmSync(join(sin, 'seed', 'vocabulario'), { recursive: true, force: true });
  symlinkSync(join(packageRoot, 'media'), join(sin, 'media'));
  symlinkSync(join(packageRoot, 'package.json'), join(sin, 'package.json'));
  // The workspace's packages, where the service's imports resolve.
  symlinkSync(join(packageRoot, '..', '..', 'node_modules'), join(sin, 'node_modules'));
  const variantes = [
    ['with the vocabulary', join(packageRoot, 'dist', 'server.js')],
    ['without it', join(sin, 'dist', 'server.js')],
  ] as const;
  const medidas: { ms: number; mb: number; primero: number }[] = [];
  for (const [, serverJs] of variantes) {
    const data = mkdtempSync(join(tmp, 'arranque-'));
    // The first start loads the seed into the empty store; the measured ones find it there.
    const primero = await arrancar(serverJs, data);
    const runs: { ms: number; mb: number }[] = [];
    for (let i = 0; i < ARRANQUES; i++) runs.push(await arrancar(serverJs, data));
    medidas.push({
      ms: mediana(runs.map((r) => r.ms)),
      mb: mediana(runs.map((r) => r.mb)),
      primero: primero.ms,
    });
  }
  const [con, sinV] = medidas as [(typeof medidas)[0], (typeof medidas)[0]];
  const crece = con.mb - sinV.mb;
  const ok = con.ms < ARRANQUE_MAX_MS && crece <= VOCABULARIO_MAX_MB;
  return {
    ok,
    lineas: [
      `start-up to the first rhyme reply, median of ${ARRANQUES}: ${con.ms.toFixed(0)} ms with the ` +
        `vocabulary (first start on an empty store ${con.primero.toFixed(0)} ms), ` +
        `${sinV.ms.toFixed(0)} ms without (allowed ${ARRANQUE_MAX_MS} ms)`,
      `resident memory after start: ${con.mb.toFixed(0)} MB with the vocabulary, ` +
        `${sinV.mb.toFixed(0)} MB without, ${crece.toFixed(0)} MB more ` +
        `(allowed ${VOCABULARIO_MAX_MB}): ${ok ? 'ok' : 'FAILED'}`,
    ],
  };
}

/** The bytes exactly as sent (fetch would decompress them). */
function raw(url: string, headers: Record<string, string> = {}): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    get(url, { headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (d: Buffer) => parts.push(d));
      res.on('end', () => resolve(Buffer.concat(parts)));
    }).on('error', reject);
  });
}

interface Medida {
  rps: number;
  p50: number;
  p99: number;
  errores: number;
}

type Peticion = { method: string; path: string; headers?: Record<string, string> };

async function cargar(base: string, requests: Peticion[]): Promise<Medida> {
  const r = await autocannon({
    url: base,
    connections: CONNECTIONS,
    workers: WORKERS,
    duration: SECONDS,
    requests,
  });
  return {
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    errores: r.errors + r.timeouts + r.non2xx,
  };
}

const mediana = (xs: number[]): number => {
  const o = [...xs].sort((a, b) => a - b);
  const m = o.length >> 1;
  return o.length % 2 ? (o[m] as number) : ((o[m - 1] as number) + (o[m] as number)) / 2;
};

/** The median round of each figure; errors are added up. */
function medianaDe(rondas: Medida[]): Medida {
  return {
    rps: mediana(rondas.map((r) => r.rps)),
    p50: mediana(rondas.map((r) => r.p50)),
    p99: mediana(rondas.map((r) => r.p99)),
    errores: rondas.reduce((t, r) => t + r.errores, 0),
  };
}

async function main(): Promise<void> {
  requireSystemPackages(['nginx'], { install: true, what: 'The content benchmark' });
  const nginx = findNginx() ?? 'nginx';
  console.log('Building the service ...');
  const build = spawnSync('npm', ['run', 'build'], { cwd: packageRoot, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);

  const tmp = mkdtempSync(join(tmpdir(), 'ft-bench-'));
  chmodSync(tmp, 0o755);
  const procesos: ChildProcess[] = [];
  try {
    if (ARRANQUES > 0) {
      const { ok, lineas } = await medirArranque(tmp);
      for (const l of lineas) console.log(l);
      if (!ok) process.exitCode = 1;
    }

    // The service, one process.
    const svc = await startContentService({ env: { DATA_DIR: join(tmp, 'data') } });
    procesos.push(svc.child);
    const svcUrl = svc.url;

    // The rhyme requests: patterns drawn evenly from the whole rhyme vocabulary of both
    // languages (list words among them), as the app and the rhyme finder send them.
    const rimas = patronesDeRimas(PATRONES);
    // nginx: the same bytes as static files, one worker.
    const root = join(tmp, 'www');
    mkdirSync(join(root, 'api', 'concepto'), { recursive: true });
    writeFileSync(join(root, 'api', 'concepto', '1'), await raw(`${svcUrl}/api/concepto/1`));
    writeFileSync(
      join(root, 'api', 'concepto', '1.gz'),
      await raw(`${svcUrl}/api/concepto/1`, { 'accept-encoding': 'gzip' }),
    );
    const muestra = rimas[0] ?? '/api/ConceptoPorCadena?patron=casa&idcategoria=1';
    writeFileSync(join(root, 'api', 'ConceptoPorCadena'), await raw(`${svcUrl}${muestra}`));
    for (const d of [root, join(root, 'api'), join(root, 'api', 'concepto')]) chmodSync(d, 0o755);
    const ngxPort = await freePort();
    const conf = join(tmp, 'nginx.conf');
    writeFileSync(
      conf,
      `worker_processes 1;
daemon off;
pid ${tmp}/nginx.pid;
error_log ${tmp}/nginx-error.log warn;
events { worker_connections 1024; }
http {
  access_log off;
  sendfile on;
  tcp_nopush on;
  tcp_nodelay on;
  keepalive_timeout 65;
  keepalive_requests 1000000;
  etag on;
  gzip_static on;
  default_type application/json;
  client_body_temp_path ${tmp}/body;
  proxy_temp_path ${tmp}/proxy;
  fastcgi_temp_path ${tmp}/fastcgi;
  uwsgi_temp_path ${tmp}/uwsgi;
  scgi_temp_path ${tmp}/scgi;
  server {
    listen 127.0.0.1:${ngxPort};
    root ${root};
    location / { try_files $uri =404; }
  }
}
`,
    );
    const ngx = startProcess(nginx, ['-c', conf, '-p', tmp, '-e', join(tmp, 'nginx-error.log')]);
    procesos.push(ngx.child);
    const ngxUrl = `http://127.0.0.1:${ngxPort}`;
    await waitForUrl(`${ngxUrl}/api/concepto/1`, { ...ngx, what: 'nginx' });

    console.log(
      `Load: autocannon, ${CONNECTIONS} connections, ${WORKERS} threads, ${SECONDS} s per run, ` +
        `median of ${ROUNDS} rounds, loopback; ` +
        `concepto/1 body ${(await (await fetch(`${ngxUrl}/api/concepto/1`)).arrayBuffer()).byteLength} bytes`,
    );
    const get = (path: string, headers?: Record<string, string>): Peticion => ({
      method: 'GET',
      path,
      headers,
    });
    const casos: [string, Peticion[]][] = [
      ['concepto/1', [get('/api/concepto/1')]],
      ['concepto/1 gzip', [get('/api/concepto/1', { 'accept-encoding': 'gzip' })]],
      ['ConceptoPorCadena', rimas.map((p) => get(p))],
    ];
    // The ceiling servers, answering with the sample rhyme reply nginx serves.
    const techos: [string, string][] = [];
    if (TECHO) {
      for (const modo of ['node', 'fastify'] as const) {
        const port = await freePort();
        const p = startProcess(
          process.execPath,
          [
            '--import',
            'tsx',
            join(packageRoot, 'bench', 'ceiling.ts'),
            modo,
            String(port),
            join(root, 'api', 'ConceptoPorCadena'),
          ],
          { cwd: packageRoot },
        );
        procesos.push(p.child);
        const url = `http://127.0.0.1:${port}`;
        await waitForUrl(`${url}/api/ConceptoPorCadena`, { ...p, what: `bare ${modo}` });
        techos.push([modo === 'node' ? 'bare node:http' : 'bare Fastify', url]);
      }
    }
    const filas: string[] = [];
    const fila = (nombre: string, n: Medida, s: Medida) =>
      `| ${nombre.padEnd(18)} | ${n.rps.toFixed(0).padStart(7)} | ${n.p99.toFixed(1).padStart(5)} | ` +
      `${s.rps.toFixed(0).padStart(7)} | ${s.p50.toFixed(1).padStart(5)} | ${s.p99.toFixed(1).padStart(5)} | ` +
      `${(s.rps / n.rps).toFixed(2).padStart(5)} | ${String(n.errores + s.errores).padStart(6)} |`;
    const elegidos = casos.filter(([nombre]) => !CASOS || CASOS.includes(nombre));
    for (const [nombre, paths] of SECONDS > 0 ? elegidos : []) {
      // A short warm-up of each, then the measured runs.
      await autocannon({ url: svcUrl, connections: 8, duration: 2, requests: paths });
      const deNginx: Medida[] = [];
      const delServicio: Medida[] = [];
      const conRimas = nombre === 'ConceptoPorCadena';
      const deTechos: Medida[][] = techos.map(() => []);
      for (let i = 0; i < ROUNDS; i++) {
        deNginx.push(await cargar(ngxUrl, paths));
        delServicio.push(await cargar(svcUrl, paths));
        if (conRimas)
          for (const [j, [, url]] of techos.entries()) deTechos[j]?.push(await cargar(url, paths));
      }
      const n = medianaDe(deNginx);
      filas.push(fila(nombre, n, medianaDe(delServicio)));
      if (conRimas) {
        for (const [j, [cual]] of techos.entries())
          filas.push(fila(`  ${cual}`, n, medianaDe(deTechos[j] ?? [])));
      }
    }
    console.log(
      '\n| route              | nginx rps | nginx p99 ms | service rps | service p50 ms | service p99 ms | ratio | errors |',
    );
    console.log('|---|---:|---:|---:|---:|---:|---:|---:|');
    for (const f of filas) console.log(f);

    if (FLOOD_SECONDS > 0) {
      const { ok, linea } = await inundar(svcUrl, svc.child.pid as number);
      console.log(`\n${linea}`);
      if (!ok) process.exitCode = 1;
    }
  } finally {
    for (const p of procesos) await stopProcess(p);
    rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
