// `npm run scale`: three instances of the content service on one PostgreSQL behind nginx, on
// loopback only. Measures one instance alone against three, then loads the three for 60 s with
// every GET route plus a steady stream of registrations, kills one with SIGKILL at 20 s and
// starts it again at 40 s; then counts registrations against the database's rows and has one
// client run into the registration limit across the instances and through one.
//
// ESCALA_SECONDS (the load run, 60), ESCALA_MEASURE (each throughput run, 15),
// ESCALA_CONNECTIONS (128), ESCALA_WORKERS (load threads, 6), ESCALA_REGISTROS (registrations
// per second, 20), NGINX (nginx on PATH or /usr/sbin/nginx, installed with apt-get as root). Everything it starts is stopped at the end, also
// on failure, Ctrl-C or its own deadline.
import { type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import { clusterPostgres } from '../packages/content/test/support/cluster-postgres.ts';
import { registroDe } from '../packages/content/test/support/registro.ts';
import { emuladorToken, PROYECTO } from '../packages/content/test/support/tokens.ts';
import { freePort, startProcess, waitForUrl } from '../scripts/lib/processes.mjs';
import { findNginx, requireSystemPackages } from '../scripts/system-deps.mjs';
import { correr, serverJs } from './common.mts';

const SEGUNDOS = Number(process.env['ESCALA_SECONDS'] ?? 60);
const MEDIDA = Number(process.env['ESCALA_MEASURE'] ?? 15);
const CONEXIONES = Number(process.env['ESCALA_CONNECTIONS'] ?? 128);
const HILOS = Number(process.env['ESCALA_WORKERS'] ?? 6);
const REGISTROS_POR_S = Number(process.env['ESCALA_REGISTROS'] ?? 20);
const LIMITE = 30;
const INSTANCIAS = 3;
/** The whole run may not take longer than this; past it everything is stopped. */
const PLAZO_MS = (SEGUNDOS + 2 * MEDIDA + 240) * 1000;

const procesos = new Set<ChildProcess>();
const limpiezas: (() => void | Promise<void>)[] = [];

/** Stops every process it started (SIGTERM, SIGKILL after 5 s), then removes what it made. */
async function limpiar(): Promise<void> {
  await Promise.all(
    [...procesos].map(
      (p) =>
        new Promise<void>((resolve) => {
          if (p.exitCode !== null || p.signalCode !== null) return resolve();
          const duro = setTimeout(() => p.kill('SIGKILL'), 5000);
          p.once('exit', () => {
            clearTimeout(duro);
            resolve();
          });
          // nginx's master stops its workers on SIGTERM; a SIGKILL would leave them behind.
          p.kill('SIGTERM');
        }),
    ),
  );
  procesos.clear();
  for (const f of limpiezas.splice(0).reverse()) {
    try {
      await f();
    } catch (err) {
      console.error('clean-up:', err);
    }
  }
}

function lanzar(cmd: string, args: string[], env: NodeJS.ProcessEnv = process.env) {
  const p = startProcess(cmd, args, { env });
  procesos.add(p.child);
  p.child.once('exit', () => procesos.delete(p.child));
  return p;
}

interface Instancia {
  puerto: number;
  child: ChildProcess;
}

async function instancia(puerto: number, env: NodeJS.ProcessEnv): Promise<Instancia> {
  // nginx is the one proxy in front: the client address is the one it forwards.
  const p = lanzar(process.execPath, [serverJs], {
    ...env,
    TRUST_PROXY: '127.0.0.1',
    PORT: String(puerto),
  });
  await waitForUrl(`http://127.0.0.1:${puerto}/api/concepto/1`, { ...p, what: 'service instance' });
  return { puerto, child: p.child };
}

function confNginx(dir: string, puerto: number, puertoSolo: number, puertos: number[]): string {
  const server = (listen: number, upstream: string) => `
  server {
    listen 127.0.0.1:${listen};
    location / {
      proxy_pass http://${upstream};
    }
    # A registration is an upsert keyed by UIDLogin: sending it again to another instance is safe.
    location /api/usuario {
      proxy_pass http://${upstream};
      proxy_next_upstream error timeout non_idempotent;
    }
  }`;
  return `worker_processes 4;
daemon off;
pid ${dir}/nginx.pid;
error_log ${dir}/nginx-error.log warn;
events { worker_connections 4096; }
http {
  access_log off;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  keepalive_requests 1000000;
  proxy_buffer_size 16k;
  proxy_buffers 16 16k;
  proxy_max_temp_file_size 0;
  add_header X-Upstream $upstream_addr always;
${upstream('contenido', puertos)}
${upstream('solo', puertos.slice(0, 1))}
${PROXY}
${server(puerto, 'contenido')}
${server(puertoSolo, 'solo')}
}
`;
}

/** How nginx talks to the instances, and when it tries the next one (the README shows it). */
const PROXY = `  proxy_http_version 1.1;
  proxy_set_header Connection "";
  proxy_set_header Host $http_host;
  proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
  proxy_set_header X-Forwarded-Proto $scheme;
  proxy_connect_timeout 1s;
  proxy_read_timeout 30s;
  # GET and HEAD only: nginx never resends other methods unless told so.
  proxy_next_upstream error timeout;
  proxy_next_upstream_tries 3;
  proxy_next_upstream_timeout 5s;`;

/** The block the README shows: passive health checks, keep-alive connections to the instances. */
function upstream(nombre: string, puertos: number[]): string {
  return [
    `  upstream ${nombre} {`,
    ...puertos.map((p) => `    server 127.0.0.1:${p} max_fails=1 fail_timeout=2s;`),
    '    keepalive 64;',
    '  }',
  ].join('\n');
}

type Peticion = { method: string; path: string; headers?: Record<string, string> };

interface Medida {
  rps: number;
  p99: number;
  errores: number;
  /** Of `errores`: broken connections, timeouts, replies other than 2xx. */
  desglose: string;
  codigos: Record<string, number>;
}

async function medir(
  url: string,
  peticiones: Peticion[],
  conexiones: number,
  hilos: number,
  segundos: number,
): Promise<Medida> {
  const r = await autocannon({
    url,
    connections: conexiones,
    workers: hilos,
    duration: segundos,
    requests: peticiones,
  });
  const stats = (r as unknown as { statusCodeStats?: Record<string, { count: number }> })
    .statusCodeStats;
  const codigos = Object.fromEntries(
    Object.entries(stats ?? {}).map(([c, v]) => [c, v.count] as const),
  );
  return {
    rps: r.requests.average,
    p99: r.latency.p99,
    errores: r.errors + r.timeouts + r.non2xx,
    desglose: `${r.errors} broken connections, ${r.timeouts} timeouts, ${r.non2xx} non-2xx`,
    codigos,
  };
}

/** The API routes and the media files, each with its own connections, so that errors are told apart. */
interface Carga {
  rps: number;
  api: Medida;
  media: Medida;
}

const CONEXIONES_MEDIA = 8;

async function cargar(
  url: string,
  api: Peticion[],
  media: Peticion[],
  segundos: number,
): Promise<Carga> {
  const [a, m] = await Promise.all([
    medir(url, api, CONEXIONES - CONEXIONES_MEDIA, Math.max(1, HILOS - 1), segundos),
    medir(url, media, CONEXIONES_MEDIA, 1, segundos),
  ]);
  return { rps: a.rps + m.rps, api: a, media: m };
}

interface Respuesta {
  status: number;
  upstream: string;
}

/** One registration of `uid`, sent from the loopback address `desde` (one client each). */
function registrar(base: string, uid: string, desde: string): Promise<Respuesta> {
  const body = JSON.stringify(registroDe(uid));
  return new Promise((resolve, reject) => {
    const req = request(
      `${base}/api/usuario/`,
      {
        method: 'POST',
        localAddress: desde,
        agent: false,
        timeout: 10_000,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          authorization: `Bearer ${emuladorToken({ sub: uid })}`,
        },
      },
      (res) => {
        res.resume();
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            upstream: String(res.headers['x-upstream'] ?? ''),
          }),
        );
      },
    );
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', reject);
    req.end(body);
  });
}

