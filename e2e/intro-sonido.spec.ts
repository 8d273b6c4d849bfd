// The intro counted from the beat's first sound, on a simulated Android phone and on the desktop:
// a beat whose file is held back sounds late, and the countdown numbers still to come and the
// clock's start move by as long. The page's own clock (stopped, moved by the test) times it.
import type { Page } from '@playwright/test';
import { test, expect, pararReloj } from './support/fixtures';

/** What the page saw, at its own clock's time: each number shown, the first word, the sound. */
async function observar(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const visto: Record<string, number> = {};
    (window as unknown as { __visto: typeof visto }).__visto = visto;
    const anotar = (que: string) => (visto[que] ??= Date.now());
    new MutationObserver(() => {
      for (const l of document.querySelectorAll('ion-loading')) {
        anotar(`numero ${(l.textContent ?? '').trim()}`);
      }
      if (document.querySelector('.caja-concepto')) anotar('palabra');
    }).observe(document, { subtree: true, childList: true, characterData: true });
    const play = Reflect.get(HTMLMediaElement.prototype, 'play');
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this.src.endsWith('/Esperanza.aac')) {
        anotar('reproducir');
        this.addEventListener('playing', () => anotar('sonido'), { once: true });
      }
      return play.call(this);
    };
  });
}

const visto = (page: Page) =>
  page.evaluate(() => (window as unknown as { __visto: Record<string, number> }).__visto);

for (const plataforma of ['android', 'desktop']) {
  test(`${plataforma}: a beat that sounds a second late moves the numbers still to come and the clock's start by as long`, async ({
    page,
  }) => {
    await observar(page);
    await page.clock.install();
    // The battle's beat is held back until the test lets it go.
    let retener = false;
    const retenidos: (() => void)[] = [];
    await page.route('**/assets/beats/Esperanza.aac', async (route) => {
      if (retener) await new Promise<void>((soltar) => retenidos.push(soltar));
      await route.continue();
    });
    await page.goto(`/modo?plataforma=${plataforma}&modo=em&tipodic=1`);
    await page.getByRole('button', { name: 'Reproducir ESPERANZA' }).click();
    await expect.poll(async () => (await visto(page))['sonido'] ?? 0).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Pausar ESPERANZA' }).click();
    retener = true;
    await page.evaluate(() => {
      const v = (window as unknown as { __visto: Record<string, number> }).__visto;
      delete v['reproducir'];
      delete v['sonido'];
    });
    await page.getByRole('button', { name: '¡A batallar! Comenzar batalla' }).click();
    await expect(page.getByText('Easy Mode')).toBeVisible();
    await pararReloj(page);
    const inicio = (await visto(page))['reproducir'] ?? 0;
    expect(inicio).toBeGreaterThan(0);
    /** Moves the page's clock on, a frame at a time, to `ms` after the beat was started. */
    const hasta = async (ms: number) => {
      while ((await page.evaluate(() => Date.now())) < inicio + ms) await page.clock.runFor(16);
    };

    // One second in, the first number has shown and the beat has not sounded: now it does.
    await hasta(1000);
    expect((await visto(page))['numero 3']).toBeDefined();
    await expect.poll(() => retenidos.length).toBeGreaterThan(0);
    for (const soltar of retenidos.splice(0)) soltar();
    retener = false;
    await expect.poll(async () => (await visto(page))['sonido'] ?? 0).toBeGreaterThan(0);

    await hasta(4200);
    const v = await visto(page);
    const tarde = (v['sonido'] ?? 0) - inicio;
    expect(tarde).toBeGreaterThanOrEqual(1000);
    expect(tarde).toBeLessThan(1100);
    // Each number still to come, and the first word, as long after the sound as after a start
    // that sounds at once (2 at 1.6 s, 1 at 2.4 s, the clock at 3 s).
    for (const [que, ms] of [
      ['numero 2', 1600],
      ['numero 1', 2400],
      ['palabra', 3000],
    ] as const) {
      const desdeSonido = (v[que] ?? 0) - (v['sonido'] ?? 0);
      expect(desdeSonido, que).toBeGreaterThan(ms - 50);
      expect(desdeSonido, que).toBeLessThan(ms + 50);
    }
  });
}
