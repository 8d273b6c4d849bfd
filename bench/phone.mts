// Start-up on a phone-class profile (CPU slowed 4x, 150 ms round trip, 1.6 Mbit/s down, set on
// each page through the DevTools protocol): a cold visit and a repeat visit to the first screen's
// buttons, the app beside the blank baseline; a new user's cold visit, to the intro slides' first
// button ("Saltar"); and on the app the tap on "MODO FACIL" as soon as it shows, to its beat list
// on screen.
//
// The contexts here do not route requests (routing turns the browser's cache off, and the repeat
// visit is about that cache and the service worker): the browser itself resolves no name but
// loopback's.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CHROMIUM_CALLADO, mediana, saltarIntro, SOLO_LOOPBACK, type Fila } from './common.mts';
import { findChromium } from '../scripts/system-deps.mjs';

const VECES = 5;

/** The phone-class profile of the figures. */
export const PERFIL_TELEFONO = {
  cpu: 4,
  latenciaMs: 150,
  bajadaBytesPorS: (1.6 * 1024 * 1024) / 8,
  subidaBytesPorS: (750 * 1024) / 8,
};

/** Chromium that reaches nothing but loopback, without request routing. */
export function navegadorSoloLoopback(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium() ?? undefined,
    headless: true,
    args: [...CHROMIUM_CALLADO, SOLO_LOOPBACK],
  });
}

async function perfilTelefono(ctx: BrowserContext, page: Page): Promise<void> {
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PERFIL_TELEFONO.cpu });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PERFIL_TELEFONO.latenciaMs,
    downloadThroughput: PERFIL_TELEFONO.bajadaBytesPorS,
    uploadThroughput: PERFIL_TELEFONO.subidaBytesPorS,
  });
}

/**
 * In the page: the first frame in which a button with this text is on screen (laid out, shown,
 * not covered at its centre), on the page's own clock. With `destino`, the button is tapped in
 * that same frame, and the first frame in which an element matching `destino` is on screen is
 * kept as well.
 */
const sonda = (texto: string, destino?: string) => `(() => {
  const texto = ${JSON.stringify(texto)};
  const destino = ${JSON.stringify(destino ?? null)};
  const enPantalla = (el) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const encima = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return encima === el || el.contains(encima);
  };
  // The first element that matches only: probing every row in every frame (a hit test each)
  // cost the page a tenth of its time at 4x CPU, and the first row is the first one shown.
  const esperarDestino = () => {
    const el = document.querySelector(destino);
    if (el && enPantalla(el)) {
      window.__destinoEn = performance.now();
      return;
    }
    requestAnimationFrame(esperarDestino);
  };
  const mirar = () => {
    for (const b of document.querySelectorAll('ion-button, button')) {
      if (b.textContent.trim() !== texto || !enPantalla(b)) continue;
      window.__visibleEn = performance.now();
      if (destino) {
        b.click();
        requestAnimationFrame(esperarDestino);
      }
      return;
    }
    requestAnimationFrame(mirar);
  };
  requestAnimationFrame(mirar);
})();`;

async function esperar(page: Page, variable: '__visibleEn' | '__destinoEn'): Promise<number> {
  const t = await page.waitForFunction(
    (v) => (window as unknown as Record<string, number>)[v],
    variable,
    {
      polling: 100,
      timeout: 60_000,
    },
  );
  return (await t.jsonValue()) as number;
}

/** Every file the app's service worker fetches at its install, once it holds them all. */
async function workerListo(page: Page, total: number): Promise<void> {
  await page.waitForFunction(
    async (total) => {
      if (!navigator.serviceWorker?.controller) return false;
      let n = 0;
      for (const nombre of await caches.keys()) {
        if (nombre.includes(':assets:') && nombre.endsWith(':cache')) {
          n += (await (await caches.open(nombre)).keys()).length;
        }
      }
      return n >= total;
    },
    total,
    { polling: 250, timeout: 120_000 },
  );
}

function precargados(dir: string): number {
  try {
    const ngsw = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8')) as {
      assetGroups: { installMode: string; urls: string[] }[];
    };
    return ngsw.assetGroups
      .filter((g) => g.installMode === 'prefetch')
      .reduce((n, g) => n + g.urls.length, 0);
  } catch {
    return 0;
  }
}

interface Visita {
  fria: number;
  repetida: number;
}