/** CPU time in seconds of the given processes (and of their children, nginx's workers). */
function cpu(pids: number[]): number {
  let ticks = 0;
  const visto = new Set<number>();
  const sumar = (pid: number) => {
    if (visto.has(pid)) return;
    visto.add(pid);
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const campos = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      ticks += Number(campos[11]) + Number(campos[12]);
      const hijos = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
      for (const h of hijos ? hijos.split(' ') : []) sumar(Number(h));
    } catch {
      // the process has gone
    }
  };
  for (const p of pids) sumar(p);
  return ticks / 100;
}

/** Busy CPU seconds of the whole machine, every process of every user. */
function cpuMaquina(): number {
  const [, ...v] = (readFileSync('/proc/stat', 'utf8').split('\n')[0] ?? '').trim().split(/\s+/);
  const n = v.map(Number);
  return (n.reduce((a, b) => a + b, 0) - (n[3] ?? 0) - (n[4] ?? 0)) / 100;
}

/** Cores kept busy during `fn`: by the instances, by nginx, by this process (the load), by all. */
async function conCpu<T>(
  instancias: number[],
  nginx: number,
  fn: () => Promise<T>,
): Promise<T & { cores: string }> {
  const antes = {
    inst: cpu(instancias),
    ngx: cpu([nginx]),
    yo: process.cpuUsage(),
    todo: cpuMaquina(),
  };
  const t = Date.now();
  const r = await fn();
  const s = (Date.now() - t) / 1000;
  const yo = process.cpuUsage(antes.yo);
  const f = (x: number) => (x / s).toFixed(1);
  return {
    ...r,
    cores:
      `instances ${f(cpu(instancias) - antes.inst)}, nginx ${f(cpu([nginx]) - antes.ngx)}, ` +
      `load generator ${f((yo.user + yo.system) / 1e6)}, whole machine ${f(cpuMaquina() - antes.todo)} ` +
      `of ${availableParallelism()}`,
  };
}

