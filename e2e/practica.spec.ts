import type { Page } from '@playwright/test';
import { test, expect, readStore } from './support/fixtures';
import { marcha, relojDeMedios, type PalabraVista } from './support/reloj-medios';

const boton = (page: Page, nombre: string) =>
  page.getByRole('button', { name: nombre, exact: true });

/** Turns words on the beat on in the settings and, if given, the bars per word. */
async function ajustes(page: Page, compases: number | null): Promise<void> {
  await boton(page, 'Menú').click();
  await page.getByRole('menuitem', { name: 'Ajustes' }).click();
  const dialogo = page.locator('app-modal-ajustes');
  await dialogo.locator('ion-toggle[data-opcion="palabrasAlCompas"]').click();
  await expect.poll(() => readStore(page, 'Ajuste_PalabrasAlCompas')).toBe(true);
  if (compases !== null) {
    // Offered only once words on the beat is on.
    await dialogo.getByRole('radio', { name: String(compases), exact: true }).check();
    await expect.poll(() => readStore(page, 'Ajuste_CompasesPorPalabra')).toBe(compases);
  }
  await dialogo.getByRole('button', { name: 'Cerrar' }).click();
  await expect(dialogo).toHaveCount(0);
}

/**
 * Starts an Easy battle on the beat with the clock paused as it is created, waits for the beat to
 * sound, and runs the clock to 64 s past the start. Gives back the words seen, their times after
 * the start.
 */
async function batalla(
  page: Page,
  medios: Awaited<ReturnType<typeof relojDeMedios>>,
): Promise<PalabraVista[]> {
  const t0 = (await page.evaluate(() => Date.now())) + 1000;
  await page.clock.pauseAt(t0);
  await page.getByRole('button', { name: 'Comenzar batalla' }).click();
  await expect(page).toHaveURL(/\/battle\?/);
  // The intro counts from the beat's first sound: the clock moves only once it has sounded.
  await expect.poll(async () => (await medios.beat())?.sono).toBe(t0);
  await page.locator('app-battle .cajas-modo').waitFor();
  await marcha(page)(64_000);
  return (await medios.palabras()).filter((p) => p.t >= t0).map((p) => ({ ...p, t: p.t - t0 }));
}

/** How far each word's beat position is from the nearest bar line after the intro, in ms. */
const desfases = (vistas: PalabraVista[], intro: number, bpm: number) => {
  const compas = 240 / bpm;
  return vistas.map(({ posicion }) => {
    const enCompases = (posicion - intro) / compas;
    return Math.abs(enCompases - Math.round(enCompases)) * compas * 1000;
  });
};

test('142 BPM with 2 bars per word: a new word every 3.38 s, each on the bar line', async ({
  page,
}) => {
  const medios = await relojDeMedios(page, '/assets/beats/ModeSicko.aac');
  await page.clock.install({ time: 0 });
  await page.goto('/?plataforma=desktop');
  await boton(page, 'Saltar').click();
  await ajustes(page, 2);

  await boton(page, 'MODO FACIL').click();
  const fila = page.locator('[data-testid="fila-beat"]', { hasText: 'MODE SICKO' });
  await expect(fila.getByTestId('tempo-beat')).toHaveText('142 BPM · drill');
  await fila.getByRole('button', { name: 'Reproducir MODE SICKO' }).click();
  const vistas = await batalla(page, medios);

  // Two bars at 142 BPM are 480 / 142 s: 18 words in the minute, the first at the intro's end.
  expect(vistas).toHaveLength(18);
  expect(new Set(vistas.map((v) => v.palabra)).size).toBe(18);
  const esperadas = vistas.map((_, k) => 3000 + Math.round((k * 480_000) / 142));
  expect(vistas.map((v) => v.t)).toEqual(esperadas);
  const pasos = vistas.slice(1).map((v, i) => v.t - (vistas[i] as PalabraVista).t);
  for (const paso of pasos) expect(Math.abs(paso - 3380)).toBeLessThanOrEqual(1);
  // By the beat's own position: every change on a bar line, every other bar.
  for (const ms of desfases(vistas, 3, 142)) expect(ms).toBeLessThan(50);
  for (const [k, v] of vistas.entries()) {
    expect(Math.round((v.posicion - 3) / (240 / 142))).toBe(2 * k);
  }
  // The count keeps its own clock: 60 s after the intro, as always.
  await expect.poll(() => readStore(page, 'Contador')).toBe(1);
});

for (const { velocidad, pasos, bpm, intro, compases } of [
  // ESPERANZA, 80 BPM: at 0.80 x it plays at 64 BPM, its 3 s intro lasts 3.75 s and Easy's
  // 10 s per word are 3 bars of 3.75 s; at 1.20 x 96 BPM, a 2.5 s intro and 4 bars of 2.5 s.
  { velocidad: 0.8, pasos: -4, bpm: 64, intro: 3750, compases: 3 },
  { velocidad: 1.2, pasos: 4, bpm: 96, intro: 2500, compases: 4 },
]) {
  test(`ESPERANZA at ${velocidad.toFixed(2)} x: pitch kept, ${bpm} BPM shown, words on the bar`, async ({
    page,
  }) => {
    const medios = await relojDeMedios(page, '/assets/beats/Esperanza.aac');
    await page.clock.install({ time: 0 });
    await page.goto('/?plataforma=desktop');
    await boton(page, 'Saltar').click();
    await ajustes(page, null);

    await boton(page, 'MODO FACIL').click();
    const fila = page.locator('[data-testid="fila-beat"]', { hasText: 'ESPERANZA' });
    await expect(fila.getByTestId('tempo-beat')).toHaveText('80 BPM · boom bap');
    await fila.getByRole('button', { name: 'Reproducir ESPERANZA' }).click();
    const control = page.getByRole('group', { name: 'Tempo del beat' });
    await expect(control.getByTestId('velocidad-beat')).toHaveText('1,00 x');
    for (let i = 0; i < Math.abs(pasos); i++) {
      await control.getByRole('button', { name: pasos < 0 ? 'Más lento' : 'Más rápido' }).click();
    }
    const texto = `${velocidad.toFixed(2).replace('.', ',')} x`;
    await expect(control.getByTestId('velocidad-beat')).toHaveText(texto);
    // At the end of the range the control goes no further.
    await expect(
      control.getByRole('button', { name: pasos < 0 ? 'Más lento' : 'Más rápido' }),
    ).toBeDisabled();
    await expect(fila.getByTestId('tempo-beat')).toHaveText(`${bpm} BPM · boom bap`);
    // The preview plays at the rate, with its pitch kept; the choice is kept for the beat.
    await expect
      .poll(() => medios.beat())
      .toMatchObject({
        playbackRate: velocidad,
        preservesPitch: true,
      });
    await expect.poll(() => readStore(page, 'velocidadBeats')).toEqual({ '-1': velocidad });

    const vistas = await batalla(page, medios);
    // The battle plays at the same rate.
    expect(await medios.beat()).toMatchObject({ playbackRate: velocidad, preservesPitch: true });
    const compas = 240_000 / bpm;
    const esperadas = Array.from(
      { length: 6 },
      (_, k) => intro + Math.round(k * compases * compas),
    );
    expect(vistas.map((v) => v.t)).toEqual(esperadas);
    // The beat's own position: 3 s of intro into the file, then 3 s bars of the 80 BPM file.
    for (const ms of desfases(vistas, 3, 80)) expect(ms).toBeLessThan(50);
    for (const [k, v] of vistas.entries()) {
      expect(Math.round((v.posicion - 3) / 3)).toBe(k * compases);
    }
  });
}
