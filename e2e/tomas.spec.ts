import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LaunchOptions } from '@playwright/test';
import { test, expect, isLoopback, readStore } from './support/fixtures';
import {
  abrirBatalla,
  abrirMisBatallas,
  archivosDeTomas,
  audioDeToma,
  duracionDecodificada,
  duracionEnContenedor,
  grabarBatallas,
  microfono,
  opciones,
  picoBanda,
} from './support/tomas';

// The microphone is Chromium's fake one, fed with a 1 kHz tone; the permission is granted (or,
// in the last tests, refused, or there is none) by Chromium's fake prompt.
test.use({ launchOptions: microfono('conceder') });

/** The voice's tone, and the beat's low end (the voice alone hardly reaches below 150 Hz). */
const BANDA_VOZ = 'bandpass=f=1000:width_type=q:w=8,bandpass=f=1000:width_type=q:w=8';
const BANDA_BAJOS = 'lowpass=f=150,lowpass=f=150,lowpass=f=150';
const BEAT = join(__dirname, '..', 'packages/app/src/assets/beats/Esperanza.aac');

/** The battle's beat alone from `desde` seconds for `segundos`, as a WAV file in `carpeta`. */
function tramoDelBeat(carpeta: string, desde: number, segundos: number): string {
  const archivo = join(carpeta, 'referencia.wav');
  // Trimmed after decoding: a seek in the file lands where its estimated bitrate says.
  execFileSync('ffmpeg', [
    ...['-hide_banner', '-loglevel', 'error', '-y', '-i', BEAT],
    ...['-af', `atrim=start=${desde}:duration=${segundos}`, '-ar', '44100', '-ac', '2', archivo],
  ]);
  return archivo;
}

