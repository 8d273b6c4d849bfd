// Values in the app's store that the app did not write: after a first start the test writes them
// (JSON text in IndexedDB "freestyle"/"kv") and starts the app again. The app must start, every
// screen must work, and no unreadable value may show as NaN or hold a screen up.
import type { Page } from '@playwright/test';
import { test, expect, readStore, writeStore } from './support/fixtures';

const boton = (page: Page, nombre: string) =>
  page.getByRole('button', { name: nombre, exact: true });

const USUARIO = {
  nombre: 'Ana Prueba',
  email: 'ana@example.com',
  imagen: '/assets/giphy.png',
  uid: 'uid-valores',
  provider: 'google',
};

/** A first start, left through the intro, then the given values written and the app reloaded. */
async function arrancarCon(
  page: Page,
  valores: Record<string, unknown>,
  plataforma = 'desktop',
): Promise<string[]> {
  const errores: string[] = [];
  page.on('pageerror', (e) => errores.push(String(e)));
  await page.goto(`/?plataforma=${plataforma}`);
  await page.getByRole('button', { name: 'Saltar' }).click();
  await expect(page.getByText('SELECCIONAR MODO DE JUEGO')).toBeVisible();
  await expect.poll(() => readStore(page, 'Diccionario_4').then(Array.isArray)).toBe(true);
  for (const [k, v] of Object.entries(valores)) await writeStore(page, k, v);
  await page.reload();
  await expect(page.getByText('SELECCIONAR MODO DE JUEGO')).toBeVisible();
  await expect(page.locator('#splash')).toBeHidden();
  return errores;
}

/** The beat selection of a mode opens with its beats, a beat plays and the battle can start. */
async function seleccionDeBeat(page: Page, modo: string, comprobar?: () => Promise<void>) {
  await boton(page, modo).click();
  await expect(page).toHaveURL(/\/modo\?/);
  await page.getByRole('button', { name: 'Reproducir PORTAL' }).click();
  await expect(page.getByRole('button', { name: 'Pausar PORTAL' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Comenzar batalla' })).toBeEnabled();
  await comprobar?.();
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByText('SELECCIONAR MODO DE JUEGO')).toBeVisible();
}

for (const [contador, leido] of [
  ['abc', 0],
  [-5, 0],
  [{ n: 3 }, 0],
  ['12', 12],
] as const) {
  test(`"Contador" holding ${JSON.stringify(contador)}: the profile shows the count ${leido}`, async ({
    page,
  }) => {
    const errores = await arrancarCon(page, { Contador: contador, usuarioProv: USUARIO });
    await page.getByRole('button', { name: 'Perfil' }).click();
    const perfil = page.locator('ion-modal').filter({ hasText: 'CERRAR SESION' });
    await expect(perfil.getByText(`Nivel: PRINCIPIANTE Entrenamiento: ${leido}`)).toBeVisible();
    await expect(perfil.getByText('NaN')).toHaveCount(0);
    await perfil.getByRole('button', { name: 'VOLVER' }).click();
    await seleccionDeBeat(page, 'MODO FACIL');
    expect(errores).toEqual([]);
  });
}

for (const usuario of [42, 'Ana', [USUARIO], { nombre: 'sin uid' }, true]) {
  test(`"usuarioProv" holding ${JSON.stringify(usuario)} reads as signed out`, async ({ page }) => {
    const errores = await arrancarCon(page, { usuarioProv: usuario });
    await expect(boton(page, 'Login')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Perfil' })).toHaveCount(0);
    await seleccionDeBeat(page, 'MODO FACIL');
    // The assisted mode asks a signed-out user to sign in first.
    await boton(page, 'ASISTIDA').click();
    const login = page.locator('ion-modal').filter({ hasText: 'BIENVENIDO' });
    await expect(login).toBeVisible();
    await login.getByRole('button', { name: 'VOLVER' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('SELECCIONAR MODO DE JUEGO')).toBeVisible();
    expect(errores).toEqual([]);
  });
}

test('"offlineBeats" holding a text, "Diccionario_2" a record and "TipoDicc" a word: start-up, both languages\' lists and the offline beat selection work', async ({
  page,
  context,
}) => {
  const errores = await arrancarCon(
    page,
    {
      offlineBeats: 'no es una lista',
      Diccionario_2: { nombre: 'Una', id: 1, categoria: '2' },
      TipoDicc: 'inglés',
    },
    'android',
  );
  const diccionario1 = await readStore(page, 'Diccionario_1');
  // An unreadable language reads as Spanish; a later start is no first run.
  await expect(boton(page, 'MODO FACIL')).toBeVisible();
  await seleccionDeBeat(page, 'TEMATICAS');
  expect(await readStore(page, 'Diccionario_1')).toEqual(diccionario1);
  expect(await readStore(page, 'Contador')).toBe('0');

  // Offline the stored remote list is read (the online visit above stored a real one over the
  // text): a text there leaves only the built-in beats.
  await writeStore(page, 'offlineBeats', 'no es una lista');
  await context.setOffline(true);
  await seleccionDeBeat(page, 'MODO FACIL', async () => {
    await expect(page.locator('[data-testid="fila-beat"]').first()).toBeVisible();
    await expect(page.locator('.fila.remota')).toHaveCount(0);
  });
  expect(errores).toEqual([]);
});
