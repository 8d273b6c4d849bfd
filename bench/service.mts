// The content service: the figures of its own benchmark against nginx (packages/content
// bench/run.ts, run as it is), then a soak of every GET route at once, watching errors and the
// process's resident memory.
import { spawn } from 'node:child_process';
import { readFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { iniciarServicio, root, type Fila } from './common.mts';

const SOAK_S = Number(process.env['BENCH_SOAK_SECONDS'] ?? 60);
const CONEXIONES = 64;

/** Runs the content bench, echoing it, and returns its table rows. */
export function benchContenido(): Promise<Fila[]> {
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', 'bench', '-w', 'packages/content'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      process.stdout.write(d);
    });
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(`the content bench failed (${code})`));
      const filas: Fila[] = [];
      for (const linea of out.split('\n')) {
        const c = linea.split('|').map((x) => x.trim());
        // | route | nginx rps | nginx p99 | service rps | service p50 | service p99 | ratio | errors |
        if (c.length !== 10 || !/^\d/.test(c[2] ?? '')) continue;
        filas.push({
          medida: `Service: ${c[1]} rps (p99 ${c[6]} ms, errors ${c[8]})`,
          valor: `${c[4]} rps`,
          par: `nginx ${c[2]} rps`,
          ratio: c[7] ?? '',
          // The word lists are one stored reply; the rhymes are looked up for each pattern.
          meta: c[1]?.startsWith('concepto') ? '0.6' : '0.7, p99 < 10 ms',
        });
      }
      resolve(filas);
    });
  });
}

function rssKb(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return Number(m?.[1] ?? 0);
}

/** Every GET route at once for SOAK_S seconds at 64 connections. */
export async function soak(): Promise<Fila[]> {
  const svc = await iniciarServicio({ DATA_DIR: mkdtempSync(join(tmpdir(), 'ft-bench-soak-')) });
  try {
    const get = (path: string, headers?: Record<string, string>) => ({
      method: 'GET' as const,
      path,
      headers,
    });
    const palabras = (
      (await (await fetch(`${svc.url}/api/concepto/1`)).json()) as { nombre: string }[]
    ).slice(0, 100);
    const ingles = (
      (await (await fetch(`${svc.url}/api/concepto/3`)).json()) as { nombre: string }[]
    ).slice(0, 100);
    const album = (await (await fetch(`${svc.url}/api/album/2`)).json()) as {
      rutaAudioPreview: string;
    }[];
    const personaje = (await (await fetch(`${svc.url}/api/personaje`)).json()) as {
      rutaImagen: string;
    }[];
    const ruta = (u: string | undefined) => (u ? new URL(u).pathname : '/api/personaje');
    const requests = [
      ...[1, 2, 3, 4].map((c) => get(`/api/concepto/${c}`, { 'accept-encoding': 'gzip, br' })),
      ...palabras.map((p) =>
        get(`/api/ConceptoPorCadena?patron=${encodeURIComponent(p.nombre)}&idcategoria=1`),
      ),
      ...ingles.map((p) =>
        get(`/api/ConceptoPorCadena?patron=${encodeURIComponent(p.nombre)}&idcategoria=3`),
      ),
      get('/api/personaje'),
      get('/api/album/2'),
      get(ruta(album[0]?.rutaAudioPreview), { range: 'bytes=0-65535' }),
      get(ruta(personaje[0]?.rutaImagen)),
    ];
    const pid = svc.child.pid ?? 0;
    const muestras: number[] = [];
    const reloj = setInterval(() => muestras.push(rssKb(pid)), 1000);
    console.log(
      `Soak: ${requests.length} GET requests in turn, ${CONEXIONES} connections, ${SOAK_S} s ...`,
    );
    const r = await autocannon({
      url: svc.url,
      connections: CONEXIONES,
      workers: 4,
      duration: SOAK_S,
      requests,
    });
    clearInterval(reloj);
    const errores = r.errors + r.timeouts + r.non2xx;
    // After the first tenth (warm-up: caches, JIT), the resident size should stay where it is.
    const desde = muestras[Math.floor(muestras.length / 10)] ?? 0;
    const fin = muestras.at(-1) ?? 0;
    const max = Math.max(...muestras);
    const mb = (kb: number) => `${(kb / 1024).toFixed(1)} MB`;
    return [
      {
        medida: `Service soak: ${SOAK_S} s, ${CONEXIONES} connections, all GET routes`,
        valor: `${r.requests.average.toFixed(0)} rps, ${errores} errors`,
        par: `${(r.requests as { total?: number }).total ?? '?'} requests`,
        ratio: '-',
        meta: 'no error',
      },
      {
        medida: 'Service soak: resident memory after warm-up -> end (max)',
        valor: `${mb(desde)} -> ${mb(fin)} (${mb(max)})`,
        par: `growth ${mb(fin - desde)}`,
        ratio: (fin / desde).toFixed(2),
        meta: 'flat',
      },
    ];
  } finally {
    await svc.stop();
  }
}
