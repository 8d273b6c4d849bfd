// The recorded takes' browser tests: Chromium's fake microphone, the way to "Mis batallas" and
// to a battle on the page clock, and what ffmpeg tells of an exported file.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import config from '../../playwright.config';
import { expect, readStore } from './fixtures';
import { hastaQueEntre, marcarOverlays } from './reloj-pagina';

/** The fake microphone's sound: a 1 kHz tone; and the same near full scale (a shout). */
export const VOZ = join(__dirname, '..', 'fixtures', 'voz-1khz.wav');
export const VOZ_FUERTE = join(__dirname, '..', 'fixtures', 'voz-fuerte.wav');
export const opciones = config.use?.launchOptions ?? {};
/** Chromium with its fake microphone, the permission granted or refused by its fake prompt. */
export const microfono = (permiso: 'conceder' | 'negar', voz = VOZ) => ({
  ...opciones,
  args: [
    ...(opciones.args ?? []),
    '--use-fake-device-for-media-stream',
    permiso === 'conceder'
      ? '--use-fake-ui-for-media-stream'
      : '--use-fake-ui-for-media-stream=deny',
    `--use-file-for-fake-audio-capture=${voz}`,
  ],
});

export const BATALLA =
  '/battle?modo=em&intro=3000&diccionario=1&tema=ESPERANZA&autor=Dorva%20Spa&musica=assets/beats/Esperanza.aac';

/** "Mis batallas" from the home menu; on a first start, past the intro slides. */
export async function abrirMisBatallas(
  page: Page,
  primera = false,
  plataforma = 'desktop',
): Promise<void> {
  await page.goto(primera ? `/?plataforma=${plataforma}` : '/');
  if (primera) await page.getByRole('button', { name: 'Saltar' }).click();
  await expect(page.getByText('SELECCIONAR MODO DE JUEGO')).toBeVisible();
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Mis batallas' }).click();
  await expect(page).toHaveURL(/\/mis-batallas$/);
  await expect(page.getByRole('heading', { name: 'Mis batallas' })).toBeVisible();
}

/** Turns "Grabar mis batallas" on, on its screen. */
export async function grabarBatallas(page: Page, plataforma = 'desktop'): Promise<void> {
  await abrirMisBatallas(page, true, plataforma);
  const opcion = page.getByRole('checkbox', { name: 'Grabar mis batallas' });
  await expect(opcion).not.toBeChecked();
  await opcion.check();
  await expect.poll(() => readStore(page, 'grabarBatallas')).toBe(true);
}

/**
 * The Easy battle with the page clock stopped at its creation; `hasta(ms)` moves the clock to
 * that many ms after it, in small steps through the countdown so that each overlay comes and goes.
 */
/**
 * Counts, per recorder of the page, the pieces of sound it has handed over. The recorder takes
 * sound on real time while the test runs the page's clock ahead: a take kept needs some first.
 */
async function contarTrozos(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Original = window.MediaRecorder as typeof MediaRecorder | undefined;
    if (!Original) return;
    const grabadores: { state: string; trozos: number }[] = [];
    (window as unknown as { __grabadores: typeof grabadores }).__grabadores = grabadores;
    window.MediaRecorder = class extends Original {
      trozos = 0;
      constructor(...args: ConstructorParameters<typeof MediaRecorder>) {
        super(...args);
        grabadores.push(this);
        this.addEventListener('dataavailable', (e) => {
          if (e.data.size > 0) this.trozos++;
        });
      }
    };
  });
}

/**
 * Until every recorder that is recording has some sound, and one has when the battle shows it
 * records (nothing recorded: at once).
 */
function conSonidoGrabado(page: Page): Promise<void> {
  return expect
    .poll(() =>
      page.evaluate(() => {
        const grabadores =
          (window as unknown as { __grabadores?: { state: string; trozos: number }[] })
            .__grabadores ?? [];
        const marca = document.querySelector('app-marca-grabacion')?.textContent ?? '';
        return (
          grabadores.every((g) => g.state !== 'recording' || g.trozos > 0) &&
          (!marca.includes('Grabando') || grabadores.some((g) => g.trozos > 0))
        );
      }),
    )
    .toBe(true);
}

export async function abrirBatalla(page: Page, ruta = BATALLA) {
  await marcarOverlays(page);
  await contarTrozos(page);
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(600_000);
  // Opened by its address, the battle has no beat prepared and plays none: nothing sounds that
  // could move its intro, which counts from here.
  await page.goto(ruta);
  await expect(page.locator('.cajas-modo')).toBeVisible();
  let ms = 0;
  const hasta = async (fin: number) => {
    while (ms < fin) {
      // Past the intro a take is under way: it has some sound before the battle runs on.
      if (ms >= 4000) await conSonidoGrabado(page);
      const paso = ms < 4000 ? Math.min(50, fin - ms) : fin - ms;
      await page.clock.runFor(paso);
      ms += paso;
    }
  };
  /** A frame at a time, no further than `tope`, until `listo` holds (an overlay coming in). */
  const hastaQue = async (tope: number, listo: () => Promise<boolean>) => {
    while (!(await listo()) && ms < tope) await hasta(ms + 16);
  };
  /** An overlay made by now comes in on a frame of the clock, no later than `tope`. */
  const entra = (overlay: Locator, tope: number) =>
    hastaQueEntre(
      overlay,
      () => hasta(ms + 16),
      () => ms < tope,
    );
  return { hasta, hastaQue, entra };
}

