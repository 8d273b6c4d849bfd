// A take shouted into the microphone, near full scale: its export with the beat under it stays
// below full scale instead of clipping.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect, readStore } from './support/fixtures';
import {
  abrirBatalla,
  abrirMisBatallas,
  grabarBatallas,
  microfono,
  picoBanda,
  VOZ_FUERTE,
} from './support/tomas';

test.use({ launchOptions: microfono('conceder', VOZ_FUERTE) });

test('a loud take exported with its beat peaks below full scale, the voice still in front', async ({
  page,
}) => {
  await grabarBatallas(page);
  const { hasta, hastaQue } = await abrirBatalla(page);
  // Sound has come in from the microphone before the battle runs on to its end.
  const marca = page.locator('app-marca-grabacion').getByText('Grabando');
  await hasta(3000);
  await hastaQue(6000, () => marca.isVisible());
  await expect(marca).toBeVisible();
  await hasta(71_000);
  await expect(page.getByText('¡Tiempo!')).toBeVisible();
  await expect
    .poll(async () => ((await readStore(page, 'tomas')) as unknown[] | undefined)?.length ?? 0)
    .toBe(1);
  await page.clock.resume();
  await abrirMisBatallas(page);
  const carpeta = mkdtempSync(join(tmpdir(), 'tomas-'));
  try {
    const descarga = page.waitForEvent('download');
    await page.locator('.toma').getByRole('button', { name: 'Exportar' }).click();
    const archivo = join(carpeta, 'toma.wav');
    await (await descarga).saveAs(archivo);
    // Voice near full scale plus the beat at half: without a ceiling the sum clips at 0 dB.
    expect(picoBanda(archivo, 'anull')).toBeLessThanOrEqual(-0.9);
    expect(picoBanda(archivo, 'bandpass=f=1000:width_type=q:w=8')).toBeGreaterThan(-6);
  } finally {
    rmSync(carpeta, { recursive: true, force: true });
  }
});
