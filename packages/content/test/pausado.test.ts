// A PostgreSQL server that stops answering without closing anything (its processes paused):
// registrations get a 503 within seconds instead of hanging, and work again once it resumes.
import { readdirSync, readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import pg from 'pg';
import { buildApp } from '../src/app.js';
import { TIEMPO_CONEXION_MS, TIEMPO_CONSULTA_MS } from '../src/store/postgres.js';
import { escribirSeed } from './fixtures/seed.js';
import { escribirMedia } from './support/app.js';
import { clusterPostgres } from './support/cluster-postgres.js';
import { carpetaTemporal } from './support/stores.js';
import { emuladorToken, PROYECTO } from './support/tokens.js';

/** The server's processes: the postmaster (first line of postmaster.pid) and its children. */
async function procesosDe(url: string): Promise<number[]> {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  const { rows } = await c.query<{ setting: string }>(
    "SELECT setting FROM pg_settings WHERE name = 'data_directory'",
  );
  await c.end();
  const principal = Number(
    readFileSync(`${rows[0]?.setting}/postmaster.pid`, 'utf8').split('\n')[0],
  );
  const hijos = readdirSync('/proc')
    .filter((d) => /^\d+$/.test(d))
    .filter((d) => {
      try {
        // pid (comm) state ppid ...: the name may hold spaces, so read after the last ')'.
        const stat = readFileSync(`/proc/${d}/stat`, 'utf8');
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === principal;
      } catch {
        return false;
      }
    })
    .map(Number);
  return [principal, ...hijos];
}

describe('PostgreSQL paused under a running service', () => {
  // A cluster of this file's own: pausing it disturbs no other test.
  const cluster = clusterPostgres('ft-pg-pausa-');
  let pausados: number[] = [];
  const reanudar = () => {
    for (const pid of pausados) {
      try {
        process.kill(pid, 'SIGCONT');
      } catch {
        // gone
      }
    }
    pausados = [];
  };
  afterAll(() => {
    reanudar();
    cluster.borrar();
  });

  it('answers registrations 503 within seconds while paused, serves content, and recovers', async () => {
    const url = await cluster.iniciar();
    const app = await buildApp({
      databaseUrl: url,
      dataDir: carpetaTemporal(),
      seedDir: escribirSeed(carpetaTemporal('ft-seed-')),
      mediaDir: escribirMedia(carpetaTemporal('ft-media-')),
      logger: false,
      authEmulatorHost: '127.0.0.1:9099',
      firebaseProjectId: PROYECTO,
    });
    const registrar = (uid: string) =>
      app.inject({
        method: 'POST',
        url: '/api/usuario/',
        headers: { authorization: `Bearer ${emuladorToken({ sub: uid })}` },
        payload: { LoginProvider: 'google', UIDLogin: uid, AKA: 'mc', Mail: null },
      });
    try {
      expect((await registrar('uid-antes')).statusCode).toBe(201);

      const pids = await procesosDe(url);
      for (const pid of pids) process.kill(pid, 'SIGSTOP');
      pausados = pids;

      // On a connection the pool holds (the statement times out), then on a new one (the
      // connection times out): each a 503 in the JSON shape, within its time and a margin.
      for (const [uid, tiempo] of [
        ['uid-durante-1', TIEMPO_CONSULTA_MS],
        ['uid-durante-2', TIEMPO_CONSULTA_MS + TIEMPO_CONEXION_MS],
      ] as const) {
        const inicio = Date.now();
        const res = await registrar(uid);
        expect(res.statusCode).toBe(503);
        expect(res.json()).toMatchObject({ statusCode: 503, error: 'Service Unavailable' });
        expect(Date.now() - inicio).toBeLessThan(tiempo + 2000);
      }
      expect((await app.inject('/api/concepto/1')).statusCode).toBe(200);

      reanudar();
      await expect
        .poll(async () => (await registrar('uid-despues')).statusCode, { timeout: 15_000 })
        .toBe(201);
      expect((await registrar('uid-antes')).statusCode).toBe(200);
    } finally {
      reanudar();
      await app.close();
    }
  }, 60_000);
});
