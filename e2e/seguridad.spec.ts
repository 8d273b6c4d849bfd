import type { BrowserContext, Page, Response } from '@playwright/test';
import { test, expect, entrarConCuentaDePrueba } from './support/fixtures';

// The app's pages under the service's Content-Security-Policy: every screen, opened by address
// or reached by tapping, signed in or not, runs without one refused script, style, picture,
// sound or request. Each refusal is written to the console by a listener in every page of the
// context (the sign-in window too) and by the browser itself.

const AVISO = '[csp] ';

function vigilar(context: BrowserContext): string[] {
  const refusals: string[] = [];
  void context.addInitScript((aviso) => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(
        `${aviso}${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`,
      );
    });
  }, AVISO);
  context.on('console', (m) => {
    const t = m.text();
    if (t.startsWith(AVISO) || /Content Security Policy/i.test(t)) refusals.push(t);
  });
  return refusals;
}

/** The page headers the service sends with every screen's document. */
function conPolitica(res: Response | null): void {
  expect(res?.status()).toBe(200);
  const h = res?.headers() ?? {};
  expect(h['content-security-policy']).toMatch(/script-src 'self' 'sha256-/);
  expect(h['content-security-policy']).toMatch(/frame-ancestors 'none'/);
  expect(h['x-content-type-options']).toBe('nosniff');
  expect(h['referrer-policy']).toBeTruthy();
}

/** Opens a screen by its address and waits until its page is drawn and the network is quiet. */
async function abrir(page: Page, ruta: string, componente: string): Promise<void> {
  conPolitica(await page.goto(ruta));
  await expect(page.locator(componente)).toBeAttached();
  await page.waitForLoadState('networkidle');
}

const emulador = () => {
  const url = process.env['FT_AUTH_EMULATOR_URL'];
  if (!url) throw new Error('FT_AUTH_EMULATOR_URL not set: the global setup did not run');
  return url;
};

const BATALLA =
  'intro=3000&diccionario=1&tema=ESPERANZA&autor=Dorva%20Spa&musica=assets/beats/Esperanza.aac';

/** A first start, watched: the intro slides, then the home screen. */
async function empezar(page: Page, context: BrowserContext): Promise<string[]> {
  const refusals = vigilar(context);
  const q = new URLSearchParams({ plataforma: 'desktop', emuladorAuth: emulador() });
  await abrir(page, `/?${q}`, 'app-slider');
  await page.getByRole('button', { name: 'Saltar' }).click();
  await expect(page.getByText('SELECCIONAR MODO DE JUEGO')).toBeVisible();
  return refusals;
}

test('no screen is refused anything by the policy, signed out', async ({ page, context }) => {
  const refusals = await empezar(page, context);

  // Every screen opened by its address.
  await abrir(page, '/home?plataforma=desktop', 'app-home');
  await abrir(page, '/modo?plataforma=desktop&modo=em&tipodic=1', 'app-modo');
  await abrir(page, `/battle?plataforma=desktop&modo=em&${BATALLA}`, 'app-battle');
  await expect(page.locator('.cajas-modo')).toBeVisible();
  await abrir(page, `/onetwo?plataforma=desktop&modo=12&${BATALLA}`, 'app-onetwo');
  await abrir(page, '/slider?plataforma=desktop', 'app-slider');
  await abrir(page, '/modal-personalizado?plataforma=desktop', 'app-modal-personalizado');

  // The remote beats' album and a preview from the beat selection screen.
  await abrir(page, '/modo?plataforma=desktop&modo=hm&tipodic=1', 'app-modo');
  await page.getByRole('button', { name: 'Reproducir ESPERANZA' }).click();
  await page.waitForLoadState('networkidle');

  expect(refusals).toEqual([]);
});

test('no screen is refused anything by the policy, signed in', async ({ page, context }) => {
  const refusals = await empezar(page, context);

  // Sign-in through the emulator's window, and the registration that follows.
  await page.getByRole('button', { name: 'Login' }).click();
  const dialogo = page.locator('ion-modal').filter({ hasText: 'BIENVENIDO' });
  const ventana = page.waitForEvent('popup');
  await dialogo.getByRole('button', { name: /INICIAR CON GOOGLE/ }).click();
  await entrarConCuentaDePrueba(await ventana, {
    nombre: 'Dana Politica',
    email: 'dana.politica@example.com',
  });
  await expect(page.getByText('Login Correcto')).toBeVisible();

  // The profile dialog.
  await page.getByRole('button', { name: 'Perfil' }).click();
  const perfil = page.locator('ion-modal').filter({ hasText: 'CERRAR SESION' });
  await expect(perfil.getByText('Dana Politica')).toBeVisible();
  await perfil.getByRole('button', { name: 'VOLVER' }).click();
  await expect(perfil).toHaveCount(0);

  // The screens that ask for a signed-in user: characters and the assisted rhymes.
  await abrir(page, '/modo?plataforma=desktop&modo=pc&tipodic=1', 'app-modo');
  await abrir(page, `/battle?plataforma=desktop&modo=pc&${BATALLA}`, 'app-battle');
  await abrir(page, '/modo?plataforma=desktop&modo=12&tipodic=1', 'app-modo');
  await abrir(page, `/onetwo?plataforma=desktop&modo=12&${BATALLA}`, 'app-onetwo');
  await abrir(page, '/home?plataforma=desktop', 'app-home');
  await expect(page.getByRole('button', { name: 'Perfil' })).toBeVisible();

  expect(refusals).toEqual([]);
});
