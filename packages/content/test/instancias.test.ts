// Several instances of the service on one PostgreSQL database, as behind a load balancer: they
// start together on an empty database, see each other's registrations, and share the
// registration rate limit, which answers as it does in one instance on SQLite.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp, type AppOptions } from '../src/app.js';
import { borrarVencidos, contarPeticion } from '../src/store/limites.repo.js';
import { contarUsuarios } from '../src/store/usuarios.repo.js';
import { readMigrations } from '../src/store/migrate.js';
import { escribirSeed, PALABRAS } from './fixtures/seed.js';
import { escribirMedia } from './support/app.js';
import { clusterPostgres, type ClusterPostgres } from './support/cluster-postgres.js';
import { registroDe } from './support/registro.js';
import { carpetaTemporal, nuevoStore, type NombreStore } from './support/stores.js';
import { emuladorToken, PROYECTO } from './support/tokens.js';

const LIMITE = 30;

const abiertas: FastifyInstance[] = [];
afterAll(async () => {
  for (const app of abiertas.splice(0)) await app.close();
});

/** Settings of one store shared by every instance made from them. */
async function compartido(store: NombreStore, extra: AppOptions = {}): Promise<AppOptions> {
  return {
    ...(await nuevoStore(store)),
    seedDir: escribirSeed(carpetaTemporal('ft-seed-')),
    mediaDir: escribirMedia(carpetaTemporal('ft-media-')),
    logger: false,
    authEmulatorHost: '127.0.0.1:9099',
    firebaseProjectId: PROYECTO,
    usuarioRateMax: LIMITE,
    ...extra,
  };
}

/** An instance of its own (its own pool, its own limiter) on the given store. */
async function instancia(opts: AppOptions): Promise<FastifyInstance> {
  const app = await buildApp(opts);
  abiertas.push(app);
  return app;
}

const registrar = (
  app: FastifyInstance,
  uid: string,
  desde = '127.0.0.1',
): Promise<LightMyRequestResponse> =>
  app.inject({
    method: 'POST',
    url: '/api/usuario/',
    remoteAddress: desde,
    headers: { authorization: `Bearer ${emuladorToken({ sub: uid })}` },
    payload: registroDe(uid),
  });

/** The parts of a refusal that a client sees, minus the seconds left. */
const rechazo = (res: LightMyRequestResponse) => ({
  status: res.statusCode,
  body: res.json<unknown>(),
  limite: res.headers['x-ratelimit-limit'],
  quedan: res.headers['x-ratelimit-remaining'],
  reintento: Number(res.headers['retry-after']) > 0 && Number(res.headers['retry-after']) <= 60,
});

