// Downloads on a simulated Android phone from a media server that stalls, cuts and refuses: a
// download that brings nothing for 15 s, or is cut, is taken up from the bytes it kept with a
// range request; after three such resumes it fails with a notice and the download icon back. The
// stored file is the whole file or nothing.
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { type Behaviour, type MediaServer, startMediaServer } from './support/media-server';
import { startServer, type RunningServer } from './support/server';

interface BeatServido {
  id: number;
  nombre: string;
  imagen: string;
  rutaAudio: string;
}

let media: MediaServer;
let srv: RunningServer;
let beat: BeatServido;
let ruta: string;

test.beforeAll(async () => {
  media = await startMediaServer();
  // The album's media addresses, and the page's allowed origins, name the media server.
  srv = await startServer({ env: { PUBLIC_URL: media.origin } });
  const album = (await (await fetch(`${srv.url}/api/album/2`)).json()) as BeatServido[];
  beat = album.find((b) => b.imagen !== '/assets/ManitoGold.png') as BeatServido;
  ruta = new URL(beat.rutaAudio).pathname;
  expect(beat.rutaAudio.startsWith(media.origin)).toBe(true);
});
test.afterAll(async () => {
  await srv?.stop();
  await media?.stop();
});

/** SHA-256 of the stored file of beat `id` in the phone's data directory, or null when absent. */
function archivoGuardado(page: Page, id: number): Promise<string | null> {
  return page.evaluate(
    (nombre) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('freestyle-files');
        open.onerror = () => reject(open.error ?? new Error('IndexedDB: the request failed'));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('files')) return resolve(null);
          const get = db.transaction('files', 'readonly').objectStore('files').get(nombre);
          get.onerror = () => reject(get.error ?? new Error('IndexedDB: the request failed'));
          get.onsuccess = async () => {
            db.close();
            const blob = get.result as Blob | undefined;
            if (!blob) return resolve(null);
            const hash = await crypto.subtle.digest('SHA-256', await blob.arrayBuffer());
            resolve([...new Uint8Array(hash)].map((b) => b.toString(16).padStart(2, '0')).join(''));
          };
        };
      }),
    `${id}.aac`,
  );
}

/** The requests for the beat's file so far. */
const pedidos = () => media.requests.filter((r) => r.path === ruta);

async function abrir(page: Page, plan: Behaviour[]) {
  media.requests.length = 0;
  media.plan(ruta, plan);
  await page.clock.install();
  await page.goto(`${srv.url}/modo?plataforma=android&modo=em&tipodic=1`);
  const descargar = page.getByRole('button', { name: `Descargar ${beat.nombre}` });
  await expect(descargar).toBeVisible();
  await descargar.click();
  return {
    descargar,
    descargando: page.getByRole('progressbar', { name: `Descargando ${beat.nombre}` }),
    entero: createHash('sha256').update(media.file(ruta)).digest('hex'),
  };
}

test('a download that stalls at 40 % is taken up after 15 s without a byte, from where it stood', async ({
  page,
}) => {
  const { descargando, entero } = await abrir(page, ['stall']);
  await expect(descargando).toContainText('40%');
  await expect.poll(() => pedidos().length).toBe(1);
  await page.clock.fastForward(14_000);
  expect(pedidos()).toHaveLength(1);
  await page.clock.fastForward(1_000);
  await expect(page.locator('ion-toast', { hasText: '¡Beat Descargado!' })).toBeVisible();
  const [primero, segundo] = pedidos();
  expect(pedidos().map((p) => p.range)).toEqual([null, `bytes=${primero?.sent}-`]);
  expect((primero?.sent ?? 0) + (segundo?.sent ?? 0)).toBe(media.file(ruta).length);
  expect(await archivoGuardado(page, beat.id)).toBe(entero);
});

test('a cut download is taken up with a range request from the bytes kept, and stored whole', async ({
  page,
}) => {
  // Each reply stops at 40 % of what was asked for; once the row shows it, the connection breaks.
  const { descargando, entero } = await abrir(page, ['stall', 'stall']);
  await expect(descargando).toContainText('40%');
  media.cutStalled();
  // 40 % of the rest on top: 64 % of the file.
  await expect(descargando).toContainText('64%');
  media.cutStalled();
  await expect(page.locator('ion-toast', { hasText: '¡Beat Descargado!' })).toBeVisible();
  const [a, b] = pedidos();
  const desde = (a?.sent ?? 0) + (b?.sent ?? 0);
  expect(pedidos().map((p) => p.range)).toEqual([null, `bytes=${a?.sent}-`, `bytes=${desde}-`]);
  expect(await archivoGuardado(page, beat.id)).toBe(entero);
  await expect(page.getByRole('button', { name: `Descargar ${beat.nombre}` })).toHaveCount(0);
});

for (const [como, plan] of [
  ['refused', ['refuse', 'refuse', 'refuse', 'refuse']],
  ['cut', ['cut', 'cut', 'cut', 'cut']],
  ['stalled', ['stall', 'stall', 'stall', 'stall']],
] as const) {
  test(`a download ${como} on every try gives up after three resumes: the notice, the download icon, no file`, async ({
    page,
  }) => {
    const { descargar, descargando } = await abrir(page, [...plan]);
    if (como === 'stalled') {
      for (let i = 1; i <= 4; i++) {
        await expect.poll(() => pedidos().length).toBe(i);
        await expect.poll(() => pedidos()[i - 1]?.sent ?? 0).toBeGreaterThan(0);
        await page.clock.fastForward(15_000);
      }
    }
    await expect(
      page.locator('ion-toast', {
        hasText: '¡Atención! La descarga se cortó, intentalo nuevamente',
      }),
    ).toBeVisible();
    expect(pedidos()).toHaveLength(4);
    await expect(descargando).toHaveCount(0);
    await expect(descargar).toBeVisible();
    expect(await archivoGuardado(page, beat.id)).toBeNull();
  });
}