/** A cold visit in a fresh context, then, once the page has settled, a repeat visit. */
async function visitas(
  browser: Browser,
  url: string,
  boton: string,
  opciones: { intro: boolean; dir: string },
): Promise<Visita> {
  const ctx = await browser.newContext({ viewport: { width: 360, height: 740 } });
  try {
    const page = await ctx.newPage();
    if (opciones.intro) await saltarIntro(page, url);
    await perfilTelefono(ctx, page);
    await page.addInitScript(sonda(boton));
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    const fria = await esperar(page, '__visibleEn');
    // Settled: the load is over, the page's own background downloads too (a repeat visit is a
    // later visit, not a reload in the middle of the first one's), and, where there is one, the
    // service worker holds the app.
    await page.waitForLoadState('load');
    await page.waitForLoadState('networkidle');
    const total = precargados(opciones.dir);
    if (total > 0) await workerListo(page, total);
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    const repetida = await esperar(page, '__visibleEn');
    return { fria, repetida };
  } finally {
    await ctx.close();
  }
}

/** A new user's cold visit in a fresh context: nothing stored, to the slides' first button. */
async function visitaNueva(browser: Browser, url: string): Promise<number> {
  const ctx = await browser.newContext({ viewport: { width: 360, height: 740 } });
  try {
    const page = await ctx.newPage();
    await perfilTelefono(ctx, page);
    await page.addInitScript(sonda('Saltar'));
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    return await esperar(page, '__visibleEn');
  } finally {
    await ctx.close();
  }
}

/** A cold visit that taps the mode button as soon as it shows: the time to the beat list. */
async function toqueABeats(browser: Browser, url: string): Promise<number> {
  const ctx = await browser.newContext({ viewport: { width: 360, height: 740 } });
  try {
    const page = await ctx.newPage();
    await saltarIntro(page, url);
    await perfilTelefono(ctx, page);
    await page.addInitScript(sonda('MODO FACIL', '[data-testid="fila-beat"]'));
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    const toque = await esperar(page, '__visibleEn');
    return (await esperar(page, '__destinoEn')) - toque;
  } finally {
    await ctx.close();
  }
}

export async function medirTelefono(
  app: { url: string; dir: string },
  base: { url: string; dir: string },
): Promise<Fila[]> {
  const browser = await navegadorSoloLoopback();
  const vApp: Visita[] = [];
  const vBase: Visita[] = [];
  const toques: number[] = [];
  const nuevas: number[] = [];
  try {
    console.log(`Phone-class profile: ${VECES} cold and repeat visits each, and taps ...`);
    // The service's own first-request work is not start-up.
    await visitas(browser, base.url, 'Start', { intro: false, dir: base.dir });
    await visitas(browser, app.url, 'MODO FACIL', { intro: true, dir: app.dir });
    for (let i = 0; i < VECES; i++) {
      const deBase = () => visitas(browser, base.url, 'Start', { intro: false, dir: base.dir });
      const deApp = () => visitas(browser, app.url, 'MODO FACIL', { intro: true, dir: app.dir });
      if (i % 2 === 0) {
        vBase.push(await deBase());
        vApp.push(await deApp());
      } else {
        vApp.push(await deApp());
        vBase.push(await deBase());
      }
      nuevas.push(await visitaNueva(browser, app.url));
      toques.push(await toqueABeats(browser, app.url));
    }
  } finally {
    await browser.close();
  }
  const fila = (medida: string, a: number, b: number, meta = '<= 1.0'): Fila => ({
    medida,
    valor: `${a.toFixed(0)} ms`,
    par: `baseline ${b.toFixed(0)} ms`,
    ratio: (a / b).toFixed(2),
    meta,
  });
  const perfil = '4x CPU, 150 ms, 1.6 Mbps';
  return [
    fila(
      `Phone (${perfil}): new user's cold visit to the slides' first button, median of ${VECES}`,
      mediana(nuevas),
      mediana(vBase.map((v) => v.fria)),
      '<= 1.2',
    ),
    fila(
      `Phone (${perfil}): cold visit to mode buttons, median of ${VECES}`,
      mediana(vApp.map((v) => v.fria)),
      mediana(vBase.map((v) => v.fria)),
    ),
    fila(
      `Phone (${perfil}): repeat visit to mode buttons, median of ${VECES}`,
      mediana(vApp.map((v) => v.repetida)),
      mediana(vBase.map((v) => v.repetida)),
    ),
    {
      medida: `Phone (${perfil}): tap at first sight to beat list, cold, median of ${VECES}`,
      valor: `${mediana(toques).toFixed(0)} ms`,
      par: `worst ${Math.max(...toques).toFixed(0)} ms`,
      ratio: '-',
      meta: '<= 300 ms',
    },
  ];
}
