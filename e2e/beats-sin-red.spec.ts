// The installed web app keeps its built-in beats and cues: after one visit in which a beat was
// played, every built-in beat plays offline (the service worker serves the audio element's range
// requests from the file it keeps). A battle whose beat cannot play says so and does not start.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, pararReloj, readStore } from './support/fixtures';
import { appDir, startServer, type RunningServer } from './support/server';

test.use({ serviceWorkers: 'allow' });

/** The files of the worker's sounds group, as the build's manifest lists them. */
function sonidos(): string[] {
  const ngsw = JSON.parse(readFileSync(join(appDir, 'ngsw.json'), 'utf8')) as {
    assetGroups: { name: string; urls: string[] }[];
  };
  return ngsw.assetGroups.find((g) => g.name === 'sonidos')?.urls ?? [];
}

/** The sounds the worker keeps (its caches of the sounds group). */
function guardados(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const nombre of await caches.keys()) {
      if (!nombre.endsWith(':assets:sonidos:cache')) continue;
      for (const r of await (await caches.open(nombre)).keys()) urls.push(new URL(r.url).pathname);
    }
    return urls.sort();
  });
}

/** The audio element that played last: its file and position. */
function ultimoAudio(page: Page): Promise<{ src: string; t: number; sonando: boolean } | null> {
  return page.evaluate(() => {
    const audios = (window as unknown as { __audios: HTMLMediaElement[] }).__audios;
    const a = audios.at(-1);
    return a ? { src: new URL(a.src).pathname, t: a.currentTime, sonando: !a.paused } : null;
  });
}

/** The page clock stopped; `hasta(ms)` moves it on in small steps, as the countdown needs. */
async function relojParado(page: Page) {
  await pararReloj(page);
  let ms = 0;
  return async (hasta: number) => {
    for (; ms < hasta; ms += 50) await page.clock.runFor(50);
  };
}

const batallar = (page: Page) =>
  page.getByRole('button', { name: '¡A batallar! Comenzar batalla' });
/** The battle's own way back (the beat screen's lies beneath it). */
const volverDeBatalla = (page: Page) =>
  page.locator('app-controles-batalla').getByRole('button', { name: 'Volver' });

let srv: RunningServer | undefined;
test.afterEach(async () => {
  if (srv && srv.child.exitCode === null && srv.child.signalCode === null) await srv.stop();
});

test('one visit, offline, reload: an Easy battle on each of two built-in beats plays its beat and shows its words; a beat not kept says so and its battle does not start', async ({
  context,
  page,
}) => {
  test.setTimeout(120_000);
  srv = await startServer();
  const { url } = srv;
  await context.addInitScript(() => {
    const audios: HTMLMediaElement[] = [];
    (window as unknown as { __audios: HTMLMediaElement[] }).__audios = audios;
    const play = Reflect.get(HTMLMediaElement.prototype, 'play');
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      audios.push(this);
      return play.call(this);
    };
  });

  // The visit: the slides, the word lists, the beat screen and one preview.
  await page.goto(`${url}/?plataforma=android`);
  await page.getByRole('button', { name: 'Saltar' }).click();
  await expect(page.getByText('SELECCIONAR MODO DE JUEGO')).toBeVisible();
  for (const c of [1, 2, 3, 4]) {
    await expect
      .poll(() => readStore(page, `Diccionario_${c}`).then((v) => Array.isArray(v) && v.length))
      .toBeTruthy();
  }
  const palabras = ((await readStore(page, 'Diccionario_1')) as { nombre: string }[]).map((c) =>
    c.nombre.toUpperCase(),
  );
  await expect
    .poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 30_000 })
    .toBe(true);
  await page.getByRole('button', { name: 'MODO FACIL', exact: true }).click();
  await page.getByRole('button', { name: 'Reproducir ESPERANZA' }).click();
  await expect(batallar(page)).toBeEnabled();
  // Every built-in beat and both cues are kept, not only the beat played.
  const todos = sonidos();
  expect(todos).toHaveLength(9);
  await expect.poll(() => guardados(page), { timeout: 60_000 }).toEqual([...todos].sort());

  // A beat the worker does not hold (a visit cut short before it was kept): chosen online, then
  // the connection goes and the service with it before the battle starts.
  await page.evaluate(async () => {
    for (const nombre of await caches.keys()) {
      if (nombre.endsWith(':assets:sonidos:cache')) {
        await (await caches.open(nombre)).delete('/assets/beats/Medication.aac');
      }
    }
  });
  await page.getByRole('button', { name: 'Reproducir MEDICATION' }).click();
  await expect.poll(async () => (await ultimoAudio(page))?.t ?? 0).toBeGreaterThan(0.2);
  await context.setOffline(true);
  await srv.stop();
  await batallar(page).click();
  await expect(page.getByText('Easy Mode')).toBeVisible();
  await expect(
    page.locator('ion-toast', { hasText: 'Este beat no está disponible sin conexión' }),
  ).toBeVisible();
  const hastaSinBeat = await relojParado(page);
  await hastaSinBeat(6000);
  // The battle did not start: no word, no clock, the way back open.
  await expect(page.locator('.caja-concepto')).toHaveCount(0);
  await expect(page.locator('app-aro-reloj')).toHaveCount(0);
  await page.clock.resume();
  await expect(volverDeBatalla(page)).toBeEnabled();

  // Reloaded offline: two built-in beats, each an Easy battle with its beat and its words.
  await page.goto(`${url}/home?plataforma=android`);
  await expect(page.getByText('SELECCIONAR MODO DE JUEGO')).toBeVisible();
  for (const [nombre, archivo] of [
    ['ESPERANZA', '/assets/beats/Esperanza.aac'],
    ['PORTAL', '/assets/beats/Portal.aac'],
  ] as const) {
    await page.getByRole('button', { name: 'MODO FACIL', exact: true }).click();
    await page.getByRole('button', { name: `Reproducir ${nombre}` }).click();
    await batallar(page).click();
    await expect(page.getByText('Easy Mode')).toBeVisible();
    const hasta = await relojParado(page);
    await hasta(3600);
    const caja = page.locator('.caja-concepto');
    await expect(caja).toBeVisible();
    expect(palabras).toContain(((await caja.textContent()) ?? '').trim());
    // The beat plays: its element's time moves on.
    const antes = await ultimoAudio(page);
    expect(antes).toMatchObject({ src: archivo, sonando: true });
    await expect
      .poll(async () => (await ultimoAudio(page))?.t ?? 0)
      .toBeGreaterThan((antes?.t ?? 0) + 0.5);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await page.clock.resume();
    await volverDeBatalla(page).click();
    await expect(batallar(page)).toBeVisible();
    await page.getByRole('contentinfo').getByRole('button', { name: 'Volver' }).click();
    await expect(page.getByText('SELECCIONAR MODO DE JUEGO')).toBeVisible();
  }

  // The beat not kept, offline: its battle says so and does not start.
  await page.getByRole('button', { name: 'MODO FACIL', exact: true }).click();
  await page.getByRole('button', { name: 'Reproducir MEDICATION' }).click();
  await batallar(page).click();
  await expect(
    page.locator('ion-toast', { hasText: 'Este beat no está disponible sin conexión' }),
  ).toBeVisible();
  const hastaOtraVez = await relojParado(page);
  await hastaOtraVez(6000);
  await expect(page.locator('.caja-concepto')).toHaveCount(0);
  await expect(volverDeBatalla(page)).toBeEnabled();
});
