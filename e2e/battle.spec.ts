import type { Page } from '@playwright/test';
import { test, expect, readStore } from './support/fixtures';

interface Registro {
  lineas: string[];
  /** The log lines of the simulated phone's player, "[audio] ..." without the prefix. */
  audio(): string[];
  analytics(): string[];
}

function escuchar(page: Page): Registro {
  const lineas: string[] = [];
  page.on('console', (m) => lineas.push(m.text()));
  const con = (prefijo: string) => () =>
    lineas.filter((l) => l.startsWith(prefijo)).map((l) => l.slice(prefijo.length));
  return { lineas, audio: con('[audio] '), analytics: con('[analytics] ') };
}

/**
 * Opens the battle route with the clock stopped: the page is created at a known instant and the
 * test moves time forward itself. `ms` is kept as the time since the page's creation.
 */
async function abrirBatalla(page: Page, query: string) {
  // Paused well ahead of the install: however long the tab takes to start, it starts paused.
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(600_000);
  await page.goto(`/battle?${query}`);
  // The page is there (its intro shows the mode boxes): the clock counts from its creation.
  await expect(page.locator('.cajas-modo')).toBeVisible();
  let ms = 0;
  // Each countdown opens and closes its overlays one after another; run its seconds in small steps
  // so that the page draws every overlay and takes it away again before the next one comes.
  const cuentas = [0];
  return {
    /** Moves the clock to `hasta` ms after the creation of the page. */
    hasta: async (hasta: number) => {
      while (ms < hasta) {
        const enCuenta = cuentas.some((c) => ms >= c && ms < c + 5000);
        const resto = hasta - ms;
        const paso = enCuenta || resto <= 200 ? Math.min(50, resto) : resto - 200;
        await page.clock.runFor(paso);
        ms += paso;
      }
    },
    /**
     * Moves the clock on a frame at a time, no further than `tope`, until `listo` holds: an
     * overlay's removal can wait on a frame of the page clock after the step that closed it.
     */
    hastaQue: async (tope: number, listo: () => Promise<boolean>) => {
      while (!(await listo()) && ms < tope) {
        await page.clock.runFor(16);
        ms += 16;
      }
    },
    /** A countdown starts now (a repeat). */
    cuenta: () => void cuentas.push(ms),
  };
}

const palabraEnPantalla = (page: Page) => page.locator('.caja-concepto');
const volver = (page: Page) => page.getByRole('button', { name: 'Volver' });
const repetir = (page: Page) => page.getByRole('button', { name: 'Repetir' });
const numero = (page: Page, n: string) => page.locator('ion-loading', { hasText: n });

