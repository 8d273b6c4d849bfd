/*
 * Checks which dialog the home screen opens for the user record in storage, the profile or the
 * sign-in, and that a double tap opens it only once. Each test seeds its record through abrirHome,
 * then tells the dialogs apart by their text: CERRAR SESION marks the profile, BIENVENIDO the
 * sign-in.
 */
import type { Page } from '@playwright/test';
import { test, expect, readStore, writeStore } from './support/fixtures';

/** A simulated Android phone past the intro, with a signed-in user stored (or none). */
async function abrirHome(page: Page, usuario: unknown): Promise<void> {
  await page.goto('/?plataforma=android');
  await page.getByRole('button', { name: 'Saltar' }).click();
  await expect(page.getByText('SELECCIONAR MODO DE JUEGO')).toBeVisible();
  await writeStore(page, 'usuarioProv', usuario);
  // The reload makes the app start with the record already stored; the intro is skipped by then,
  // so the home screen comes straight back.
  await page.reload();
  await expect(page.getByText('SELECCIONAR MODO DE JUEGO')).toBeVisible();
}

test('a double tap on the avatar opens one profile, and the alias typed in it is kept', async ({
  page,
}) => {
  await abrirHome(page, {
    nombre: 'Ana Rima',
    email: 'ana@x',
    imagen: '/assets/giphy.png',
    uid: 'u-doble',
    provider: 'google',
  });
  await page.getByRole('button', { name: 'Perfil' }).dblclick();
  const perfil = page.locator('ion-modal').filter({ hasText: 'CERRAR SESION' });
  await expect(perfil).toBeVisible();
  await perfil.getByLabel('A.K.A.').fill('MC Doble');
  // A second profile would already fail the fill above, because a Playwright action refuses a
  // locator that matches two elements.
  await expect(perfil).toHaveCount(1);
  await perfil.getByRole('button', { name: 'VOLVER' }).click();
  await expect(perfil).toHaveCount(0);
  // Polled, since the dialog being gone does not prove that the alias has been written.
  await expect.poll(() => readStore(page, 'aka')).toBe('MC Doble');
});

test('a double tap on "Login" opens one sign-in dialog', async ({ page }) => {
  await abrirHome(page, null);
  await page.getByRole('button', { name: 'Login' }).dblclick();
  const entrar = page.locator('ion-modal').filter({ hasText: 'BIENVENIDO' });
  await expect(entrar).toBeVisible();
  await expect(entrar).toHaveCount(1);
});

test('a stored record without uid shows "Login", and "Login" opens the sign-in dialog', async ({
  page,
}) => {
  await abrirHome(page, { nombre: 'Sin Uid', email: 's@x', imagen: '/assets/giphy.png' });
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.locator('ion-modal').filter({ hasText: 'BIENVENIDO' })).toBeVisible();
  await expect(page.getByText('CERRAR SESION')).toHaveCount(0);
});
