// Small things a user meets: Escape closes the settings dialog; on a laptop screen the battle's
// seconds are in view; a style such as "G-funk" or "lo-fi" never breaks at its hyphen; the
// last beat row can be scrolled clear of the footer.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';

async function pasarIntro(page: Page, plataforma = 'desktop'): Promise<void> {
  await page.goto(`/?plataforma=${plataforma}`);
  await page.getByRole('button', { name: 'Saltar' }).click();
  await expect(page.getByText('SELECCIONAR MODO DE JUEGO')).toBeVisible();
}

test('Escape closes the settings dialog', async ({ page }) => {
  await pasarIntro(page);
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Ajustes' }).click();
  const ajustes = page.locator('ion-modal').filter({ hasText: 'Palabras al compás' });
  await expect(ajustes).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(ajustes).toHaveCount(0);
});

test.describe('at 1280 x 800', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("the battle's seconds are above the fold", async ({ page }) => {
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(600_000);
    await page.goto(
      '/battle?modo=em&intro=3000&diccionario=1&tema=ESPERANZA&autor=Dorva%20Spa&musica=assets/beats/Esperanza.aac',
    );
    await expect(page.locator('.cajas-modo')).toBeVisible();
    for (let ms = 0; ms < 3500; ms += 50) await page.clock.runFor(50);
    const segundos = page.locator('.segundos');
    await expect(segundos).toHaveText('60');
    const caja = await segundos.boundingBox();
    expect(caja).not.toBeNull();
    expect((caja?.y ?? 0) + (caja?.height ?? 0)).toBeLessThanOrEqual(800);
  });
});

test.describe('at 360 x 740', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('"G-funk" and "lo-fi" stay whole on their line', async ({ page }) => {
    await page.goto('/modo?plataforma=desktop&modo=em&tipodic=1');
    for (const estilo of ['G-funk', 'lo-fi']) {
      const filas = page.getByTestId('tempo-beat').filter({ hasText: estilo });
      await expect(filas.first()).toBeVisible();
      for (const tempo of await filas.all()) {
        // The lines the style's letters lie on.
        const lineas = await tempo.evaluate((e, palabra) => {
          const texto = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
          const tops = new Set<number>();
          for (let n = texto.nextNode(); n; n = texto.nextNode()) {
            const i = (n.textContent ?? '').indexOf(palabra);
            if (i < 0) continue;
            for (let k = i; k < i + palabra.length; k++) {
              const r = document.createRange();
              r.setStart(n, k);
              r.setEnd(n, k + 1);
              for (const rect of r.getClientRects()) tops.add(Math.round(rect.top));
            }
          }
          return tops.size;
        }, estilo);
        expect(lineas, estilo).toBe(1);
      }
    }
  });

  /** How far above the footer the last beat row ends, scrolled to the end of the list. */
  async function holguraDelPie(page: Page): Promise<number> {
    await page
      .locator('ion-content')
      .evaluate((c) =>
        (c as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    const fila = await page.getByTestId('fila-beat').last().boundingBox();
    const pie = await page.locator('ion-footer').boundingBox();
    return (pie?.y ?? 0) - ((fila?.y ?? 0) + (fila?.height ?? 0));
  }

  test('scrolled to its end, the last beat row lies clear of the footer, also with a notice above the controls', async ({
    page,
  }) => {
    await page.goto('/modo?plataforma=desktop&modo=em&tipodic=1');
    await expect(page.getByTestId('fila-beat').nth(7)).toBeVisible();
    await expect.poll(() => holguraDelPie(page)).toBeGreaterThanOrEqual(0);

    // The album does not come: its notice (8 s) lies in the footer, which grows by it.
    await page.route('**/api/album/**', (route) => route.abort());
    await page.goto('/modo?plataforma=desktop&modo=em&tipodic=1');
    await expect(
      page.locator('ion-toast', { hasText: 'Detectamos problemas de conexión' }),
    ).toBeVisible();
    await expect
      .poll(() => page.locator('.banda-avisos').evaluate((e) => e.clientHeight))
      .toBeGreaterThan(40);
    await expect.poll(() => holguraDelPie(page)).toBeGreaterThanOrEqual(0);
  });
});
