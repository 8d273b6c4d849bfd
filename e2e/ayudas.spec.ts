import type { Page } from '@playwright/test';
import { test, expect, readStore } from './support/fixtures';

interface Tocada {
  src: string;
  t: number;
}

/** Every audio element that starts playing is written down with its source and the page's time. */
async function anotarSonidos(page: Page): Promise<() => Promise<Tocada[]>> {
  await page.addInitScript(() => {
    const tocadas: { src: string; t: number }[] = [];
    (window as unknown as { tocadas: typeof tocadas }).tocadas = tocadas;
    const play = Reflect.get(HTMLMediaElement.prototype, 'play');
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const t = Date.now();
      const intento = play.call(this);
      void intento.then(() => tocadas.push({ src: new URL(this.src).pathname, t }));
      return intento;
    };
  });
  return () => page.evaluate(() => (window as unknown as { tocadas: Tocada[] }).tocadas);
}

const boton = (page: Page, nombre: string) =>
  page.getByRole('button', { name: nombre, exact: true });
const palabra = (page: Page) => page.locator('.caja-concepto .concepto');
const siguiente = (page: Page) => page.locator('.caja-concepto .siguiente');

test('an Easy battle at 80 BPM with words on the beat, cues and the next word ahead', async ({
  page,
}) => {
  const sonidos = await anotarSonidos(page);
  await page.clock.install({ time: 0 });
  await page.goto('/?plataforma=desktop');
  await boton(page, 'Saltar').click();

  // The settings dialog from the home menu: every aid off on a fresh device; turned on, stored.
  await boton(page, 'Menú').click();
  await page.getByRole('menuitem', { name: 'Ajustes' }).click();
  const dialogo = page.locator('app-modal-ajustes');
  await expect(dialogo.getByRole('heading', { name: 'Ajustes' })).toBeVisible();
  for (const [opcion, clave] of [
    ['palabrasAlCompas', 'Ajuste_PalabrasAlCompas'],
    ['senales', 'Ajuste_Senales'],
    ['siguientePalabra', 'Ajuste_SiguientePalabra'],
  ] as const) {
    const interruptor = dialogo.locator(`ion-toggle[data-opcion="${opcion}"]`);
    await expect(interruptor).toHaveJSProperty('checked', false);
    await interruptor.click();
    await expect.poll(() => readStore(page, clave)).toBe(true);
  }
  await dialogo.getByRole('button', { name: 'Cerrar' }).click();
  await expect(dialogo).toHaveCount(0);

  // ESPERANZA, 80 BPM: a bar is 3 s, so Easy's 10 s per word is 3 bars, 9 s.
  await boton(page, 'MODO FACIL').click();
  const fila = page.locator('[data-testid="fila-beat"]', { hasText: 'ESPERANZA' });
  await expect(fila.getByTestId('tempo-beat')).toHaveText('80 BPM · boom bap');
  await fila.getByRole('button', { name: 'Reproducir ESPERANZA' }).click();

  // The battle is created with the clock paused at `t0`: from then on the test moves time.
  const t0 = (await page.evaluate(() => Date.now())) + 1000;
  await page.clock.pauseAt(t0);
  await page.getByRole('button', { name: 'Comenzar batalla' }).click();
  await expect(page).toHaveURL(/\/battle\?/);
  await expect(page.locator('app-battle .cajas-modo')).toBeVisible();
  // The intro counts from the beat's first sound, and the page's clock stands still until then:
  // moved on before the beat sounds (a loaded machine), the whole battle would come later.
  await expect
    .poll(async () => (await sonidos()).some((s) => s.src.endsWith('/Esperanza.aac') && s.t >= t0))
    .toBe(true);
  let ms = 0;
  const hasta = async (destino: number) => {
    while (ms < destino) {
      const paso = Math.min(100, destino - ms);
      await page.clock.runFor(paso);
      ms += paso;
    }
  };

  const cambios = [3000, 12000, 21000, 30000, 39000, 48000, 57000];
  const vistas: string[] = [];
  for (const [i, t] of cambios.entries()) {
    if (t === 57000) {
      // "Last!" keeps its second, 50 s into the clock, between two words on the beat.
      await hasta(53000);
      await expect(page.getByText('¡Última!')).toBeVisible();
    }
    if (i > 0) {
      // The bar before the change: the current word, and the next one small beneath it.
      await hasta(t - 3000 + 100);
      await expect(siguiente(page)).toBeVisible();
      const proxima = ((await siguiente(page).textContent()) ?? '').trim();
      await hasta(t - 100);
      await expect(palabra(page)).toHaveText(vistas[i - 1] as string);
      await hasta(t);
      await expect(palabra(page)).toHaveText(proxima);
      await expect(siguiente(page)).toHaveCount(0);
    } else {
      await hasta(t);
      await expect(palabra(page)).toBeVisible();
    }
    vistas.push(((await palabra(page).textContent()) ?? '').trim());
  }
  expect(new Set(vistas).size).toBe(7);
  // The battle is counted at 60 s into the clock, as always.
  await hasta(63000);
  await expect.poll(() => readStore(page, 'Contador')).toBe(1);

  const tocadas = (await sonidos()).filter((s) => s.t >= t0);
  const cuando = (archivo: string) =>
    tocadas.filter((s) => s.src.endsWith(archivo)).map((s) => s.t - t0);
  expect(cuando('/assets/senales/cambio.aac')).toEqual(cambios);
  expect(cuando('/assets/senales/ultima.aac')).toEqual([53000]);
  // The beat started once, with the battle, and played on under the cues.
  expect(cuando('/assets/beats/Esperanza.aac')).toEqual([0]);
});
