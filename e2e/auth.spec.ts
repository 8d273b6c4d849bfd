/*
 * Drives sign-in, profile and sign-out through the browser, and checks the results both in the
 * store the page keeps and in the `usuario` table of the content service's SQLite file. Both tests
 * share the service started before them, but each signs in with its own account. The path is the
 * same in each: open the app past the intro, sign in through the pop-up, take the `uid` from the
 * page's store, then look up the table row by that `uid`.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { test, expect, readStore, entrarConCuentaDePrueba } from './support/fixtures';
import { startServer, type RunningServer } from './support/server';

// A content service of this file's own, whose store the tests read; like every service of the
// run it accepts the tokens of the run's Auth emulator, which the app is pointed at.
let servicio: RunningServer;

test.beforeAll(async () => {
  servicio = await startServer();
});

test.afterAll(async () => {
  // If `startServer` threw, `servicio` is still undefined here; the `?.` keeps a second error from
  // being added to the first.
  await servicio?.stop();
});

interface Fila {
  uid_login: string;
  mail: string | null;
  login_provider: string;
  nombre: string | null;
  aka: string;
  plataforma: string | null;
}

/** The registration the content service stored for a user, if any. */
function registro(uid: string): Fila | undefined {
  // Opened afresh and read-only on each call, so every poll sees the rows committed so far and
  // cannot change them.
  const db = new Database(join(servicio.dataDir, 'content.sqlite'), { readonly: true });
  try {
    // `get` gives undefined while there is no row, which lets callers poll until one appears. The
    // cast is not checked at run time.
    return db.prepare('SELECT * FROM usuario WHERE uid_login = ?').get(uid) as Fila | undefined;
  } finally {
    db.close();
  }
}

/** The home screen of a fresh profile, past the intro slides. */
async function abrirApp(page: Page, plataforma: string) {
  const emulador = process.env['FT_AUTH_EMULATOR_URL'];
  if (!emulador) throw new Error('FT_AUTH_EMULATOR_URL not set: the global setup did not run');
  const q = new URLSearchParams({ plataforma, emuladorAuth: emulador });
  await page.goto(`${servicio.url}/?${q}`);
  await page.getByRole('button', { name: 'Saltar' }).click();
  await expect(page.getByText('SELECCIONAR MODO DE JUEGO')).toBeVisible();
}

/** "Login", then the provider's button, and the account typed into the provider's window. */
async function entrar(page: Page, boton: RegExp, cuenta: { nombre: string; email: string }) {
  await page.getByRole('button', { name: 'Login' }).click();
  const dialogo = page.locator('ion-modal').filter({ hasText: 'BIENVENIDO' });
  await expect(dialogo.getByText('BIENVENIDO')).toBeVisible();
  // The wait starts before the click and is awaited after it: a pop-up that opened during the
  // click would otherwise be missed, and awaiting here would block the click.
  const ventana = page.waitForEvent('popup');
  await dialogo.getByRole('button', { name: boton }).click();
  const popup = await ventana;
  await entrarConCuentaDePrueba(popup, cuenta);
  // Closed with "LoginOK": the home screen says so.
  await expect(page.getByText('Login Correcto')).toBeVisible();
  await expect(dialogo).toHaveCount(0);
}

interface Usuario {
  nombre: string;
  email: string;
  imagen: string | null;
  uid: string;
  provider: string;
}

test('desktop: Google pop-up sign-in, registration, profile with alias, sign-out', async ({
  page,
}) => {
  await abrirApp(page, 'desktop');
  const cuenta = { nombre: 'Ana Escritorio', email: 'ana.escritorio@example.com' };

  await entrar(page, /INICIAR CON GOOGLE/, cuenta);
  const guardado = (await readStore(page, 'usuarioProv')) as Usuario;
  // `toEqual` on objects ignores key order, so the order is compared separately as an array.
  expect(Object.keys(guardado)).toEqual(['nombre', 'email', 'imagen', 'uid', 'provider']);
  expect(guardado).toEqual({
    nombre: cuenta.nombre,
    email: cuenta.email,
    imagen: null,
    uid: expect.any(String),
    provider: 'google',
  });
  const uid = guardado.uid;
  // The service writes its row independently of the page's store, so the row may lag behind;
  // `registro` is retried until it matches.
  await expect
    .poll(() => registro(uid))
    .toMatchObject({
      mail: cuenta.email,
      login_provider: 'google',
      nombre: cuenta.nombre,
      aka: 'no registrado',
      plataforma: null,
    });

  // The profile, an alias and VOLVER; the next opening shows the alias.
  const dialogo = page.locator('ion-modal').filter({ hasText: 'CERRAR SESION' });
  await page.getByRole('button', { name: 'Perfil' }).click();
  await expect(dialogo.getByText(cuenta.nombre)).toBeVisible();
  await expect(
    dialogo.getByText('Nivel: PRINCIPIANTE Entrenamiento: 0', { exact: true }),
  ).toBeVisible();
  await dialogo.getByLabel('A.K.A.').fill('MC Escritorio');
  await dialogo.getByRole('button', { name: 'VOLVER' }).click();
  // The `aka` read that follows happens once, without retries, so the dialog must be gone first.
  await expect(dialogo).toHaveCount(0);
  expect(await readStore(page, 'aka')).toBe('MC Escritorio');

  await page.getByRole('button', { name: 'Perfil' }).click();
  await expect(dialogo.getByLabel('A.K.A.')).toHaveValue('MC Escritorio');

  // Sign-out: no stored user, "Login" again.
  await dialogo.getByRole('button', { name: 'CERRAR SESION' }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  expect(await readStore(page, 'usuarioProv')).toBeNull();

  // The next registration carries the alias.
  await entrar(page, /INICIAR CON GOOGLE/, cuenta);
  expect(await readStore(page, 'usuarioProv')).toEqual(guardado);
  // The row already exists with "no registrado" from the first sign-in, so the poll waits for its
  // value to change, not for a row.
  await expect.poll(() => registro(uid)?.aka).toBe('MC Escritorio');
});

test('simulated Android: native Facebook sign-in registers the platform', async ({ page }) => {
  const analytics: string[] = [];
  // Attached before the page opens, since console messages logged earlier are not replayed.
  page.on('console', (m) => {
    if (m.text().startsWith('[analytics] ')) analytics.push(m.text());
  });
  await abrirApp(page, 'android');
  const cuenta = { nombre: 'Beto Android', email: 'beto.android@example.com' };

  await entrar(page, /INICIAR CON FACEBOOK/, cuenta);
  const guardado = (await readStore(page, 'usuarioProv')) as Usuario;
  expect(guardado).toMatchObject({
    nombre: cuenta.nombre,
    email: cuenta.email,
    provider: 'facebook',
  });
  await expect
    .poll(() => registro(guardado.uid))
    .toMatchObject({
      mail: cuenta.email,
      login_provider: 'facebook',
      aka: 'no registrado',
      plataforma: 'android',
    });
  // Console events reach the test asynchronously; the listener keeps filling this same array while
  // the poll repeats.
  await expect
    .poll(() => analytics)
    .toContain(`[analytics] event facelogin {"loginface":"${cuenta.email}"}`);
  expect(analytics).toContain('[analytics] screen ModalLogin');
});