/** nginx's own account of the upstream failures: each kind of message and how often. */
function registroNginx(fichero: string): string[] {
  if (!existsSync(fichero)) return [];
  const cuentas = new Map<string, number>();
  for (const linea of readFileSync(fichero, 'utf8').split('\n')) {
    const m = /\[(\w+)\] \d+#\d+: (?:\*\d+ )?(.*?)(?:, client: .*)?$/.exec(linea);
    if (!m) continue;
    const clave = `${m[1]}: ${(m[2] ?? '').replace(/127\.0\.0\.1:\d+/g, 'instance')}`;
    cuentas.set(clave, (cuentas.get(clave) ?? 0) + 1);
  }
  return [...cuentas]
    .sort((a, b) => b[1] - a[1])
    .map(([k, n]) => `  ${String(n).padStart(5)} x ${k}`);
}

/** The n-th client address of the stream: 127.1.x.y, never the same twice in a run. */
const direccion = (n: number) => `127.1.${Math.floor(n / 250) % 250}.${(n % 250) + 1}`;

interface Flujo {
  enviados: number;
  confirmados: Set<string>;
  fallos: { t: number; que: string }[];
}

/** Registrations at a steady rate until `hasta`, each a new user from its own address. */
async function flujoDeRegistros(base: string, inicio: number, hasta: number): Promise<Flujo> {
  const flujo: Flujo = { enviados: 0, confirmados: new Set(), fallos: [] };
  const pendientes: Promise<void>[] = [];
  const paso = 1000 / REGISTROS_POR_S;
  for (let n = 0; Date.now() < hasta; n++) {
    const uid = `uid-flujo-${n}`;
    flujo.enviados++;
    pendientes.push(
      registrar(base, uid, direccion(n)).then(
        (r) => {
          if (r.status === 201 || r.status === 200) flujo.confirmados.add(uid);
          else flujo.fallos.push({ t: Date.now() - inicio, que: `HTTP ${r.status}` });
        },
        (err: Error) => {
          flujo.fallos.push({ t: Date.now() - inicio, que: err.message });
        },
      ),
    );
    const siguiente = inicio + (n + 1) * paso;
    await new Promise((r) => setTimeout(r, Math.max(0, siguiente - Date.now())));
  }
  await Promise.all(pendientes);
  return flujo;
}

/** 40 registrations of one client (one address), one after another; the codes in order. */
async function sonda(base: string, desde: string, prefijo: string): Promise<Respuesta[]> {
  const r: Respuesta[] = [];
  for (let i = 0; i < 40; i++) r.push(await registrar(base, `${prefijo}-${i}`, desde));
  return r;
}

const resumen = (rs: Respuesta[]) => {
  const ok = rs.filter((r) => r.status === 201 || r.status === 200).length;
  const limitadas = rs.filter((r) => r.status === 429).length;
  const primera = rs.findIndex((r) => r.status === 429);
  return { ok, limitadas, otras: rs.length - ok - limitadas, primera429: primera + 1 };
};

