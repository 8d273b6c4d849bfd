// The battle in real Chromium: the lateness of every step of the one-second clock in real time,
// and the JS heap and the pending battle timers after many repeated battles (fake page clock).
import type { Browser, Page } from '@playwright/test';
import { contexto, mediana, type Fila } from './common.mts';

export const RUTA_BATALLA =
  '/battle?plataforma=desktop&modo=em&intro=3000&diccionario=1&tema=ESPERANZA' +
  '&autor=Dorva%20Spa&musica=assets/beats/Esperanza.aac';

/**
 * Watches the page's one-second timers (the battle clock is a chain of them): when each was due
 * and when it ran, and which are still pending. Installed before any script of the page; plain
 * text, so that nothing of this script's compilation leaks into the page.
 */
const vigilarTemporizadores = `(() => {
  const pasos = (window.__pasos = []);
  const pendientes = (window.__pendientes = new Set());
  const poner = window.setTimeout.bind(window);
  const quitar = window.clearTimeout.bind(window);
  window.setTimeout = (fn, ms, ...args) => {
    if (ms !== 1000 || typeof fn !== 'function') return poner(fn, ms, ...args);
    const debido = performance.now() + 1000;
    const id = poner((...a) => {
      pendientes.delete(id);
      pasos.push({ debido, corrio: performance.now() });
      fn(...a);
    }, ms, ...args);
    pendientes.add(id);
    return id;
  };
  window.clearTimeout = (id) => {
    pendientes.delete(id);
    quitar(id);
  };
})();`;

const pasos = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __pasos: { debido: number; corrio: number }[] }).__pasos,
  );
const pendientes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pendientes: Set<unknown> }).__pendientes.size);

/** A whole Easy battle (60 s after a 3 s intro) in real time. */
export async function fidelidadReloj(browser: Browser, url: string): Promise<Fila[]> {
  const ctx = await contexto(browser);
  try {
    await ctx.addInitScript({ content: vigilarTemporizadores });
    const page = await ctx.newPage();
    await page.goto(url + RUTA_BATALLA);
    console.log('Clock fidelity: one 60 s battle in real time ...');
    await page.getByText('¡Tiempo!').waitFor({ state: 'visible', timeout: 120_000 });
    const p = await pasos(page);
    const tarde = p.map((x) => x.corrio - x.debido);
    // Against the ideal schedule: step k due k seconds after the first step ran.
    const inicio = p[0]?.corrio ?? 0;
    const deriva = p.map((x, k) => x.corrio - inicio - k * 1000);
    const ms = (n: number) => `${n.toFixed(1)} ms`;
    return [
      {
        medida: `Clock: lateness of each of ${p.length} steps, real time`,
        valor: `median ${ms(mediana(tarde))}, worst ${ms(Math.max(...tarde))}`,
        par: `earliest ${ms(Math.min(...tarde))}`,
        ratio: '-',
        meta: 'never early (>= 0)',
      },
      {
        medida: 'Clock: drift of the last step from start + k s',
        valor: ms(deriva.at(-1) ?? 0),
        par: `median ${ms(mediana(deriva))}`,
        ratio: '-',
        meta: 'never early',
      },
    ];
  } finally {
    await ctx.close();
  }
}

/** Runs the page clock forward, the countdown in small steps so that its overlays come and go. */
async function correrBatalla(page: Page): Promise<void> {
  for (let t = 0; t < 5000; t += 50) await page.clock.runFor(50);
  await page.clock.runFor(62_000);
  await page.getByText('¡Tiempo!').waitFor({ state: 'visible' });
}

/** 1 battle, then 19 repeats, each to its time-out; the heap after forced GC each time. */
export async function fugas(browser: Browser, url: string): Promise<Fila[]> {
  const ctx = await contexto(browser);
  try {
    await ctx.clock.install({ time: 0 });
    await ctx.addInitScript({ content: vigilarTemporizadores });
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    const heap = async () => {
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      const r = await cdp.send('Runtime.getHeapUsage');
      return r.usedSize;
    };
    await page.goto(url + RUTA_BATALLA);
    await page.locator('.cajas-modo').waitFor({ state: 'visible' });
    await correrBatalla(page);
    const despuesDeUna = await heap();
    console.log('No leaks: 20 battles on the page clock ...');
    let maxPendientes = 0;
    const repetir = page.getByRole('button', { name: 'Repetir' });
    for (let i = 2; i <= 20; i++) {
      await repetir.click();
      await page.getByText('¡Tiempo!').waitFor({ state: 'hidden' });
      for (let t = 0; t < 5000; t += 50) await page.clock.runFor(50);
      await page.clock.runFor(30_000);
      maxPendientes = Math.max(maxPendientes, await pendientes(page));
      await page.clock.runFor(32_000);
      await page.getByText('¡Tiempo!').waitFor({ state: 'visible' });
    }
    const despuesDe20 = await heap();
    const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
    return [
      {
        medida: 'No leaks: JS heap after 20 battles vs after 1 (forced GC)',
        valor: mb(despuesDe20),
        par: `after 1: ${mb(despuesDeUna)}, apart ${mb(despuesDe20 - despuesDeUna)}`,
        ratio: (despuesDe20 / despuesDeUna).toFixed(2),
        meta: '< 2 MB apart',
      },
      {
        medida: 'No leaks: pending one-second timers mid-battle, worst of 19 repeats',
        valor: String(maxPendientes),
        par: '-',
        ratio: '-',
        meta: '<= 1',
      },
    ];
  } finally {
    await ctx.close();
  }
}