/** The loudest a filtered band of the file gets, dB (ffmpeg's volumedetect after the filter). */
export function picoBanda(archivo: string, filtro: string): number {
  const r = spawnSync(
    'ffmpeg',
    ['-hide_banner', '-nostats', '-i', archivo, '-af', `${filtro},volumedetect`, '-f', 'null', '-'],
    { encoding: 'utf8' },
  );
  if (r.status !== 0) throw new Error(`ffmpeg could not read ${archivo}: ${r.stderr}`);
  const m = /max_volume: (-?[\d.]+|-inf) dB/.exec(r.stderr);
  if (!m?.[1]) throw new Error(`no volume in: ${r.stderr}`);
  return m[1] === '-inf' ? -Infinity : Number(m[1]);
}

/** The takes' files in a files database of the browser. */
export function archivosDeTomas(page: Page, base: string): Promise<unknown[]> {
  return page.evaluate(
    (nombre) =>
      new Promise<unknown[]>((resolve, reject) => {
        const open = indexedDB.open(nombre);
        open.onerror = () => reject(open.error ?? new Error('IndexedDB: the request failed'));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('files')) return resolve([]);
          const keys = db.transaction('files', 'readonly').objectStore('files').getAllKeys();
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result.filter((k) => typeof k === 'string' && k.startsWith('toma-')));
          };
          keys.onerror = () => reject(keys.error ?? new Error('IndexedDB: the request failed'));
        };
      }),
    base,
  );
}

/** The bytes of a take's audio file, as the browser keeps it in a files database. */
export async function audioDeToma(page: Page, base: string, archivo: string): Promise<Buffer> {
  const b64 = await page.evaluate(
    ([nombre, clave]) =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open(nombre);
        open.onerror = () => reject(open.error ?? new Error('IndexedDB: the request failed'));
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction('files', 'readonly').objectStore('files').get(clave);
          get.onerror = () => reject(get.error ?? new Error('IndexedDB: the request failed'));
          get.onsuccess = async () => {
            db.close();
            const bytes = new Uint8Array(await (get.result as Blob).arrayBuffer());
            let texto = '';
            for (const b of bytes) texto += String.fromCharCode(b);
            resolve(btoa(texto));
          };
        };
      }),
    [base, archivo] as const,
  );
  return Buffer.from(b64, 'base64');
}

/** The length ffprobe reads in a file's container, seconds; null where it finds none ("N/A"). */
export function duracionEnContenedor(archivo: string): number | null {
  const r = spawnSync(
    'ffprobe',
    ['-v', 'error', '-show_entries', 'format=duration', '-of', 'json', archivo],
    { encoding: 'utf8' },
  );
  const d = (JSON.parse(r.stdout) as { format?: { duration?: string } }).format?.duration;
  return d === undefined ? null : Number(d);
}

/** The length of a file's sound as ffmpeg decodes it to its end, seconds. */
export function duracionDecodificada(archivo: string): number {
  const r = spawnSync('ffmpeg', ['-hide_banner', '-i', archivo, '-f', 'null', '-'], {
    encoding: 'utf8',
  });
  const tiempos = [...r.stderr.matchAll(/time=(\d+):(\d+):([\d.]+)/g)];
  const ultimo = tiempos.at(-1);
  if (!ultimo) throw new Error(`ffmpeg decoded nothing of ${archivo}: ${r.stderr}`);
  return Number(ultimo[1]) * 3600 + Number(ultimo[2]) * 60 + Number(ultimo[3]);
}

/**
 * A device whose storage runs short, as the page meets it (the test's own disk never does): the
 * browser tells `libre` bytes left, and once `llenar(page)` has been called every file written
 * to the app's file databases fails as a full disk makes it fail (QuotaExceededError).
 */
export async function almacenamientoCorto(context: BrowserContext, libre: number) {
  await context.addInitScript((bytes) => {
    const estado = { lleno: false };
    (window as unknown as { __almacenamiento: typeof estado }).__almacenamiento = estado;
    const estimar = Reflect.get(StorageManager.prototype, 'estimate');
    StorageManager.prototype.estimate = async function (this: StorageManager) {
      const real = await estimar.call(this);
      const usage = real.usage ?? 0;
      return { ...real, quota: estado.lleno ? usage : usage + bytes };
    };
    const poner = Reflect.get(IDBObjectStore.prototype, 'put');
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
      if (estado.lleno && this.name === 'files') {
        throw new DOMException('The storage is full', 'QuotaExceededError');
      }
      return poner.apply(this, args);
    };
  }, libre);
  return {
    llenar: (page: Page) =>
      page.evaluate(() => {
        (window as unknown as { __almacenamiento: { lleno: boolean } }).__almacenamiento.lleno =
          true;
      }),
  };
}
