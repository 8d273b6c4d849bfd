import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { test, expect, readStore } from './support/fixtures';
import { root, startServer, type RunningServer } from './support/server';

// The account dialogs are opened by a host that only development builds carry (the app has no
// screen of its own yet that opens them), so this file serves a development build of the app on
// a content service of its own, whose store it reads. Both use the run's Auth emulator.
test.describe.configure({ mode: 'serial' });

let servicio: RunningServer;
let buildDir: string;

test.beforeAll(async ({}, testInfo) => {
  testInfo.setTimeout(240_000);
  buildDir = mkdtempSync(join(tmpdir(), 'ft-e2e-dev-app-'));
  const build = spawnSync(
    'npx',
    ['ng', 'build', '--configuration', 'development', '--output-path', buildDir],
    { cwd: join(root, 'packages/app'), encoding: 'utf8' },
  );
  if (build.status !== 0)
    throw new Error(`development build failed:\n${build.stdout}\n${build.stderr}`);
  servicio = await startServer({ env: { STATIC_DIR: join(buildDir, 'browser') } });
});

test.afterAll(async () => {
  await servicio?.stop();
  if (buildDir) rmSync(buildDir, { recursive: true, force: true });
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
  const db = new Database(join(servicio.dataDir, 'content.sqlite'), { readonly: true });
  try {
    return db.prepare('SELECT * FROM usuario WHERE uid_login = ?').get(uid) as Fila | undefined;
  } finally {
    db.close();
  }
}

type Ventana = {
  ftDialogos: { abrirLogin(cerrar: boolean): Promise<unknown>; abrirPerfil(): Promise<unknown> };
};

async function abrirApp(page: Page, plataforma: string) {
  const emulador = process.env.FT_AUTH_EMULATOR_URL;
  if (!emulador) throw new Error('FT_AUTH_EMULATOR_URL not set: the global setup did not run');
  const q = new URLSearchParams({ plataforma, emuladorAuth: emulador });
  await page.goto(`${servicio.url}/modal-login?${q}`);
  await page.waitForFunction(() => 'ftDialogos' in window);
}

const abrirLogin = (page: Page, cerrar: boolean) =>
  page.evaluate((c) => (window as unknown as Ventana).ftDialogos.abrirLogin(c), cerrar);
const abrirPerfil = (page: Page) =>
  page.evaluate(() => (window as unknown as Ventana).ftDialogos.abrirPerfil());

/** Signs in through the provider's window, which the button opens. */
async function entrar(page: Page, boton: RegExp, cuenta: { nombre: string; email: string }) {
  const dialogo = page.locator('ion-modal');
  const ventana = page.waitForEvent('popup');
  await dialogo.getByRole('button', { name: boton }).click();
  const popup = await ventana;
  await popup.getByLabel('Display name').fill(cuenta.nombre);
  await popup.getByLabel('Email').fill(cuenta.email);
  await popup.getByRole('button', { name: 'Sign in' }).click();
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

  const cierre = abrirLogin(page, true);
  await expect(page.locator('ion-modal').getByText('BIENVENIDO')).toBeVisible();
  await entrar(page, /INICIAR CON GOOGLE/, cuenta);
  const resultado = (await cierre) as { boton: string; user: Usuario };
  expect(resultado.boton).toBe('LoginOK');
  expect(resultado.user).toEqual({
    nombre: cuenta.nombre,
    email: cuenta.email,
    imagen: null,
    uid: expect.any(String),
    provider: 'google',
  });
  const guardado = (await readStore(page, 'usuarioProv')) as Usuario;
  expect(Object.keys(guardado)).toEqual(['nombre', 'email', 'imagen', 'uid', 'provider']);
  expect(guardado).toEqual(resultado.user);

  const uid = guardado.uid;
  await expect
    .poll(() => registro(uid))
    .toMatchObject({
      mail: cuenta.email,
      login_provider: 'google',
      nombre: cuenta.nombre,
      aka: 'no registrado',
      plataforma: null,
    });

  // The profile, an alias and VOLVER.
  let perfil = abrirPerfil(page);
  const dialogo = page.locator('ion-modal');
  await expect(dialogo.getByText(cuenta.nombre)).toBeVisible();
  await expect(
    dialogo.getByText('Nivel: PRINCIPIANTE Entrenamiento: 0', { exact: true }),
  ).toBeVisible();
  await dialogo.getByLabel('A.K.A.').fill('MC Escritorio');
  await dialogo.getByRole('button', { name: 'VOLVER' }).click();
  expect(await perfil).toEqual({ boton: 'cerrarVentana' });

  perfil = abrirPerfil(page);
  await expect(dialogo.getByLabel('A.K.A.')).toHaveValue('MC Escritorio');
  await dialogo.getByRole('button', { name: 'VOLVER' }).click();
  expect(await perfil).toEqual({ boton: 'cerrarVentana' });

  // The next registration carries the alias.
  const otraVez = abrirLogin(page, true);
  await entrar(page, /INICIAR CON GOOGLE/, cuenta);
  expect(await otraVez).toMatchObject({ boton: 'LoginOK', user: { uid } });
  await expect.poll(() => registro(uid)?.aka).toBe('MC Escritorio');

  perfil = abrirPerfil(page);
  await dialogo.getByRole('button', { name: 'CERRAR SESION' }).click();
  expect(await perfil).toEqual({ boton: 'cerrarSesion' });
  expect(await readStore(page, 'usuarioProv')).toBeNull();
});

test('simulated Android: native Facebook sign-in registers the platform', async ({ page }) => {
  const analytics: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('[analytics] ')) analytics.push(m.text());
  });
  await abrirApp(page, 'android');
  const cuenta = { nombre: 'Beto Android', email: 'beto.android@example.com' };

  const cierre = abrirLogin(page, false);
  await entrar(page, /INICIAR CON FACEBOOK/, cuenta);
  const resultado = (await cierre) as { boton: string; user: Usuario };
  expect(resultado).toMatchObject({
    boton: 'LoginOK',
    user: { nombre: cuenta.nombre, email: cuenta.email, provider: 'facebook' },
  });
  expect(await readStore(page, 'usuarioProv')).toEqual(resultado.user);
  await expect
    .poll(() => registro(resultado.user.uid))
    .toMatchObject({
      mail: cuenta.email,
      login_provider: 'facebook',
      aka: 'no registrado',
      plataforma: 'android',
    });
  await expect
    .poll(() => analytics)
    .toContain(`[analytics] event facelogin {"loginface":"${cuenta.email}"}`);
  expect(analytics).toContain('[analytics] screen ModalLogin');
});
