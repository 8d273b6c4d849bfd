import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

// What a test that moves a paused page clock must wait for in real time before moving it on.

/**
 * From the page's next navigation on, notes every audio element that starts to sound (its play()
 * has resolved), with its path and the page's time at the play(). Gives back a wait for a file
 * that started to sound at or after a page time. A battle counts its intro from the beat's first
 * sound: a clock moved on before that (a loaded machine) would put the whole battle off.
 */
export async function esperaDeSonido(
  page: Page,
): Promise<(archivo: string, desde: number) => Promise<void>> {
  await page.addInitScript(() => {
    const sonados: { src: string; t: number }[] = [];
    (window as unknown as { sonados: typeof sonados }).sonados = sonados;
    const play = Reflect.get(HTMLMediaElement.prototype, 'play');
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const t = Date.now();
      const intento = play.call(this);
      void intento.then(
        () => sonados.push({ src: this.src, t }),
        () => undefined,
      );
      return intento;
    };
  });
  return async (archivo, desde) => {
    await expect
      .poll(() =>
        page.evaluate(
          ([a, d]) =>
            (window as unknown as { sonados: { src: string; t: number }[] }).sonados.some(
              (s) => new URL(s.src).pathname.endsWith(`/${a}`) && s.t >= d,
            ),
          [archivo, desde] as const,
        ),
      )
      .toBe(true);
  };
}

/**
 * From the page's next navigation on, every Ionic notice and loading overlay is marked `data-estado="entrando"` when
 * it starts to come in and `"presentado"` when it is in (the toolkit's will/did-present events).
 */
export async function marcarOverlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    for (const tipo of ['Toast', 'Loading']) {
      for (const [momento, estado] of [
        ['Will', 'entrando'],
        ['Did', 'presentado'],
      ] as const) {
        document.addEventListener(`ion${tipo}${momento}Present`, (e) => {
          if (e.target instanceof Element) e.target.setAttribute('data-estado', estado);
        });
      }
    }
  });
}

/**
 * An overlay is made in real time (the toolkit's code, the page's promises) and then starts to
 * come in on a frame of the page's clock. Waits, the clock still, until `overlay` is in the
 * document, then moves the clock with `frame` until it has started to come in, while `seguir`
 * (a bound on the clock) holds. Needs `marcarOverlays`.
 */
export async function hastaQueEntre(
  overlay: Locator,
  frame: () => Promise<void>,
  seguir: () => boolean,
): Promise<void> {
  await expect(overlay).toBeAttached();
  while ((await overlay.getAttribute('data-estado')) === null && seguir()) await frame();
  await expect(overlay).toHaveAttribute('data-estado', /entrando|presentado/);
}
