// Faults of the store under the real process: SQLite killed with -9 in the middle of a burst of
// registrations, and the PostgreSQL server stopped and started again under a running service.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { SQLITE_FILE } from '../src/store/sqlite.js';
import { esFalloDeConexion } from '../src/store/postgres.js';
import pgLib from 'pg';
import { carpetaTemporal } from './support/stores.js';
import { clusterPostgres } from './support/cluster-postgres.js';
import { iniciarServicio, terminado } from './support/proceso.js';
import { registroDe } from './support/registro.js';
import { emuladorToken, PROYECTO } from './support/tokens.js';

const token = (sub: string) => emuladorToken({ sub });

/**
 * The uid goes into both the token's sub and the body, so sending the same uid again stands for
 * the same user coming back. The tests below tell the two cases apart by status: 201 for a uid not
 * stored yet, 200 for one that already is.
 */
const registrar = (url: string, uid: string) =>
  fetch(`${url}/api/usuario/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token(uid)}` },
    body: JSON.stringify(registroDe(uid)),
  });

/** The service from its source, as a deployment runs it, with the test's own store. */
const iniciar = (env: Record<string, string>) =>
  iniciarServicio({
    STATIC_DIR: '',
    DATABASE_URL: '',
    FIREBASE_PROJECT_ID: PROYECTO,
    FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
    USUARIO_RATE_MAX: '100000',
    LOG_LEVEL: 'silent',
    ...env,
  });

describe('SQLite killed during registration writes', () => {
  it('keeps the file intact and every acknowledged registration after kill -9 and a restart', async () => {
    const dataDir = carpetaTemporal();
    const uno = await iniciar({ DATA_DIR: dataDir });

    // 16 clients register new users one after another until the process dies under them.
    const confirmados: string[] = [];
    // Shared by all 16 clients. Reading and raising it happens in one step with no await between,
    // so two clients can't take the same uid and a repeat can't turn an expected 201 into a 200.
    let n = 0;
    // Ends the client loops, and also separates a request that failed because of the kill from one
    // that failed on its own.
    let muerto = false;
    const cliente = async () => {
      while (!muerto) {
        const uid = `uid-${n++}`;
        try {
          const res = await registrar(uno.url, uid);
          if (res.status === 201) confirmados.push(uid);
          else throw new Error(`registration answered ${res.status}`);
        } catch (err) {
          // Before the kill, a failed request or a status other than 201 makes this client's
          // promise reject. Afterwards the error is expected, and the loop condition ends the
          // client.
          if (!muerto) throw err;
        }
      }
    };
    const clientes = Array.from({ length: 16 }, cliente);
    // Nothing but the flag stops the clients, so the kill lands while they are still writing, with
    // up to 16 registrations in flight.
    await expect.poll(() => confirmados.length, { timeout: 15_000 }).toBeGreaterThan(300);
    // No await stands between the flag and the signal, so no client can see its connection break
    // while the flag is still false.
    muerto = true;
    uno.child.kill('SIGKILL');
    await terminado(uno.child);
    await Promise.all(clientes);

    // Opened only once the process has ended and the clients have settled, so the list no longer
    // grows. SQLite recovers from a leftover journal on opening, so this sees what a restart would
    // see.
    const db = new Database(join(dataDir, SQLITE_FILE));
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const guardados = new Set(
        db
          .prepare('SELECT uid_login FROM usuario')
          .all()
          .map((r) => (r as { uid_login: string }).uid_login),
      );
      // Checked in one direction only. A row may exist without being in the list, because its
      // commit can succeed while the 201 is lost with the process; an acknowledged uid without a
      // row is the failure.
      expect(confirmados.filter((uid) => !guardados.has(uid))).toEqual([]);
    } finally {
      db.close();
    }

    const dos = await iniciar({ DATA_DIR: dataDir });
    // A 200 shows that the restarted service itself finds a row written before the kill, not just
    // that the file holds it.
    expect((await registrar(dos.url, confirmados[0] ?? 'uid-0')).status).toBe(200);
    expect((await registrar(dos.url, 'uid-despues')).status).toBe(201);
    expect((await fetch(`${dos.url}/api/concepto/1`)).status).toBe(200);
    dos.child.kill('SIGTERM');
    await terminado(dos.child);
  });
});

describe('PostgreSQL stopped under a running service', () => {
  // A cluster of this file's own, so that stopping it disturbs no other test.
  const pg = clusterPostgres('ft-pg-fallos-');
  afterAll(() => pg.borrar());

  it('answers registrations 503 while it is down, serves content from memory, and recovers', async () => {
    const url = await pg.iniciar();
    const svc = await iniciar({ DATA_DIR: carpetaTemporal(), DATABASE_URL: url });
    expect((await registrar(svc.url, 'uid-antes')).status).toBe(201);
    const listas = await Promise.all(
      [1, 2, 3, 4].map(async (c) => (await fetch(`${svc.url}/api/concepto/${c}`)).text()),
    );

    pg.detener();
    const caida = await registrar(svc.url, 'uid-durante');
    expect(caida.status).toBe(503);
    expect(await caida.json()).toMatchObject({ statusCode: 503, error: 'Service Unavailable' });
    // The index starts at 0 and the category at 1, so category 1 is compared with listas[0], the
    // body read while the database was still up.
    for (const [i, c] of [1, 2, 3, 4].entries()) {
      const res = await fetch(`${svc.url}/api/concepto/${c}`);
      expect(res.status).toBe(200);
      expect(await res.text()).toBe(listas[i]);
    }
    const rimas = await fetch(`${svc.url}/api/ConceptoPorCadena?patron=razon&idcategoria=1`);
    expect(rimas.status).toBe(200);
    expect((await fetch(`${svc.url}/api/personaje`)).status).toBe(200);
    expect((await fetch(`${svc.url}/api/album/2`)).status).toBe(200);

    // The returned URL is ignored: the running service knows only the one it was started with, so
    // it has to recover through that.
    await pg.iniciar();
    await expect
      .poll(async () => (await registrar(svc.url, 'uid-despues')).status, { timeout: 10_000 })
      .toBe(201);
    expect((await registrar(svc.url, 'uid-antes')).status).toBe(200);
    // A null exit code means the process that saw the outage is the one that recovered, with no
    // restart in between.
    expect(svc.child.exitCode).toBeNull();
    svc.child.kill('SIGTERM');
    await terminado(svc.child);
  }, 60_000);
});

describe('telling a lost server from a failed statement', () => {
  // The constructor takes message, length and name but no SQLSTATE, so the code is assigned
  // afterwards.
  const deServidor = (code: string) =>
    Object.assign(new pgLib.DatabaseError('from the server', 0, 'error'), { code });
  // The terminated connection carries no code at all, so a test of codes alone would miss it. The
  // server's own errors share one class and differ only in SQLSTATE, so the class alone can't
  // decide either.
  it.each<[string, unknown, boolean]>([
    [
      'connection refused',
      Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }),
      true,
    ],
    ['connection ended under the query', new Error('Connection terminated unexpectedly'), true],
    ['server shutting down (57P01)', deServidor('57P01'), true],
    ['server starting (57P03)', deServidor('57P03'), true],
    ['connection failure (08006)', deServidor('08006'), true],
    ['syntax error (42601)', deServidor('42601'), false],
    ['unique violation (23505)', deServidor('23505'), false],
    ['a bug of ours', new TypeError('x is not a function'), false],
  ])('%s', (_name, err, esperado) => {
    expect(esFalloDeConexion(err)).toBe(esperado);
  });
});