for (const plataforma of ['desktop', 'android'] as const) {
  test(`a whole Easy battle on ${plataforma}, repeated, then back`, async ({ page, request }) => {
    const registro = escuchar(page);
    const servidas = (
      (await (await request.get('/api/concepto/1')).json()) as { nombre: string }[]
    ).map((c) => c.nombre.toUpperCase());
    const reloj = await abrirBatalla(
      page,
      `plataforma=${plataforma}&modo=em&intro=3000&diccionario=1&tema=ESPERANZA&autor=Dorva%20Spa&musica=assets/beats/Esperanza.aac`,
    );

    // Intro: the mode boxes, both buttons there and disabled, the countdown over the beat.
    await expect(page.getByText('Easy Mode')).toBeVisible();
    await expect(page.getByText('P/10 Seg')).toBeVisible();
    await expect(volver(page)).toBeDisabled();
    await expect(repetir(page)).toBeDisabled();
    await expect(palabraEnPantalla(page)).toHaveCount(0);
    await reloj.hasta(790);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await reloj.hasta(1000);
    await expect(numero(page, '3')).toBeVisible();
    await reloj.hasta(1800);
    await expect(numero(page, '2')).toBeVisible();
    await reloj.hasta(2600);
    await expect(numero(page, '1')).toBeVisible();
    await reloj.hasta(2999);
    await expect(palabraEnPantalla(page)).toHaveCount(0);

    // Six words in upper case, 10 s apart, from the served list.
    const vistas: string[] = [];
    for (let i = 0; i < 6; i++) {
      await reloj.hasta(3000 + i * 10000);
      const caja = palabraEnPantalla(page);
      await expect(caja).toBeVisible();
      const ultima = vistas.at(-1);
      if (ultima !== undefined) await expect(caja).not.toHaveText(ultima);
      const palabra = ((await caja.textContent()) ?? '').trim();
      expect(servidas).toContain(palabra);
      vistas.push(palabra);
      await expect(page.locator('.segundos')).toHaveText(String(60 - i * 10));
      if (i === 0) {
        // The last number closes 400 ms after the clock started (gone within 400 ms more).
        await reloj.hasta(3600);
        await reloj.hastaQue(4000, async () => (await page.locator('ion-loading').count()) === 0);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect(volver(page)).toBeEnabled();
        await expect(repetir(page)).toBeEnabled();
        await expect(page.getByText('ESPERANZA')).toBeVisible();
        await expect(page.getByText('Dorva Spa')).toBeVisible();
      }
    }
    expect(new Set(vistas).size).toBe(6);
    await expect(page.getByText('¡Última!')).toBeVisible();
    await reloj.hasta(55000);
    await expect(page.getByText('¡Última!')).toBeHidden();
    await expect(palabraEnPantalla(page)).toHaveText(vistas[5]!);

    await reloj.hasta(63000);
    await expect(page.locator('.segundos')).toHaveText('0');
    await expect.poll(() => readStore(page, 'Contador')).toBe(1);
    await reloj.hasta(70999);
    await expect(page.getByText('¡Tiempo!')).toBeHidden();
    await reloj.hasta(71000);
    await expect(page.getByText('¡Tiempo!')).toBeVisible();
    await expect(palabraEnPantalla(page)).toHaveCount(0);
    await expect(page.locator('.segundos')).toHaveCount(0);
    await expect(page.getByText('Easy Mode')).toBeVisible();

    if (plataforma === 'android') {
      expect(registro.audio()).toEqual([
        'open ',
        'play',
        'volume 1',
        ...['0.8', '0.7', '0.6', '0.5', '0.4', '0.3', '0.2', '0.1'].map((v) => `volume ${v}`),
        'stop',
        'seek 0',
        'release',
      ]);
      expect(registro.analytics()).toEqual(['screen BattleTarvik']);
    } else {
      expect(registro.audio()).toEqual([]);
      expect(registro.analytics()).toEqual([]);
    }

    // Repeat after the time-out: the heading goes at once, the new battle counts at its own end.
    await repetir(page).click();
    reloj.cuenta();
    // The screen follows on the next frame.
    await reloj.hasta(71020);
    await expect(page.getByText('¡Tiempo!')).toBeHidden();
    await expect(repetir(page)).toBeDisabled();
    await reloj.hasta(72000);
    await expect(numero(page, '3')).toBeVisible();
    await reloj.hasta(74000);
    await expect(palabraEnPantalla(page)).toBeVisible();
    await expect(page.locator('.segundos')).toHaveText('60');
    await reloj.hasta(133999);
    expect(await readStore(page, 'Contador')).toBe(1);
    await reloj.hasta(134000);
    await expect.poll(() => readStore(page, 'Contador')).toBe(2);
    await reloj.hasta(142000);
    await expect(page.getByText('¡Tiempo!')).toBeVisible();

    // Back: the beat selection screen, and nothing of the battle goes on.
    await volver(page).click();
    await reloj.hasta(142100);
    await expect(page).toHaveURL(/\/modo$/);
    const audio = registro.audio().length;
    await reloj.hasta(400000);
    expect(registro.audio()).toHaveLength(audio);
    expect(await readStore(page, 'Contador')).toBe(2);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
}

test('a whole Personajes battle on a simulated Android phone', async ({ page }) => {
  const registro = escuchar(page);
  // The service draws a new pair for every request: read the one the page got.
  const par = page.waitForResponse((r) => r.url().endsWith('/api/personaje'));
  const reloj = await abrirBatalla(page, 'plataforma=android&modo=pc&intro=3000&tema=PORTAL');
  const [a, b] = (await (await par).json()) as { nombre: string; rutaImagen: string }[];
  await expect(page.getByText('Personajes', { exact: true })).toBeVisible();
  await expect(page.getByText('Contrapuestos', { exact: true })).toBeVisible();
  await reloj.hasta(3000);
  await expect(page.getByText(a!.nombre.toUpperCase(), { exact: true })).toBeVisible();
  await expect(page.getByText(b!.nombre.toUpperCase(), { exact: true })).toBeVisible();
  await expect(page.locator('[data-test="imgA"]')).toHaveAttribute('src', a!.rutaImagen);
  await expect(page.locator('[data-test="imgB"]')).toHaveAttribute('src', b!.rutaImagen);
  await expect(page.locator('[data-test="imgA"]')).toHaveJSProperty('complete', true);
  await expect(page.locator('.segundos')).toHaveText('120');
  await expect(page.getByText('Contrapuestos', { exact: true })).toBeHidden();
  await expect(palabraEnPantalla(page)).toHaveCount(0);
  await reloj.hasta(113000);
  await expect(page.getByText('¡Última!')).toBeVisible();
  await reloj.hasta(115000);
  await expect(page.getByText('¡Última!')).toBeHidden();
  await reloj.hasta(123000);
  await expect.poll(() => readStore(page, 'Contador')).toBe(1);
  await reloj.hasta(131000);
  await expect(page.getByText('¡Tiempo!')).toBeVisible();
  await expect(page.getByText(a!.nombre.toUpperCase(), { exact: true })).toBeHidden();
  await expect(page.getByText('Personajes', { exact: true })).toBeVisible();
  expect(
    registro
      .audio()
      .filter((l) => l.startsWith('volume'))
      .slice(-8),
  ).toEqual(['0.8', '0.7', '0.6', '0.5', '0.4', '0.3', '0.2', '0.1'].map((v) => `volume ${v}`));
});

test('the rating dialog comes with the third finished battle on a simulated phone', async ({
  page,
}) => {
  const reloj = await abrirBatalla(page, 'plataforma=ios&modo=tm&intro=1000');
  const dialogo = page.getByRole('dialog', { name: '¿Te gusta Tarvik?' });
  // Thematic: 40 s, time-out 48 s after the first step at 1 s; the request comes at 42.5 s.
  for (let batalla = 1; batalla <= 3; batalla++) {
    const inicio = (batalla - 1) * 50000;
    await reloj.hasta(inicio + 42000);
    await expect(dialogo).toHaveCount(0);
    await reloj.hasta(inicio + 49000);
    await expect(page.getByText('¡Tiempo!')).toBeVisible();
    if (batalla < 3) {
      await reloj.hasta(inicio + 50000);
      await repetir(page).click();
      reloj.cuenta();
    }
  }
  await expect(dialogo).toBeVisible();
  await expect(dialogo).toContainText('¡Apóyanos, califícanos con 5 estrellas!');
  await expect(dialogo.getByRole('button')).toHaveText([
    '¡Sí!',
    'Tal vez más tarde',
    '¡No quiero!',
  ]);
  await dialogo.getByRole('button', { name: 'Tal vez más tarde' }).click();
  await expect(dialogo).toHaveCount(0);
  expect(await readStore(page, 'Contador')).toBe(3);
});

test('a battle route without a mode shows a notice and returns to the beat selection', async ({
  page,
}) => {
  const registro = escuchar(page);
  await page.goto('/battle?plataforma=android&intro=3000&tema=PORTAL');
  await expect(page.getByText('¡Atención! Modo de batalla no disponible')).toBeVisible();
  await expect(page).toHaveURL(/\/modo$/);
  expect(registro.audio().filter((l) => l.startsWith('open'))).toEqual([]);
});
