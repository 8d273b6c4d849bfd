// The content service under a slow-connection flood: one address opens thousands of
// connections that each send a header line every 5 s and never finish their headers (opening
// a new one a second after each is closed), while ordinary clients from another address load
// the read routes. Their p99 is compared with a run without the flood. Loopback only; the
// flood stops by itself at the end of the run.
import { mkdtempSync, readdirSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { iniciarServicio, type Fila } from './common.mts';

const SEGUNDOS = Number(process.env['BENCH_ATAQUE_SECONDS'] ?? 20);
const LENTAS = Number(process.env['BENCH_ATAQUE_CONEXIONES'] ?? 5000);
const CLIENTES = 16;
/** The attacker's own loopback address: the service counts its connections apart. */
const ATACANTE = '127.0.0.2';

interface Inundacion {
  cerradas(): number;
  parar(): void;
}

/** Files the process holds open: its connections, the store, the listening socket. */
function archivosAbiertos(pid: number): number {
  try {
    return readdirSync(`/proc/${pid}/fd`).length;
  } catch {
    return 0;
  }
}

function inundar(puerto: number): Inundacion {
  let cerradas = 0;
  let activa = true;
  const relojes = new Set<NodeJS.Timeout>();
  const sockets = new Set<Socket>();
  const abrir = () => {
    if (!activa) return;
    const s = connect({ host: '127.0.0.1', port: puerto, localAddress: ATACANTE });
    sockets.add(s);
    let linea = 0;
    let reloj: NodeJS.Timeout | undefined;
    s.on('connect', () => {
      s.write('GET /api/concepto/1 HTTP/1.1\r\nHost: x\r\n');
      reloj = setInterval(() => s.write(`X-Lenta-${++linea}: x\r\n`), 5000);
      relojes.add(reloj);
    });
    s.on('error', () => undefined);
    s.on('close', () => {
      sockets.delete(s);
      if (reloj) {
        clearInterval(reloj);
        relojes.delete(reloj);
      }
      cerradas++;
      if (activa) setTimeout(abrir, 1000).unref();
    });
  };
  for (let i = 0; i < LENTAS; i++) abrir();
  return {
    cerradas: () => cerradas,
    parar() {
      activa = false;
      for (const r of relojes) clearInterval(r);
      for (const s of sockets) s.destroy();
    },
  };
}

type Resultado = Awaited<ReturnType<typeof autocannon>>;

async function carga(url: string): Promise<Resultado> {
  return autocannon({
    url,
    connections: CLIENTES,
    workers: 2,
    duration: SEGUNDOS,
    requests: [
      { method: 'GET', path: '/api/concepto/1', headers: { 'accept-encoding': 'br' } },
      { method: 'GET', path: '/api/personaje' },
      { method: 'GET', path: '/api/album/2' },
    ],
  });
}

/** Other clients' latency with and without a slow-connection flood from one address. */
export async function inundacionLenta(): Promise<Fila[]> {
  const svc = await iniciarServicio({ DATA_DIR: mkdtempSync(join(tmpdir(), 'ft-bench-ataque-')) });
  try {
    console.log(`Slow-connection flood: baseline, ${CLIENTES} clients, ${SEGUNDOS} s ...`);
    const base = await carga(svc.url);
    console.log(
      `Slow-connection flood: ${LENTAS} slow connections from ${ATACANTE} beside ${CLIENTES} clients, ${SEGUNDOS} s ...`,
    );
    const pid = svc.child.pid ?? 0;
    const enReposo = archivosAbiertos(pid);
    const flood = inundar(Number(new URL(svc.url).port));
    let maxArchivos = 0;
    const reloj = setInterval(
      () => (maxArchivos = Math.max(maxArchivos, archivosAbiertos(pid))),
      250,
    );
    let r: Resultado;
    try {
      r = await carga(svc.url);
    } finally {
      clearInterval(reloj);
      flood.parar();
    }
    const errores = r.errors + r.timeouts + r.non2xx;
    const p99 = r.latency.p99;
    return [
      {
        medida: `Slow-connection flood: other clients' p99 (${LENTAS} slow connections, ${CLIENTES} clients, ${SEGUNDOS} s)`,
        valor: `${p99} ms, ${r.requests.average.toFixed(0)} rps, ${errores} errors`,
        par: `without flood ${base.latency.p99} ms, ${base.requests.average.toFixed(0)} rps`,
        ratio: base.latency.p99 ? (p99 / base.latency.p99).toFixed(2) : '-',
        meta: `p99 < 50 ms, no error: ${p99 < 50 && errores === 0 ? 'met' : 'NOT met'}`,
      },
      {
        medida: 'Slow-connection flood: most files the service held open at once',
        valor: `${maxArchivos}`,
        par: `${enReposo} at rest; ${flood.cerradas()} attacker connections closed`,
        ratio: '-',
        meta: `at rest + ${CLIENTES} clients + the per-address cap (256)`,
      },
    ];
  } finally {
    await svc.stop();
  }
}
