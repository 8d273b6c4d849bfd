import type { Page } from '@playwright/test';
import { test, expect, pararReloj, writeStore, guardarUsuarioAna } from './support/fixtures';

interface Caja {
  nombre: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The boxes of the notices showing, and of every control on screen outside them: the buttons and
 * the list rows that the user can reach now, each cut to the part of it that its scrolling content
 * shows (the pages beneath the one shown do not count).
 */
function cajas(page: Page): Promise<{ avisos: Caja[]; controles: Caja[] }> {
  return page.evaluate(() => {
    const caja = (nombre: string, r: { x: number; y: number; width: number; height: number }) => ({
      nombre,
      x: r.x,
      y: r.y,
      w: r.width,
      h: r.height,
    });
    const avisos = Array.from(document.querySelectorAll('ion-toast'))
      .map((t) => t.shadowRoot?.querySelector('.toast-wrapper'))
      .filter((w): w is Element => !!w)
      .map((w) => caja('toast', w.getBoundingClientRect()))
      .filter((c) => c.w > 0 && c.h > 0);
    const pantalla = { top: 0, bottom: window.innerHeight };
    const controles = Array.from(
      document.querySelectorAll('button, ion-fab-button, [data-testid="fila-beat"]'),
    )
      .filter((e) => !e.closest('ion-toast, .ion-page-hidden, [aria-hidden="true"]'))
      .map((e) => {
        const r = e.getBoundingClientRect();
        const marco = e.closest('ion-content')?.getBoundingClientRect() ?? pantalla;
        const top = Math.max(r.top, marco.top, 0);
        const bottom = Math.min(r.bottom, marco.bottom, window.innerHeight);
        const nombre = e.getAttribute('aria-label') ?? e.textContent?.trim() ?? e.tagName;
        return caja(nombre, { x: r.x, y: top, width: r.width, height: bottom - top });
      })
      .filter((c) => c.w > 0 && c.h > 0);
    return { avisos, controles };
  });
}

/** No notice lies over a control. */
async function sinSolape(page: Page): Promise<void> {
  const { avisos, controles } = await cajas(page);
  expect(avisos.length).toBeGreaterThan(0);
  const solapes = avisos.flatMap((a) =>
    controles
      .filter((c) => a.x < c.x + c.w && c.x < a.x + a.w && a.y < c.y + c.h && c.y < a.y + a.h)
      .map((c) => c.nombre),
  );
  expect(solapes).toEqual([]);
}

/** Lets the page draw what an event changed (the screen updates on the next frame). */
const dibujar = (page: Page) => page.clock.runFor(50);

/** Runs page time until the notice has gone (Ionic ends its animations on timers too). */
async function hastaQueSeVaya(page: Page, aviso: ReturnType<Page['locator']>): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.runFor(500);
      return aviso.count();
    })
    .toBe(0);
}

/** Runs page time until the notice has come in and the screen has made its room. */
async function hastaQueSeMuestre(page: Page): Promise<void> {
  const banda = page.locator('.banda-avisos');
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return banda.evaluate((e) => (e as HTMLElement).offsetHeight);
    })
    .toBeGreaterThan(40);
  // The room's own transition.
  await page.clock.runFor(300);
}

test.describe('at 360 x 740', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('the beat screen: a notice lies over no control, and a new one takes its place', async ({
    page,
    context,
  }) => {
    await page.goto('/?plataforma=android');
    await expect(page.getByText('¡Bienvenido!')).toBeVisible();
    await writeStore(page, 'Skip_Intro', 1);
    await guardarUsuarioAna(page);
    await page.clock.install();
    await page.goto('/modo?plataforma=android&modo=12');
    await page.getByRole('button', { name: 'Reproducir ESPERANZA' }).click();
    await context.setOffline(true);
    await expect(page.getByText('Modo offline')).toBeVisible();
    await pararReloj(page);

    const batalla = page.getByRole('button', { name: 'Comenzar batalla' });
    await batalla.click();
    await dibujar(page);
    const aviso = page.locator('ion-toast', { hasText: '¡Atención! Modo disponible solo online' });
    await expect(aviso).toHaveCount(1);
    await hastaQueSeMuestre(page);
    await sinSolape(page);

    // A second notice before the first has gone: it takes the first one's place.
    await batalla.click();
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return aviso.count();
      })
      .toBe(1);
    await hastaQueSeMuestre(page);
    await sinSolape(page);
    // The controls stay where they were and take taps while a notice shows.
    await page.getByRole('button', { name: 'Reproducir ESPERANZA' }).click();
    await dibujar(page);
    await expect(page.getByRole('button', { name: 'Pausar ESPERANZA' })).toBeVisible();

    // Its 500 ms over, the notice goes and gives its room back.
    await page.clock.runFor(1000);
    await hastaQueSeVaya(page, aviso);
    // The room goes on a frame of the page's clock, which runs only as the test moves it.
    const banda = page.locator('.banda-avisos');
    await expect
      .poll(async () => {
        await dibujar(page);
        return banda.evaluate((e) => (e as HTMLElement).offsetHeight);
      })
      .toBe(0);
  });

  test("the home screen: the picker's notice lies over no control", async ({ page, context }) => {
    await page.goto('/?plataforma=android');
    await page.getByRole('button', { name: 'Saltar' }).click();
    await expect(page.getByText('SELECCIONAR MODO DE JUEGO')).toBeVisible();
    await context.setOffline(true);
    await page.getByRole('button', { name: 'PERSONALIZADO', exact: true }).click();
    await page
      .locator('ion-picker #Modo ion-picker-column-option', { hasText: 'Contrapuestos' })
      .click();
    await expect(page.locator('ion-picker #Modo')).toHaveJSProperty('value', 'pc');
    await page.clock.install();
    await page.getByRole('button', { name: 'Ir a Beat' }).click();
    const aviso = page.locator('ion-toast', { hasText: '¡Atención! Modo disponible solo online' });
    await expect(aviso).toBeVisible();
    await pararReloj(page);
    await hastaQueSeMuestre(page);
    await sinSolape(page);
  });
});