async function main(): Promise<void> {
  requireSystemPackages(['nginx'], { install: true, what: 'npm run scale' });
  const nginx = findNginx() as string;
  console.log('Building the content service ...');
  correr('npm', ['run', 'build', '-w', 'packages/content']);

  const tmp = mkdtempSync(join(tmpdir(), 'ft-escala-'));
  chmodSync(tmp, 0o755);
  limpiezas.push(() => rmSync(tmp, { recursive: true, force: true }));

  const cluster = clusterPostgres('ft-pg-escala-');
  limpiezas.push(() => cluster.borrar());
  const dbUrl = await cluster.iniciar();
  const pool = new pg.Pool({ connectionString: dbUrl, max: 2 });
  limpiezas.push(() => pool.end());

  const puertoLb = await freePort();
  const puertoSolo = await freePort();
  const puertos: number[] = [];
  for (let i = 0; i < INSTANCIAS; i++) puertos.push(await freePort());
  const lb = `http://127.0.0.1:${puertoLb}`;
  const solo = `http://127.0.0.1:${puertoSolo}`;

  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    DATABASE_URL: dbUrl,
    DATA_DIR: join(tmp, 'data'),
    PUBLIC_URL: lb,
    STATIC_DIR: '',
    LOG_LEVEL: 'warn',
    FIREBASE_PROJECT_ID: PROYECTO,
    FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
    USUARIO_RATE_MAX: String(LIMITE),
  };
  // All three start at once on the empty database: the migrations' lock keeps that safe.
  const t0 = Date.now();
  const instancias = await Promise.all(puertos.map((p) => instancia(p, env)));
  console.log(`${INSTANCIAS} instances up on one empty database in ${Date.now() - t0} ms`);

  const conf = join(tmp, 'nginx.conf');
  writeFileSync(conf, confNginx(tmp, puertoLb, puertoSolo, puertos));
  const ngx = lanzar(nginx, ['-c', conf, '-p', tmp, '-e', join(tmp, 'nginx-error.log')]);
  await waitForUrl(`${lb}/api/concepto/1`, { ...ngx, what: 'nginx' });

  // Every GET route, as the app asks for them (compressed where it may).
  const palabras = (await (await fetch(`${lb}/api/concepto/1`)).json()) as { nombre: string }[];
  const album = (await (await fetch(`${lb}/api/album/2`)).json()) as { rutaAudioPreview: string }[];
  const personajes = (await (await fetch(`${lb}/api/personaje`)).json()) as {
    rutaImagen: string;
  }[];
  const gz = { 'accept-encoding': 'gzip' };
  const get = (path: string, headers?: Record<string, string>): Peticion => ({
    method: 'GET',
    path,
    headers,
  });
  const ruta = (u: string) => new URL(u).pathname;
  const api: Peticion[] = [
    ...[1, 2, 3, 4].map((c) => get(`/api/concepto/${c}`, gz)),
    ...palabras
      .slice(0, 40)
      .map((p) =>
        get(
          `/api/ConceptoPorCadena?patron=${encodeURIComponent(p.nombre.toLowerCase())}&idcategoria=1`,
          gz,
        ),
      ),
    ...Array.from({ length: 8 }, () => get('/api/personaje', gz)),
    ...Array.from({ length: 4 }, () => get('/api/album/2', gz)),
  ];
  const media: Peticion[] = [
    ...personajes.map((p) => get(ruta(p.rutaImagen))),
    ...album.map((b) => get(ruta(b.rutaAudioPreview), { range: 'bytes=0-65535' })),
  ];
  console.log(
    `Load: autocannon, ${CONEXIONES} connections, ${HILOS} threads: ${api.length} API requests in turn ` +
      `(concepto/1-4, ConceptoPorCadena, personaje, album/2) on ${CONEXIONES - CONEXIONES_MEDIA} ` +
      `connections, ${media.length} media requests (pictures, 64 KB of each preview) on ${CONEXIONES_MEDIA}; loopback only`,
  );

  // Warm-up, then one instance alone and the three, each through nginx.
  await cargar(lb, api, media, 3);
  const pids = () => instancias.map((i) => i.child.pid ?? 0);
  const ngxPid = ngx.child.pid ?? 0;
  const uno = await conCpu(pids(), ngxPid, () => cargar(solo, api, media, MEDIDA));
  const tres = await conCpu(pids(), ngxPid, () => cargar(lb, api, media, MEDIDA));

  // The load run: GETs and registrations; one instance killed at 1/3 and started at 2/3.
  const victima = instancias[1] as Instancia;
  const inicio = Date.now();
  const eventos: string[] = [];
  const matar = setTimeout(
    () => {
      victima.child.kill('SIGKILL');
      eventos.push(
        `${((Date.now() - inicio) / 1000).toFixed(1)} s: kill -9 of the instance on :${victima.puerto}`,
      );
    },
    (SEGUNDOS * 1000) / 3,
  );
  let reinicio: Promise<void> = Promise.resolve();
  const revivir = setTimeout(
    () => {
      const t = Date.now();
      reinicio = instancia(victima.puerto, env).then((i) => {
        instancias[1] = i;
        eventos.push(
          `${((t - inicio) / 1000).toFixed(1)} s: started again, answering after ${Date.now() - t} ms`,
        );
      });
    },
    (SEGUNDOS * 2000) / 3,
  );
  const [carga, flujo] = await Promise.all([
    cargar(lb, api, media, SEGUNDOS),
    flujoDeRegistros(lb, inicio, inicio + SEGUNDOS * 1000),
  ]);
  clearTimeout(matar);
  clearTimeout(revivir);
  await reinicio;

  // Registrations acknowledged against the rows.
  const { rows } = await pool.query<{ uid_login: string; n: string }>(
    "SELECT uid_login, COUNT(*) AS n FROM usuario WHERE uid_login LIKE 'uid-flujo-%' GROUP BY uid_login",
  );
  const filas = new Set(rows.map((r) => r.uid_login));
  const perdidas = [...flujo.confirmados].filter((u) => !filas.has(u)).length;
  const duplicadas = rows.filter((r) => Number(r.n) > 1).length;
  const sinConfirmar = [...filas].filter((u) => !flujo.confirmados.has(u)).length;

  // One client against the limit: across the three instances, then through one.
  const atraves = await sonda(lb, '127.0.9.1', 'uid-sonda-lb');
  const porUna = await sonda(solo, '127.0.9.2', 'uid-sonda-solo');
  const repartidas = new Set(atraves.map((r) => r.upstream)).size;

  const fila = (nombre: string, c: Carga) =>
    `| ${nombre.padEnd(36)} | ${c.rps.toFixed(0).padStart(6)} | ${String(c.api.p99).padStart(10)} | ` +
    `${String(c.api.errores).padStart(10)} | ${String(c.media.errores).padStart(12)} |`;
  const fallos = flujo.fallos.map((f) => `${(f.t / 1000).toFixed(1)} s ${f.que}`).join(', ');
  console.log(
    [
      '',
      '| run                                  | rps    | API p99 ms | API errors | media errors |',
      '| ------------------------------------ | -----: | ---------: | ---------: | -----------: |',
      fila(`1 instance alone (${MEDIDA} s)`, uno),
      fila(`3 instances (${MEDIDA} s)`, tres),
      fila(`3, one killed and restarted (${SEGUNDOS} s)`, carga),
      '',
      `3 instances / 1: ${(tres.rps / uno.rps).toFixed(2)} x (goal >= 2 x)`,
      `Cores busy, 1 instance: ${uno.cores}`,
      `Cores busy, 3 instances: ${tres.cores}`,
      ...eventos,
      `GET errors seen by clients during that run (goal 0): API ${carga.api.errores} (${carga.api.desglose}), ` +
        `media ${carga.media.errores} (${carga.media.desglose})`,
      `Status codes: API ${JSON.stringify(carga.api.codigos)}, media ${JSON.stringify(carga.media.codigos)}`,
      "nginx's log of the run (upstream failures, each retried unless the reply had begun):",
      ...registroNginx(join(tmp, 'nginx-error.log')),
      `Registrations: ${flujo.enviados} sent, ${flujo.confirmados.size} acknowledged, ${filas.size} rows; ` +
        `lost ${perdidas}, duplicated ${duplicadas}, rows whose reply was lost ${sinConfirmar}`,
      `Registration errors seen by clients: ${flujo.fallos.length}${fallos ? ` (${fallos})` : ''}`,
      `Limit of ${LIMITE}/min, one client, 40 registrations: across the instances (${repartidas} of them) ` +
        `${JSON.stringify(resumen(atraves))}; through one ${JSON.stringify(resumen(porUna))}`,
    ].join('\n'),
  );
}

const plazo = setTimeout(() => {
  console.error(`The run went past its ${PLAZO_MS / 1000} s bound: stopping everything.`);
  void limpiar().finally(() => process.exit(1));
}, PLAZO_MS);
for (const s of ['SIGINT', 'SIGTERM'] as const)
  process.once(s, () => void limpiar().finally(() => process.exit(130)));
// Last resort when the process ends some other way: nothing may outlive it.
process.once('exit', () => {
  for (const p of procesos) if (p.exitCode === null) p.kill('SIGTERM');
});

main()
  .catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  })
  .finally(async () => {
    clearTimeout(plazo);
    await limpiar();
    process.exit();
  });
