// What the first seconds look like: on a first start the intro slides before any home screen,
// a pressed button that shows at once, the first screens' pictures in WebP at their size, and
// the beat screen's code fetched before the first tap asks for it.
import type { Page } from '@playwright/test';
import { test, expect, writeStore } from './support/fixtures';

/**
 * Watches every frame, from the page itself, until the first slide is on screen: whether the
 * home screen's "MODO FACIL" was ever visible before it.
 */
const vigilarHome = () => {
  const w = window as unknown as { __homeAntesDeSlides?: boolean; __slidesVistas?: boolean };
  w.__homeAntesDeSlides = false;
  const visible = (el: Element | null) =>
    !!el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const mirar = () => {
    const slide = [...document.querySelectorAll('h2')].find(
      (h) => h.textContent === '¡Bienvenido!',
    );
    if (visible(slide ?? null)) {
      w.__slidesVistas = true;
      return;
    }
    for (const b of document.querySelectorAll('button')) {
      if (b.textContent?.trim() === 'MODO FACIL' && visible(b)) w.__homeAntesDeSlides = true;
    }
    requestAnimationFrame(mirar);
  };
  requestAnimationFrame(mirar);
};

for (const plataforma of ['desktop', 'android']) {
  test(`a first start on ${plataforma} shows the slides before any home screen`, async ({
    page,
  }) => {
    await page.addInitScript(vigilarHome);
    await page.goto(`/?plataforma=${plataforma}`);
    await expect(page.getByText('¡Bienvenido!')).toBeVisible();
    await page.waitForFunction(() => (window as { __slidesVistas?: boolean }).__slidesVistas);
    expect(
      await page.evaluate(() => (window as { __homeAntesDeSlides?: boolean }).__homeAntesDeSlides),
    ).toBe(false);
    // Left through "Saltar", the home screen shows.
    await page.getByRole('button', { name: 'Saltar' }).click();
    await expect(page.getByRole('button', { name: 'MODO FACIL', exact: true })).toBeVisible();
  });
}

test('a pressed button shows so in the frame the press lands; pictures come as WebP', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Saltar' }).click();
  const boton = page.getByRole('button', { name: 'MODO FACIL', exact: true });
  await expect(boton).toBeVisible();
  const caja = (await boton.boundingBox())!;
  const [x, y] = [caja.x + caja.width / 2, caja.y + caja.height / 2];
  // Once the page's entry has ended, the button is what a press there lands on.
  await expect
    .poll(() =>
      page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.textContent?.trim(), [
        x,
        y,
      ] as const),
    )
    .toBe('MODO FACIL');
  await page.mouse.move(x, y);
  const estilo = () =>
    boton.evaluate((b) => {
      const s = getComputedStyle(b);
      return { filter: s.filter, transition: s.transitionDuration };
    });
  expect((await estilo()).filter).toBe('none');
  await page.mouse.down();
  // No fade: the pressed look is there at once.
  expect(await estilo()).toEqual({ filter: 'brightness(0.8)', transition: '0s' });
  await page.mouse.up();

  // The logo and the banner: WebP, drawn no larger than the file.
  for (const [selector, ancho] of [
    ['img.logo', 560],
    ['img.cabecera', 960],
  ] as const) {
    const img = page.locator(`app-home ${selector}`);
    await expect(img).toHaveJSProperty('complete', true);
    expect(await img.evaluate((i: HTMLImageElement) => i.currentSrc)).toMatch(/\.webp$/);
    expect(await img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(ancho);
    const css = await img.evaluate((i) => i.getBoundingClientRect().width);
    expect(css * 2).toBeLessThanOrEqual(ancho + 1);
  }
});

/**
 * Past the slides to the home screen: the beat screen's files that this build lists, for a
 * start of its own after them.
 */
async function listadosDelInicio(page: Page): Promise<string[]> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Saltar' }).click();
  await expect(page.getByRole('button', { name: 'MODO FACIL', exact: true })).toBeVisible();
  return page.evaluate(
    () => JSON.parse(document.getElementById('archivos-primero')?.textContent ?? '[]') as string[],
  );
}

test('the first frame asks for the beat screen first: all its files at once, its pictures, then the other language', async ({
  page,
}) => {
  const listados = await listadosDelInicio(page);
  expect(listados.length).toBeGreaterThan(5);

  // A start of its own, with the slides already seen and no word list stored, from its first
  // request on.
  for (const c of [1, 2, 3, 4]) await writeStore(page, `Diccionario_${c}`, null);
  const pedidos: string[] = [];
  page.on('request', (r) => pedidos.push(new URL(r.url()).pathname));
  await page.reload();
  await expect(page.getByRole('button', { name: 'MODO FACIL', exact: true })).toBeVisible();
  await expect
    .poll(() => listados.every((f) => pedidos.includes(`/${f}`)), { timeout: 10_000 })
    .toBe(true);
  await expect.poll(() => pedidos.includes('/api/concepto/3')).toBe(true);
  // The first screen's texts are all Latin-1: no extended font subset is fetched for them.
  expect(pedidos.filter((p) => p.includes('latin-ext'))).toEqual([]);
  const cuando = (ruta: string) => pedidos.indexOf(ruta);
  const ultimoDelBeat = Math.max(...listados.map((f) => cuando(`/${f}`)));
  // Asked for together: nothing else between the first and the last of them.
  const primeroDelBeat = Math.min(...listados.map((f) => cuando(`/${f}`)));
  expect(ultimoDelBeat - primeroDelBeat).toBe(listados.length - 1);
  expect(cuando('/assets/Manito.webp')).toBeGreaterThan(ultimoDelBeat);
  for (const otra of ['/api/concepto/3', '/api/concepto/4']) {
    expect(cuando(otra)).toBeGreaterThan(ultimoDelBeat);
  }

  // The beat screen's pictures are WebP too.
  await page.getByRole('button', { name: 'MODO FACIL', exact: true }).click();
  const miniatura = page.locator('[data-testid="fila-beat"] .miniatura img').first();
  await expect(miniatura).toHaveJSProperty('complete', true);
  expect(await miniatura.evaluate((i: HTMLImageElement) => i.currentSrc)).toMatch(/\.webp$/);
});

test('once the first screen has fetched the beat screen and its page change, a first tap with the network gone opens it as any other', async ({
  page,
  context,
}) => {
  const listados = await listadosDelInicio(page);
  const modoFacil = page.getByRole('button', { name: 'MODO FACIL', exact: true });
  // A start of its own, from its first request on.
  const llegados = new Set<string>();
  page.on('requestfinished', (r) => llegados.add(new URL(r.url()).pathname));
  await page.reload();
  await expect(modoFacil).toBeVisible();
  await expect.poll(() => listados.every((f) => llegados.has(`/${f}`))).toBe(true);

  await context.setOffline(true);
  // The framework's page events, which the screens' own work hangs on, are not bubbling ones.
  await page.evaluate(() => {
    const w = window as unknown as { __entradas: string[] };
    w.__entradas = [];
    document.addEventListener(
      'ionViewDidEnter',
      (e) => w.__entradas.push((e.target as Element).tagName.toLowerCase()),
      true,
    );
  });
  await modoFacil.click();
  await expect(page.locator('app-modo').getByText('Modo offline')).toBeVisible();
  await page.getByRole('button', { name: 'Reproducir ESPERANZA' }).click({ trial: true });
  // A page change like any other: the beat screen entered, the home screen hidden.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __entradas: string[] }).__entradas))
    .toEqual(['app-modo']);
  await expect(page.locator('app-home')).toHaveClass(/ion-page-hidden/);
});