describe('two instances on one PostgreSQL database', () => {
  it('start together on an empty database: each migration and the seed are applied once', async () => {
    const opts = await compartido('postgres');
    const [a, b] = await Promise.all([instancia(opts), instancia(opts)]);
    const versiones = await a.store.all<{ version: number }>(
      'SELECT version FROM schema_migrations ORDER BY version',
    );
    expect(versiones.map((v) => Number(v.version))).toEqual(readMigrations().map((m) => m.version));
    const [la, lb] = await Promise.all([a.inject('/api/concepto/1'), b.inject('/api/concepto/1')]);
    expect(la.statusCode).toBe(200);
    expect(lb.body).toBe(la.body);
    const [filas] = await a.store.all<{ n: number | string }>('SELECT COUNT(*) AS n FROM concepto');
    expect(Number(filas?.n)).toBe(Object.values(PALABRAS).flat().length);
  });

  it('a registration through one is seen by the other', async () => {
    const opts = await compartido('postgres');
    const a = await instancia(opts);
    const b = await instancia(opts);
    expect((await registrar(a, 'uid-ana')).statusCode).toBe(201);
    const otra = await registrar(b, 'uid-ana');
    expect(otra.statusCode).toBe(200);
    expect(otra.json()).toMatchObject({ nuevo: false });
    expect(await contarUsuarios(b.store)).toBe(1);
  });

  it('40 registrations from one address, alternating between them, meet one limit: the last 10 are refused as by one instance on SQLite', async () => {
    const solo = await instancia(await compartido('sqlite'));
    const opts = await compartido('postgres');
    const par = [await instancia(opts), await instancia(opts)];

    const deSolo: LightMyRequestResponse[] = [];
    const delPar: LightMyRequestResponse[] = [];
    for (let i = 0; i < 40; i++) {
      deSolo.push(await registrar(solo, `uid-${i}`));
      delPar.push(await registrar(par[i % 2] as FastifyInstance, `uid-${i}`));
    }
    const esperado = [...Array<number>(LIMITE).fill(201), ...Array<number>(40 - LIMITE).fill(429)];
    expect(deSolo.map((r) => r.statusCode)).toEqual(esperado);
    expect(delPar.map((r) => r.statusCode)).toEqual(esperado);
    // The same reply, headers and body, from either instance as from the single one.
    const una = rechazo(deSolo[39] as LightMyRequestResponse);
    expect(una).toMatchObject({ status: 429, body: { statusCode: 429 }, reintento: true });
    expect(rechazo(delPar[38] as LightMyRequestResponse)).toEqual(una);
    expect(rechazo(delPar[39] as LightMyRequestResponse)).toEqual(una);
    expect(delPar[0]?.headers['x-ratelimit-remaining']).toBe(
      deSolo[0]?.headers['x-ratelimit-remaining'],
    );
    expect(await contarUsuarios(par[0]!.store)).toBe(LIMITE);

    // Another client is not held back by the first one's count, on either instance.
    expect((await registrar(par[0]!, 'uid-otro', '10.0.0.7')).statusCode).toBe(201);
    expect((await registrar(par[1]!, 'uid-otro', '10.0.0.7')).statusCode).toBe(200);
  });

  it('a burst of 40 at once split across both gets exactly 10 refusals, and only refused ones are missing', async () => {
    const opts = await compartido('postgres');
    const par = [await instancia(opts), await instancia(opts)];
    const res = await Promise.all(
      Array.from({ length: 40 }, (_, i) => registrar(par[i % 2] as FastifyInstance, `uid-${i}`)),
    );
    const codigos = res.map((r) => r.statusCode);
    expect(codigos.filter((c) => c === 429)).toHaveLength(40 - LIMITE);
    expect(codigos.filter((c) => c === 201)).toHaveLength(LIMITE);
    expect(await contarUsuarios(par[0]!.store)).toBe(LIMITE);
  });
});

describe('the shared request counter', () => {
  it('counts within a window, starts again once it ended, and sweeps ended windows away', async () => {
    const { store: db } = await instancia(await compartido('postgres'));
    const cuentas = [];
    for (let i = 0; i < 3; i++) cuentas.push(await contarPeticion(db, 'k', 60_000));
    expect(cuentas.map((c) => c.current)).toEqual([1, 2, 3]);
    expect(cuentas.every((c) => c.ttl > 55_000 && c.ttl <= 60_000)).toBe(true);
    expect((await contarPeticion(db, 'otra', 60_000)).current).toBe(1);

    // The window of "k" ends (its end moved into the past): the next request opens a new one.
    await db.run('UPDATE limite_peticion SET vence = vence - 60000 WHERE clave = ?', ['k']);
    const nueva = await contarPeticion(db, 'k', 60_000);
    expect(nueva.current).toBe(1);
    expect(nueva.ttl).toBeGreaterThan(55_000);

    await db.run('UPDATE limite_peticion SET vence = vence - 60000 WHERE clave = ?', ['otra']);
    expect(await borrarVencidos(db)).toBe(1);
    expect(await db.all('SELECT clave FROM limite_peticion')).toEqual([{ clave: 'k' }]);
  });
});

describe('the registration limit while PostgreSQL is down', () => {
  // A cluster of this test's own, so that stopping it disturbs no other test; made in the test,
  // so that a run that skips it leaves nothing behind.
  let pg: ClusterPostgres | undefined;
  afterAll(() => pg?.borrar());

  it('goes on counting in memory, so refusals stay refusals and no token still means 401', async () => {
    pg = clusterPostgres('ft-pg-limite-');
    const url = await pg.iniciar();
    const app = await instancia({
      ...(await compartido('sqlite')),
      databaseUrl: url,
      usuarioRateMax: 3,
    });
    expect((await registrar(app, 'uid-antes')).statusCode).toBe(201);
    pg.detener();
    const sinToken = await app.inject({ method: 'POST', url: '/api/usuario/', payload: {} });
    expect(sinToken.statusCode).toBe(401);
    const codigos = [];
    for (let i = 0; i < 4; i++) codigos.push((await registrar(app, `uid-${i}`)).statusCode);
    // The store is out of reach for the rows (503) until the memory count refuses them (429).
    expect(codigos).toEqual([503, 503, 429, 429]);
  }, 60_000);
});
