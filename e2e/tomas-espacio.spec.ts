// "Mis batallas" when room runs short and the connection goes: the room is checked before a
// battle is recorded; a take that cannot be saved says so at once and offers to free space; at
// the 50 MB limit the battle asks first; a deleted take can be brought back for a few seconds;
// offline a take plays and exports with a downloaded beat, and says when its beat is not there.
// The device's storage running short is the one thing faked: what the browser tells of it, and
// its writes of files.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, pararReloj, readStore, writeStore } from './support/fixtures';
import {
  abrirBatalla,
  abrirMisBatallas,
  almacenamientoCorto,
  archivosDeTomas,
  grabarBatallas,
  microfono,
  picoBanda,
} from './support/tomas';

test.use({ launchOptions: microfono('conceder') });

const MB = 1024 * 1024;
const marca = (page: Page) => page.locator('app-marca-grabacion').getByText('Grabando');
const aviso = (page: Page, texto: string) => page.locator('ion-toast', { hasText: texto });
const tomas = async (page: Page) =>
  ((await readStore(page, 'tomas')) as unknown[] | undefined) ?? [];

test('too little room on the device: the battle says so before recording, offers to free space, and keeps nothing', async ({
  page,
  context,
}) => {
  await grabarBatallas(page);
  await almacenamientoCorto(context, MB);
  const { hasta, entra } = await abrirBatalla(page);
  const sinEspacio = aviso(page, 'No hay espacio en el dispositivo para grabar esta batalla');
  await entra(sinEspacio, 3000);
  await expect(sinEspacio).toBeVisible();
  await hasta(5000);
  await expect(page.locator('.caja-concepto')).toBeVisible();
  await expect(marca(page)).toHaveCount(0);
  await sinEspacio.getByRole('button', { name: 'Liberar espacio' }).click();
  await expect(page).toHaveURL(/\/mis-batallas$/);
  await expect(page.getByRole('heading', { name: 'Mis batallas' })).toBeVisible();
  expect(await tomas(page)).toEqual([]);
});

test('the storage fills while recording: at the time-out the take says at once that it could not be saved, and offers to free space', async ({
  page,
  context,
}) => {
  const almacenamiento = await almacenamientoCorto(context, 100 * MB);
  await grabarBatallas(page);
  const { hasta, entra } = await abrirBatalla(page);
  await hasta(4000);
  await expect(marca(page)).toBeVisible();
  await almacenamiento.llenar(page);
  await hasta(71_000);
  await expect(page.getByText('¡Tiempo!')).toBeVisible();
  const lleno = aviso(
    page,
    'La toma no se pudo guardar: el almacenamiento del dispositivo está lleno',
  );
  await entra(lleno, 72_000);
  await expect(lleno).toBeVisible();
  await expect(lleno.getByRole('button', { name: 'Liberar espacio' })).toBeVisible();
  expect(await tomas(page)).toEqual([]);
  expect(await archivosDeTomas(page, 'freestyle-takes')).toEqual([]);
});

test('at the 50 MB limit a battle asks before recording: unanswered, nothing is recorded; "Grabar", it is', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await grabarBatallas(page);
  await writeStore(page, 'tomas', [
    {
      id: 'llena',
      archivo: 'toma-llena.webm',
      tema: 'PORTAL',
      autor: 'Vereda Sónica',
      beat: 'assets/beats/Portal.aac',
      desfase: 3000,
      modo: 'em',
      etiquetaModo: 'Easy Mode',
      fecha: 1,
      duracion: 68_000,
      bytes: 50 * MB,
      tipo: 'audio/webm',
    },
  ]);
  const { hasta, entra } = await abrirBatalla(page);
  const pregunta = aviso(page, 'Mis batallas está lleno (50 MB): ¿grabar esta batalla igual?');
  await entra(pregunta, 3000);
  await expect(pregunta).toBeVisible();
  await hasta(5000);
  await expect(page.locator('.caja-concepto')).toBeVisible();
  await expect(marca(page)).toHaveCount(0);
  await hasta(71_000);
  await expect(page.getByText('¡Tiempo!')).toBeVisible();
  expect(await tomas(page)).toHaveLength(1);

  // Another battle, and the question answered: it is recorded past the limit.
  const otra = await page.context().newPage();
  const segunda = await abrirBatalla(otra);
  const otraPregunta = aviso(otra, 'Mis batallas está lleno (50 MB): ¿grabar esta batalla igual?');
  await segunda.entra(otraPregunta, 3000);
  await otraPregunta.getByRole('button', { name: 'Grabar' }).click();
  // The sign comes once sound has come in, drawn in a frame of the page's time.
  await segunda.hastaQue(7000, () => marca(otra).isVisible());
  await expect(marca(otra)).toBeVisible();
  await segunda.hasta(71_000);
  await expect(otra.getByText('¡Tiempo!')).toBeVisible();
  await expect.poll(() => tomas(otra).then((t) => t.length)).toBe(2);
});

