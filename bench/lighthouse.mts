// Lighthouse (mobile: its own simulated phone, 4x CPU, 150 ms, 1.6 Mbps) on the first screen of
// the app, with the intro slides already seen (the home screen) and on a first visit (the
// slides), and on the blank baseline in the same runs: performance and accessibility scores. Debian's Chromium, started by Lighthouse's chrome-launcher
// (CHROME_PATH), resolves no name but loopback's.
//
// `node --import tsx bench/lighthouse.mts <url> [<url> ...]` prints the scores of the addresses;
// `npm run bench` runs it on the app and the baseline it builds.
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../scripts/system-deps.mjs';
import { CHROMIUM_CALLADO, mediana, saltarIntro, SOLO_LOOPBACK, type Fila } from './common.mts';

export interface Puntos {
  rendimiento: number;
  accesibilidad: number;
}

/** Marks the intro slides as seen in the browser's profile (Lighthouse then keeps the storage). */
async function introVista(puerto: number, url: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${puerto}`);
  try {
    const ctx = browser.contexts()[0] ?? (await browser.newContext());
    const page = await ctx.newPage();
    await saltarIntro(page, url);
    await page.close();
  } finally {
    // Leaves the browser running: only this connection ends.
    await browser.close();
  }
}

/** The mobile performance and accessibility scores (0-100) of the page at `url`. */
export async function puntosLighthouse(url: string, intro: boolean): Promise<Puntos> {
  const chromePath = process.env['CHROME_PATH'] ?? findChromium() ?? undefined;
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      ...CHROMIUM_CALLADO,
      SOLO_LOOPBACK,
    ],
  });
  try {
    if (intro) await introVista(chrome.port, url);
    const resultado = await lighthouse(
      `${url}/`,
      {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
        // The slides seen above stay seen; the HTTP cache is still emptied.
        disableStorageReset: intro,
      },
      undefined,
    );
    const cat = resultado?.lhr.categories;
    const puntos = (c: { score: number | null } | undefined) => Math.round((c?.score ?? 0) * 100);
    return {
      rendimiento: puntos(cat?.['performance']),
      accesibilidad: puntos(cat?.['accessibility']),
    };
  } finally {
    chrome.kill();
  }
}

/**
 * Runs of each page: one run's performance score moved by up to 12 points from run to run here
 * (which elements of the first screen count as its largest paint depends on timing).
 */
const VECES = 3;

export async function medirLighthouse(appUrl: string, baseUrl: string): Promise<Fila[]> {
  console.log(
    `Lighthouse (mobile) on the home screen, the first visit and the baseline, ${VECES} runs each ...`,
  );
  const inicio: Puntos[] = [];
  const primera: Puntos[] = [];
  const base: Puntos[] = [];
  for (let i = 0; i < VECES; i++) {
    inicio.push(await puntosLighthouse(appUrl, true));
    primera.push(await puntosLighthouse(appUrl, false));
    base.push(await puntosLighthouse(baseUrl, false));
  }
  const fila = (
    que: string,
    donde: string,
    app: Puntos[],
    de: (p: Puntos) => number,
    meta: string,
  ): Fila => ({
    medida: `Lighthouse 12.2.3 mobile: ${que}, ${donde}, median of ${VECES}`,
    valor: String(mediana(app.map(de))),
    par: `baseline ${mediana(base.map(de))}; runs ${app.map(de).join(', ')}`,
    ratio: '-',
    meta,
  });
  const rendimiento = (p: Puntos) => p.rendimiento;
  const accesibilidad = (p: Puntos) => p.accesibilidad;
  return [
    fila('performance', 'home screen', inicio, rendimiento, '>= baseline'),
    fila('accessibility', 'home screen', inicio, accesibilidad, '100'),
    fila('performance', 'first visit', primera, rendimiento, '>= baseline'),
    fila('accessibility', 'first visit', primera, accesibilidad, '100'),
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const url of process.argv.slice(2)) {
    const p = await puntosLighthouse(url.replace(/\/$/, ''), true);
    console.log(`${url}: performance ${p.rendimiento}, accessibility ${p.accesibilidad}`);
  }
}
