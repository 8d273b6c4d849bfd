// The real process: settings from the environment, the printed address, a clean stop, and a
// second start on the same store that keeps registrations and concept ids.
import { describe, expect, it } from 'vitest';
import { openStore } from '../src/store/db.js';
import { contarUsuarios, obtenerUsuario } from '../src/store/usuarios.repo.js';
import { ejecutarHastaSalir, iniciarServicio } from './support/proceso.js';
import { nuevoStore, STORES } from './support/stores.js';
import { emuladorToken, PROYECTO } from './support/tokens.js';

const token = (sub: string) => emuladorToken({ sub });

/**
 * Uses `uid` both as the token's `sub` and as `UIDLogin`, so the signed-in user and the registered
 * user agree.
 */
const registrar = (url: string, uid: string, aka: string) =>
  fetch(`${url}/api/usuario/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token(uid)}` },
    body: JSON.stringify({
      Mail: `${uid}@example.org`,
      LoginProvider: 'google',
      UIDLogin: uid,
      URLFoto: '',
      Nombre: uid,
      AKA: aka,
    }),
  });

/**
 * `Promise.all` returns the lists in category order whichever answer arrives first, so two results
 * can be compared directly.
 */
const listas = async (url: string) =>
  Promise.all(
    [1, 2, 3, 4].map(
      async (c) => (await fetch(`${url}/api/concepto/${c}`)).json() as Promise<unknown>,
    ),
  );

describe.each(STORES)('the service process on %s', (store) => {
  it('prints the address, answers, stops on SIGTERM, and a second start keeps registrations and ids', async () => {
    const opts = await nuevoStore(store);
    // Both starts share these settings and therefore the store; only the port differs, as
    // `iniciarServicio` picks a free one each time.
    const env = {
      DATA_DIR: opts.dataDir,
      DATABASE_URL: opts.databaseUrl ?? '',
      FIREBASE_PROJECT_ID: PROYECTO,
      FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
      STATIC_DIR: '',
    };
    const uno = await iniciarServicio(env);
    expect(uno.linea).toBe(`Open http://localhost:${new URL(uno.url).port}/`);
    const antes = await listas(uno.url);
    // The repository's word lists, none empty.
    expect(antes.every((l) => Array.isArray(l) && l.length > 0)).toBe(true);
    expect((await registrar(uno.url, 'uid-a', 'Uno')).status).toBe(201);
    expect((await registrar(uno.url, 'uid-b', 'Dos')).status).toBe(201);
    // Exit code 0 shows the process handled SIGTERM itself; one killed by the signal would give
    // null. Waiting here also keeps the two processes from overlapping on the store.
    expect(await uno.parar()).toBe(0);

    const dos = await iniciarServicio(env);
    expect(await listas(dos.url)).toEqual(antes);
    // 200 instead of 201: the user already exists from the first process, so only the row's data
    // changes.
    expect((await registrar(dos.url, 'uid-a', 'Otra vez')).status).toBe(200);
    expect(await dos.parar()).toBe(0);

    // Read directly from the store once the process is gone: three registrations, but two users.
    const db = await openStore(opts);
    expect(await contarUsuarios(db)).toBe(2);
    expect((await obtenerUsuario(db, 'uid-a'))?.aka).toBe('Otra vez');
    expect((await obtenerUsuario(db, 'uid-b'))?.aka).toBe('Dos');
    await db.close();
  });
});

describe('the service process with bad settings', () => {
  it('exits with the problems named and without listening', async () => {
    // This resolves only when the process ends, so a service that went on to listen would time the
    // test out. Both bad settings must be named in the same run.
    const { codigo, errores: err } = await ejecutarHastaSalir({ PORT: 'abc', LOG_LEVEL: 'loud' });
    expect(codigo).toBe(1);
    expect(err).toContain('PORT');
    expect(err).toContain('LOG_LEVEL');
  });
});