test('a deleted take leaves the list with a notice to undo it; undone it is back, left alone it is gone', async ({
  page,
}) => {
  await grabarBatallas(page);
  // Two takes, their audio in the browser's database of takes.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('freestyle-takes', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        open.onerror = () => reject(open.error ?? new Error('IndexedDB: the request failed'));
        open.onsuccess = () => {
          const tx = open.result.transaction('files', 'readwrite');
          for (const id of ['a', 'b'])
            tx.objectStore('files').put(new Blob([id]), `toma-${id}.webm`);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
  );
  const toma = (id: string, fecha: number) => ({
    id,
    archivo: `toma-${id}.webm`,
    tema: id === 'a' ? 'ESPERANZA' : 'PORTAL',
    autor: 'Vereda Sónica',
    beat: 'assets/beats/Portal.aac',
    desfase: 3000,
    modo: 'em',
    etiquetaModo: 'Easy Mode',
    fecha,
    duracion: 68_000,
    bytes: 1,
    tipo: 'audio/webm',
  });
  await writeStore(page, 'tomas', [toma('a', 1), toma('b', 2)]);
  await page.clock.install();
  await abrirMisBatallas(page);
  const filas = page.locator('.toma');
  await expect(filas).toHaveCount(2);
  await pararReloj(page);

  const borrada = aviso(page, 'Toma borrada');
  /** What `medir` gives once the page's time has moved on a frame at a time (it draws then). */
  const tras = (medir: () => Promise<number>) =>
    expect.poll(async () => {
      await page.clock.runFor(16);
      return medir();
    });
  await filas.filter({ hasText: 'PORTAL' }).getByRole('button', { name: 'Borrar' }).click();
  await tras(() => filas.count()).toBe(1);
  await tras(() => borrada.count()).toBe(1);
  await borrada.getByRole('button', { name: 'Deshacer' }).click();
  await tras(() => filas.count()).toBe(2);
  await expect(filas.first()).toContainText('PORTAL');
  expect(await archivosDeTomas(page, 'freestyle-takes')).toHaveLength(2);
  expect(await tomas(page)).toHaveLength(2);

  // Deleted again and left alone: gone once its notice has had its time.
  await tras(() => borrada.count()).toBe(0);
  await filas.filter({ hasText: 'PORTAL' }).getByRole('button', { name: 'Borrar' }).click();
  await tras(() => filas.count()).toBe(1);
  await page.clock.runFor(4900);
  expect(await tomas(page)).toHaveLength(2);
  await page.clock.runFor(100);
  await tras(() => tomas(page).then((t) => t.length)).toBe(1);
  await expect.poll(() => archivosDeTomas(page, 'freestyle-takes')).toEqual(['toma-a.webm']);
  await expect(filas).toHaveCount(1);
});

test('offline, a take on a streamed beat says its beat is not available; once the beat is downloaded it plays and exports with it', async ({
  page,
  context,
  request,
}) => {
  const album = (await (await request.get('/api/album/2')).json()) as {
    id: number;
    nombre: string;
    imagen: string;
    audio: string;
    autor: string;
  }[];
  const beat = album.find((b) => b.imagen !== '/assets/ManitoGold.png');
  if (!beat) throw new Error('the album has no beat to stream');
  await grabarBatallas(page, 'android');
  const q = new URLSearchParams({
    plataforma: 'android',
    modo: 'em',
    intro: '3000',
    diccionario: '1',
    tema: beat.nombre,
    autor: beat.autor,
    musica: beat.audio,
  });
  const { hasta } = await abrirBatalla(page, `/battle?${q}`);
  await hasta(71_000);
  await expect.poll(() => tomas(page).then((t) => t.length)).toBe(1);
  await page.clock.resume();

  // Through the app, so that what it has loaded stays: back, home, "Mis batallas".
  const misBatallas = async () => {
    await page.getByRole('button', { name: 'Menú', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Mis batallas' }).click();
    await expect(page.getByRole('heading', { name: 'Mis batallas' })).toBeVisible();
  };
  await page.locator('app-controles-batalla').getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('contentinfo').getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByText('SELECCIONAR MODO DE JUEGO')).toBeVisible();
  await misBatallas();

  await context.setOffline(true);
  const fila = page.locator('.toma');
  const noDisponible = aviso(page, 'El beat de esta toma no está disponible sin conexión');
  let descargas = 0;
  page.on('download', () => descargas++);
  await fila.getByRole('button', { name: 'Exportar' }).click();
  await expect(noDisponible).toBeVisible();
  await expect(fila.getByRole('button', { name: 'Exportar' })).toBeEnabled();
  expect(descargas).toBe(0);
  await fila.getByRole('button', { name: 'Reproducir' }).click();
  await expect(fila.getByRole('button', { name: 'Detener' })).toBeVisible();
  await fila.getByRole('button', { name: 'Detener' }).click();

  // Online, the beat is downloaded; offline again, the take has its beat.
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: 'MODO FACIL', exact: true }).click();
  await page.getByRole('button', { name: `Descargar ${beat.nombre}` }).click();
  await expect(aviso(page, '¡Beat Descargado!')).toBeVisible();
  await page.getByRole('contentinfo').getByRole('button', { name: 'Volver' }).click();
  await misBatallas();
  await context.setOffline(true);
  const carpeta = mkdtempSync(join(tmpdir(), 'tomas-'));
  try {
    const descarga = page.waitForEvent('download');
    await fila.getByRole('button', { name: 'Exportar' }).click();
    const archivo = join(carpeta, 'toma.wav');
    await (await descarga).saveAs(archivo);
    // The beat's low end is in the mix (the voice alone stays near -35 dB below 150 Hz).
    expect(picoBanda(archivo, 'lowpass=f=150,lowpass=f=150,lowpass=f=150')).toBeGreaterThan(-30);
  } finally {
    rmSync(carpeta, { recursive: true, force: true });
  }
});
