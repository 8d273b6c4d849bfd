// The installed web app: a visit leaves the app in the service worker's caches; offline, a
// reload still starts it and an Easy battle runs on a built-in beat with the cached words; back
// online, a new build of the app is offered.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, readStore } from './support/fixtures';
import { appDir, root, startServer, type RunningServer } from './support/server';

test.use({ serviceWorkers: 'allow' });

/** The files the worker fetches at its install, as the build's manifest lists them. */
function precargados(dir: string): number {
  const ngsw = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8')) as {
    assetGroups: { installMode: string; urls: string[] }[];
  };
  return ngsw.assetGroups
    .filter((g) => g.installMode === 'prefetch')
    .reduce((n, g) => n + g.urls.length, 0);
}

/** How many files the worker holds in its caches of the app's files. */
function enCache(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let n = 0;
    for (const nombre of await caches.keys()) {
      if (!nombre.includes(':assets:') || !nombre.endsWith(':cache')) continue;
      n += (await (await caches.open(nombre)).keys()).length;
    }
    return n;
  });
}

/** A new build: another index.html, and the worker's manifest made again for it. */
function nuevaVersion(dir: string): void {
  const indice = join(dir, 'index.html');
  writeFileSync(indice, readFileSync(indice, 'utf8').replace('</body>', '<!-- 2 --></body>'));
  execFileSync(
    join(root, 'node_modules/.bin/ngsw-config'),
    [dir, join(root, 'packages/app/ngsw-config.json')],
    // It joins its paths to its working folder: from the root, absolute ones stay as they are.
    { stdio: 'pipe', cwd: '/' },
  );
}

/** The page clock, stopped: `hasta(ms)` moves it on, the countdown's seconds in small steps. */
function reloj(page: Page) {
  let ms = 0;
  return async (hasta: number) => {
    while (ms < hasta) {
      const resto = hasta - ms;
      const paso = ms < 5000 || resto <= 200 ? Math.min(50, resto) : resto - 200;
      await page.clock.runFor(paso);
      ms += paso;
    }
  };
}

let srv: RunningServer | undefined;
test.afterEach(async () => {
  if (srv && srv.child.exitCode === null && srv.child.signalCode === null) await srv.stop();
});

test('visit once, go offline, reload: the home screen, an Easy battle; online again, the new build', async ({
  context,
  page,
}) => {
  test.setTimeout(120_000);
  // A copy of the build of its own, which this test publishes a new version of.
  const dir = mkdtempSync(join(tmpdir(), 'ft-e2e-sw-'));
  cpSync(appDir, dir, { recursive: true });
  srv = await startServer({ env: { STATIC_DIR: dir } });
  const { url, port, dataDir } = srv;

  // The first visit: the slides, the home screen, the word lists; the worker installs itself.
  await page.goto(`${url}/?plataforma=android`);
  await page.getByRole('button', { name: 'Saltar' }).click();
  await expect(page.getByText('SELECCIONAR MODO DE JUEGO')).toBeVisible();
  for (const c of [1, 2, 3, 4]) {
    await expect
      .poll(() => readStore(page, `Diccionario_${c}`).then((v) => Array.isArray(v) && v.length))
      .toBeTruthy();
  }
  const cacheadas = ((await readStore(page, 'Diccionario_1')) as { nombre: string }[]).map((c) =>
    c.nombre.toUpperCase(),
  );
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const total = precargados(dir);
  await expect.poll(() => enCache(page), { timeout: 30_000 }).toBe(total);

  // Offline, and the service gone: nothing answers but the worker.
  await context.setOffline(true);
  await srv.stop();
  await page.reload();
  await expect(page.getByText('SELECCIONAR MODO DE JUEGO')).toBeVisible();
  await expect(page.getByRole('button', { name: 'MODO FACIL', exact: true })).toBeEnabled();
  // The beat screen's code and pictures are there too.
  await page.getByRole('button', { name: 'MODO FACIL', exact: true }).click();
  await expect(page.getByText('SELECCIONAR BEAT')).toBeVisible();
  await expect(page.getByText('PORTAL', { exact: true })).toBeVisible();
  await expect(page.locator('.banner img')).toHaveJSProperty('naturalWidth', 960);

  // An Easy battle on a built-in beat, opened offline, runs on the cached words.
  const batalla = await context.newPage();
  await batalla.clock.install({ time: 0 });
  await batalla.clock.pauseAt(600_000);
  await batalla.goto(
    `${url}/battle?plataforma=android&modo=em&intro=3000&diccionario=1&tema=PORTAL&autor=Vereda%20S%C3%B3nica&musica=assets/beats/Portal.aac`,
  );
  await expect(batalla.getByText('Easy Mode')).toBeVisible();
  const hasta = reloj(batalla);
  const vistas: string[] = [];
  for (let i = 0; i < 3; i++) {
    await hasta(3000 + i * 10_000);
    const caja = batalla.locator('.caja-concepto');
    await expect(caja).toBeVisible();
    const palabra = ((await caja.textContent()) ?? '').trim();
    expect(cacheadas).toContain(palabra);
    vistas.push(palabra);
  }
  expect(new Set(vistas).size).toBe(3);
  await hasta(71_000);
  await expect(batalla.getByText('¡Tiempo!')).toBeVisible();
  await batalla.close();
  // The clock is the context's: time runs again for the pages that follow.
  await page.clock.resume();

  // A new build is published; back online, the page the worker serves offers it.
  nuevaVersion(dir);
  srv = await startServer({ port, dataDir, env: { STATIC_DIR: dir } });
  await context.setOffline(false);
  await page.goto(`${url}/home?plataforma=android`);
  await expect(page.getByText('SELECCIONAR MODO DE JUEGO')).toBeVisible();
  const aviso = page.locator('ion-toast').filter({ hasText: 'Hay una versión nueva de la app.' });
  await expect(aviso).toBeVisible({ timeout: 30_000 });
  expect(await page.content()).not.toContain('<!-- 2 -->');
  await aviso.getByRole('button', { name: 'Recargar' }).click();
  await expect(page.getByText('SELECCIONAR MODO DE JUEGO')).toBeVisible();
  // The reload may still be under way when the page is first read.
  await expect.poll(() => page.content().catch(() => '')).toContain('<!-- 2 -->');
});
