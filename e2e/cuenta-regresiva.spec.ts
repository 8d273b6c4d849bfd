import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';

/**
 * The countdown numbers come over the battle screen, but the taps meant for its controls go to
 * the controls: the numbers never hold back, repeat or the page behind them.
 */

/** Opens a battle route with the clock paused at the page's creation; `hasta` moves it on. */
async function abrir(page: Page, ruta: string) {
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(600_000);
  await page.goto(ruta);
  let ms = 0;
  return async (hasta: number) => {
    while (ms < hasta) {
      const paso = Math.min(50, hasta - ms);
      await page.clock.runFor(paso);
      ms += paso;
    }
  };
}

const numero = (page: Page, n: string) => page.locator('ion-loading', { hasText: n });
// A tap that the numbers took would leave the click waiting on a clock that does not move.
const TOQUE = { timeout: 5000 };

test('the assisted battle: back works while the countdown numbers show', async ({ page }) => {
  const hasta = await abrir(page, '/onetwo?plataforma=android&tema=ESPERANZA&autor=Dorva');
  await expect(page.locator('app-onetwo img.logo')).toBeVisible();
  await hasta(1000);
  await expect(numero(page, '3')).toBeVisible();
  const volver = page.getByRole('button', { name: 'Volver' });
  await expect(volver).toBeEnabled();
  await volver.click(TOQUE);
  await hasta(1200);
  await expect(page).toHaveURL(/\/modo$/);
});

test('the classic battle: the controls are live from the clock start, under the last number', async ({
  page,
}) => {
  const hasta = await abrir(page, '/battle?plataforma=android&modo=em&intro=3000&tema=PORTAL');
  await expect(page.locator('.cajas-modo')).toBeVisible();
  await hasta(3050);
  // The clock has started; the last number stays until 3400 ms.
  await expect(numero(page, '1')).toBeVisible();
  await expect(page.locator('.segundos')).toHaveText('60');
  const repetir = page.getByRole('button', { name: 'Repetir' });
  await expect(repetir).toBeEnabled();
  await repetir.click(TOQUE);
  await hasta(3100);
  // The repeat took the tap: a new intro, both controls held off until its clock starts.
  await expect(repetir).toBeDisabled();
  await expect(page.locator('.segundos')).toHaveCount(0);
  await hasta(6200);
  await expect(page.locator('.segundos')).toHaveText('60');
  const volver = page.getByRole('button', { name: 'Volver' });
  await expect(numero(page, '1')).toBeVisible();
  await volver.click(TOQUE);
  await hasta(6300);
  await expect(page).toHaveURL(/\/modo$/);
});