// A desktop browser keeps the audio in a database of its own, a simulated phone in its data
// directory.
for (const [plataforma, base] of [
  ['desktop', 'freestyle-takes'],
  ['android', 'freestyle-files'],
] as const) {
  test(`${plataforma}: a battle recorded, found in "Mis batallas", played, exported with its beat and deleted`, async ({
    page,
  }) => {
    await grabarBatallas(page, plataforma);
    const { hasta } = await abrirBatalla(page);

    // Nothing is recorded through the intro; from the first step on, the sign shows once sound
    // comes in from the microphone (the last countdown number has gone by then).
    const marca = page.locator('app-marca-grabacion').getByText('Grabando');
    await hasta(2999);
    await expect(marca).toHaveCount(0);
    await hasta(4000);
    await expect(marca).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await hasta(71_000);
    await expect(page.getByText('¡Tiempo!')).toBeVisible();
    await expect(marca).toHaveCount(0);
    await expect
      .poll(async () => ((await readStore(page, 'tomas')) as unknown[] | undefined)?.length ?? 0)
      .toBe(1);

    await page.clock.resume();
    await abrirMisBatallas(page);
    const fila = page.locator('.toma');
    await expect(fila).toHaveCount(1);
    await expect(fila).toContainText('ESPERANZA');
    await expect(fila).toContainText('Easy Mode');
    // From the first step (3 s) to the time-out (71 s), on the page clock.
    await expect(fila.locator('.cuando')).toContainText('1:08');
    await expect(page.locator('.espacio')).toContainText('/ 50 MB');

    // Played: the button stops it while it plays, and comes back when the take has played out.
    const reproducir = fila.getByRole('button', { name: 'Reproducir' });
    await reproducir.click();
    await expect(fila.getByRole('button', { name: 'Detener' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(reproducir).toBeVisible({ timeout: 30_000 });

    // Exported: a WAV file that holds the voice's tone and the beat's low end.
    const carpeta = mkdtempSync(join(tmpdir(), 'tomas-'));
    try {
      const descarga = page.waitForEvent('download');
      await fila.getByRole('button', { name: 'Exportar' }).click();
      const archivo = join(carpeta, (await descarga).suggestedFilename());
      await (await descarga).saveAs(archivo);
      expect(archivo).toMatch(/batalla-ESPERANZA-.*\.wav$/);
      const formato = JSON.parse(
        execFileSync(
          'ffprobe',
          [
            '-v',
            'error',
            '-show_entries',
            'stream=codec_name,channels:format=duration',
            '-of',
            'json',
            archivo,
          ],
          { encoding: 'utf8' },
        ),
      ) as { streams: { codec_name: string; channels: number }[]; format: { duration: string } };
      expect(formato.streams[0]).toMatchObject({ codec_name: 'pcm_s16le', channels: 2 });
      expect(Number(formato.format.duration)).toBeGreaterThan(0.2);
      const voz = picoBanda(archivo, BANDA_VOZ);
      const bajos = picoBanda(archivo, BANDA_BAJOS);
      // The beat alone over the stretch the take spans (from its offset, as long as the export):
      // how long that is depends on the real time the recording ran, and with it how loud the
      // beat's low end gets, so the export is measured against it.
      const [toma] = (await readStore(page, 'tomas')) as { desfase: number }[];
      const referencia = tramoDelBeat(
        carpeta,
        (toma?.desfase ?? 0) / 1000,
        Number(formato.format.duration),
      );
      const vozRef = picoBanda(referencia, BANDA_VOZ);
      const bajosRef = picoBanda(referencia, BANDA_BAJOS);
      // The voice's tone stands far out of what the beat has at 1 kHz; the beat's low end is there,
      // lowered under the voice by the mix.
      expect(voz).toBeGreaterThan(-20);
      expect(voz - vozRef).toBeGreaterThan(10);
      expect(bajos - bajosRef).toBeGreaterThan(-12);
      expect(bajos - bajosRef).toBeLessThan(-1);
      // The mix stays below full scale.
      expect(picoBanda(archivo, 'anull')).toBeLessThanOrEqual(-0.9);

      // The stored recording carries its length in its container.
      const [guardada] = (await readStore(page, 'tomas')) as { archivo: string }[];
      const grabada = join(carpeta, guardada?.archivo ?? 'toma');
      writeFileSync(grabada, await audioDeToma(page, base, guardada?.archivo ?? ''));
      const escrita = duracionEnContenedor(grabada);
      expect(escrita).not.toBeNull();
      expect(Math.abs((escrita ?? 0) - duracionDecodificada(grabada))).toBeLessThan(0.1);
    } finally {
      rmSync(carpeta, { recursive: true, force: true });
    }

    // Deleted: gone from the list, from the records and from the browser's storage.
    expect(await archivosDeTomas(page, base)).toHaveLength(1);
    await fila.getByRole('button', { name: 'Borrar' }).click();
    await expect(page.locator('.toma')).toHaveCount(0);
    await expect(page.getByText('Aún no hay tomas')).toBeVisible();
    await expect.poll(() => readStore(page, 'tomas')).toEqual([]);
    await expect.poll(() => archivosDeTomas(page, base)).toEqual([]);
  });
}

// A refused microphone says so and how to allow it; a missing one (Chromium without its fake device
// and no microphone of its own) keeps its own notice.
const MICROFONOS: [string, string, LaunchOptions][] = [
  [
    'refused',
    'Se denegó el acceso al micrófono: permítelo en los ajustes del sitio del navegador para grabar',
    microfono('negar'),
  ],
  [
    'missing',
    'Sin micrófono: no se graba',
    { ...opciones, args: [...(opciones.args ?? []), '--use-fake-ui-for-media-stream'] },
  ],
];
for (const [como, aviso, args] of MICROFONOS) {
  test(`a ${como} microphone: its notice shows, the battle runs on, nothing is kept`, async ({
    playwright,
    baseURL,
  }) => {
    const browser = await playwright.chromium.launch(args);
    try {
      const context = await browser.newContext({ baseURL });
      await context.route(
        (url) => !isLoopback(url),
        (route) => route.abort(),
      );
      const page = await context.newPage();
      await grabarBatallas(page);
      const { hasta, entra } = await abrirBatalla(page);
      await hasta(3000);
      const notice = page.locator('ion-toast', { hasText: aviso });
      await entra(notice, 4000);
      await expect(notice).toBeVisible();
      await expect(page.locator('.caja-concepto')).toBeVisible();
      await hasta(13_000);
      await expect(page.locator('.segundos')).toHaveText('50');
      await hasta(71_000);
      await expect(page.getByText('¡Tiempo!')).toBeVisible();
      await expect(page.locator('app-marca-grabacion').getByText('Grabando')).toHaveCount(0);
      expect((await readStore(page, 'tomas')) ?? []).toEqual([]);
    } finally {
      await browser.close();
    }
  });
}
